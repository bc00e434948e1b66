import path from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { appDefine, appResolve } from '../../vite.shared.ts';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../..');

// The bench page is built as the web host is built (same shims, production mode), into a
// folder of its own that nothing ships.
export default defineConfig({
  root,
  plugins: [react()],
  define: appDefine,
  resolve: appResolve,
  logLevel: 'warn',
  build: {
    outDir: path.join(root, 'bench/ui/build'),
    emptyOutDir: true,
    sourcemap: false,
    chunkSizeWarningLimit: 8000,
    rollupOptions: { input: path.join(root, 'bench/ui/page/index.html') },
  },
});
