import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { appResolve, appDefine, kernelBuildCheck } from './vite.shared.ts';

export default defineConfig({
  root: '.',
  plugins: [kernelBuildCheck, react()],
  define: appDefine,
  resolve: appResolve,
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1', port: 4173 },
  // The bridge's worker is a module, split into chunks like the page.
  worker: { format: 'es' },
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 4000 },
});
