import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { appDefine, appResolve } from '../../../vite.shared.ts';

const here = path.dirname(fileURLToPath(import.meta.url));

// The bare page is built as the web host is built (same plugins, shims and production mode),
// into a folder of its own that nothing ships.
export default defineConfig({
  root: here,
  base: './',
  plugins: [react()],
  define: appDefine,
  resolve: appResolve,
  logLevel: 'warn',
  build: { outDir: path.join(here, '../../../.bench/ui-start-bare'), emptyOutDir: true },
});
