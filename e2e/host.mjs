// The built web host for the browser tests and the benchmarks: its build, and its preview
// server on 127.0.0.1.
import { spawn, spawnSync } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

export const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const VITE = path.join(ROOT, 'node_modules/vite/bin/vite.js');

/** Builds the web host; true when it built. `extra` goes to `vite build`. */
export function buildHost(extra = []) {
  const run = spawnSync(process.execPath, [VITE, 'build', '--logLevel', 'warn', ...extra], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  return run.status === 0;
}

/** A port nobody on 127.0.0.1 listens on at the moment. */
export function freePort() {
  return new Promise((resolve) => {
    const srv = net.createServer();
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

/**
 * Serves the built host on 127.0.0.1 (a free port unless one is given); resolves once it
 * listens, with its address and a function that stops it. `extra` goes to `vite preview`
 * (a bench page's `--config`, say).
 */
export async function startPreview(port, extra = []) {
  const chosen = port ?? (await freePort());
  const server = spawn(
    process.execPath,
    [
      VITE,
      'preview',
      '--host',
      '127.0.0.1',
      '--port',
      String(chosen),
      '--strictPort',
      // A person may have the application running from `npm start` at the same time.
      '--bypass-lock',
      ...extra,
      // The ready line is what tells it listens, even under a config that logs warnings only.
      '--logLevel',
      'info',
    ],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('preview server did not start')), 30000);
    server.stdout.on('data', (d) => {
      if (String(d).includes(String(chosen))) {
        clearTimeout(timer);
        resolve();
      }
    });
    server.on('exit', (code) => reject(new Error(`preview server exited ${code}`)));
  });
  return {
    port: chosen,
    url: `http://127.0.0.1:${chosen}/`,
    stop: () => server.kill('SIGTERM'),
  };
}
