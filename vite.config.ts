import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import {
  appResolve,
  appDefine,
  chunksLoadedAtOnce,
  compileStartChunksEagerly,
  kernelBuildCheck,
} from './vite.shared.ts';

const root = path.dirname(fileURLToPath(import.meta.url));
/** What the first script loads at once: the host's boot and the application. */
const START_MODULES = [path.join(root, 'web/boot.ts'), path.join(root, 'index.ts')];

/**
 * The first script loads the host and the application by dynamic import, after it has asked
 * the bridge's worker to start; the page names their chunks up front (modulepreload), so that
 * they download while the first script itself loads instead of after it ran.
 */
function preloadStartChunks(entries: string[]): Plugin {
  let base = '/';
  return {
    name: 'preload-start-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const { bundle, chunk: entry } = ctx;
        if (!bundle || !entry) return [];
        const wanted = chunksLoadedAtOnce(bundle, entry.fileName, entries);
        return [...wanted].map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/**
 * "virtual:bridge-manifests": each platform's native modules by name, described at build time
 * by the bridge's own code, so that the page makes its stand-ins without waiting for the worker
 * to start and describe them. The development server has none (its bridge code changes under
 * it); there the page waits for the worker's account.
 */
function bridgeManifests(): Plugin {
  const id = 'virtual:bridge-manifests';
  let building = false;
  return {
    name: 'bridge-manifests',
    configResolved(config) {
      building = config.command === 'build';
    },
    resolveId: (source) => (source === id ? `\0${id}` : null),
    load(loaded) {
      if (loaded !== `\0${id}`) return null;
      if (!building) return 'export default undefined;';
      const run = spawnSync(
        process.execPath,
        ['--import', 'tsx', path.join(root, 'scripts/bridge-manifest.mjs')],
        { cwd: root, encoding: 'utf8' },
      );
      if (run.status !== 0) {
        throw new Error(`The bridge's modules could not be described: ${run.stderr}`);
      }
      // Checked as JSON before it becomes code.
      return `export default ${JSON.stringify(JSON.parse(run.stdout))};`;
    },
  };
}

export default defineConfig({
  root: '.',
  plugins: [
    kernelBuildCheck,
    react(),
    bridgeManifests(),
    // The host's boot and the application: what every start needs after the first script.
    preloadStartChunks(START_MODULES),
    compileStartChunksEagerly(START_MODULES),
  ],
  define: appDefine,
  resolve: appResolve,
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1', port: 4173 },
  // The bridge's worker is a module, split into chunks like the page.
  worker: { format: 'es' },
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 4000 },
});
