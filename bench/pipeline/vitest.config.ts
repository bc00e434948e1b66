import { defineConfig } from 'vitest/config';
import { appDefine, appInlineDeps, appResolve, kernelBuildCheck } from '../../vite.shared.ts';

// The pipeline benchmark runs the application's services as the tests do (react-native over
// its web shim, jsdom), but on its own: `npm run bench:pipeline`, never in the test command.
export default defineConfig({
  define: appDefine,
  resolve: appResolve,
  plugins: [kernelBuildCheck],
  test: {
    name: 'bench-pipeline',
    globals: true,
    environment: 'jsdom',
    include: ['bench/pipeline/run.ts'],
    setupFiles: ['./test/setup.ts'],
    execArgv: [
      '--expose-gc',
      ...(process.env.BENCH_CPU_PROF
        ? ['--cpu-prof', '--cpu-prof-dir=' + process.env.BENCH_CPU_PROF]
        : []),
    ],
    // As the application runs on a phone: without the store's development-time checks of
    // every action and state (they walk the whole state on every dispatch).
    env: { NODE_ENV: 'production' },
    testTimeout: 30 * 60_000,
    server: {
      deps: {
        inline: appInlineDeps,
      },
    },
  },
});
