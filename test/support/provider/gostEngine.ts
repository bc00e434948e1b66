// Where OpenSSL's GOST engine lies, and the configuration that loads it for every command.
// Shared by the interop tests and the provider benchmark, so it needs no test runner.
import { spawnSync } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The engine's shared object for that openssl binary, or null when there is none. */
export function findGostEngine(bin: string): string | null {
  const dirs: string[] = [];
  if (process.env.OPENSSL_GOST_ENGINE) dirs.push(process.env.OPENSSL_GOST_ENGINE);
  const r = spawnSync(bin, ['version', '-e'], { encoding: 'utf8' });
  const m = /ENGINESDIR:\s*"([^"]+)"/.exec(r.stdout ?? '');
  if (m) dirs.push(join(m[1], 'gost.so'));
  dirs.push(
    '/usr/lib/x86_64-linux-gnu/engines-3/gost.so',
    '/usr/lib/aarch64-linux-gnu/engines-3/gost.so',
  );
  return dirs.find((p) => existsSync(p)) ?? null;
}

/** Writes "openssl.cnf" into the folder, loading the engine with all its algorithms; its path. */
export function writeGostConfig(dir: string, enginePath: string): string {
  const conf = join(dir, 'openssl.cnf');
  writeFileSync(
    conf,
    [
      'openssl_conf = openssl_init',
      '[openssl_init]',
      'engines = engine_section',
      '[engine_section]',
      'gost = gost_section',
      '[gost_section]',
      'engine_id = gost',
      `dynamic_path = ${enginePath}`,
      'default_algorithms = ALL',
      '',
    ].join('\n'),
  );
  return conf;
}
