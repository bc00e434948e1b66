import path from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { appDefine, appResolve } from '../../vite.shared.ts';

const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../..');

/**
 * A bench page's build, as the web host is built (same plugins, shims and production mode),
 * from its own folder into `.bench/<name>`, which nothing ships.
 */
export function benchPageConfig(folder: string, name: string) {
  return defineConfig({
    root: folder,
    base: './',
    plugins: [react()],
    define: appDefine,
    resolve: appResolve,
    logLevel: 'warn',
    build: { outDir: path.join(ROOT, '.bench', name), emptyOutDir: true },
  });
}
