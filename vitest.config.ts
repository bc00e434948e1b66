import { defineConfig } from 'vitest/config';
import { appDefine, appInlineDeps, appResolve, pathAliases } from './vite.shared.ts';

// Two worlds: the software bridge and its provider run in plain Node; the system and the web
// host run in jsdom against react-native-web.
export default defineConfig({
  test: {
    globals: true,
    projects: [
      {
        // The bridge's tests hand it the system's file system, reached through the aliases.
        resolve: { alias: pathAliases },
        test: {
          name: 'bridge',
          globals: true,
          environment: 'node',
          include: ['bridge/**/*.test.ts'],
          testTimeout: 60000,
        },
      },
      {
        define: appDefine,
        resolve: appResolve,
        test: {
          name: 'app',
          globals: true,
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}', 'web/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}'],
          setupFiles: ['./test/setup.ts'],
          server: {
            deps: {
              inline: appInlineDeps,
            },
          },
          testTimeout: 30000,
        },
      },
    ],
  },
});
