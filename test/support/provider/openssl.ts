// Finding and running OpenSSL with the GOST engine, the independent peer of interop tests.
//
// The engine is loaded through an OPENSSL_CONF file (default_algorithms = ALL), so every
// command — dgst, enc, cms, pkcs12, req — sees the GOST algorithms without extra flags.
// When CI is set, a missing binary or engine fails the test run instead of skipping it.

import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'vitest';
import { findGostEngine, writeGostConfig } from './gostEngine';

export const INSTALL_HINT = 'apt-get install -y libengine-gost-openssl';

export interface OpensslInfo {
  /** Path or name of the openssl binary. */
  bin: string;
  /** Path of the engine's shared object. */
  enginePath: string;
  /** Environment for child processes (OPENSSL_CONF pointing at the engine config). */
  env: NodeJS.ProcessEnv;
  /** `openssl version` output. */
  version: string;
}

export interface RunOptions {
  /** Bytes or text written to the process's stdin. */
  input?: Uint8Array | string;
  cwd?: string;
  /** Do not throw on a non-zero exit; the caller inspects `status`. */
  allowFailure?: boolean;
  /** Kill the process after this many milliseconds (default 30 s). */
  timeoutMs?: number;
  /** Extra environment variables (e.g. CRYPT_PARAMS for the engine's cipher parameters). */
  env?: Record<string, string>;
}

export interface RunResult {
  status: number;
  stdout: Uint8Array;
  stderr: string;
}

export function isCi(): boolean {
  const v = process.env.CI;
  return v !== undefined && v !== '' && v !== '0' && v.toLowerCase() !== 'false';
}

let cached: { info: OpensslInfo | null; reason: string } | undefined;

function findBinary(): string | null {
  const candidates = [process.env.OPENSSL_BIN, 'openssl', '/usr/bin/openssl'].filter(
    (c): c is string => !!c,
  );
  for (const c of candidates) {
    const r = spawnSync(c, ['version'], { encoding: 'utf8' });
    if (r.status === 0 && /OpenSSL 3\./.test(r.stdout)) return c;
  }
  return null;
}

function detect(): { info: OpensslInfo | null; reason: string } {
  const bin = findBinary();
  if (!bin) return { info: null, reason: 'OpenSSL 3 binary not found' };
  const enginePath = findGostEngine(bin);
  if (!enginePath) return { info: null, reason: `GOST engine not found (${INSTALL_HINT})` };
  const dir = mkdtempSync(join(tmpdir(), 'gost-openssl-'));
  const conf = writeGostConfig(dir, enginePath);
  process.once('exit', () => rmSync(dir, { recursive: true, force: true }));
  const env = { ...process.env, OPENSSL_CONF: conf };
  // Prove the engine really loads: a Streebog digest of empty input.
  const probe = spawnSync(bin, ['dgst', '-md_gost12_256'], { env, input: '' });
  if (probe.status !== 0 || !/3f539a213e97c802cc229d474c6aa32a/.test(String(probe.stdout))) {
    return { info: null, reason: `GOST engine does not load: ${String(probe.stderr).trim()}` };
  }
  const version = spawnSync(bin, ['version'], { encoding: 'utf8' }).stdout.trim();
  return { info: { bin, enginePath, env, version }, reason: '' };
}

/** OpenSSL with the GOST engine, or null (with the reason in `opensslMissingReason()`). */
export function findOpenssl(): OpensslInfo | null {
  cached ??= detect();
  return cached.info;
}

export function opensslMissingReason(): string {
  cached ??= detect();
  return cached.reason;
}

/** Like findOpenssl, but throws when it is missing. */
export function requireOpenssl(): OpensslInfo {
  const info = findOpenssl();
  if (!info) throw new Error(`OpenSSL with the GOST engine is required: ${opensslMissingReason()}`);
  return info;
}

function toError(args: string[], r: RunResult): Error {
  return new Error(`openssl ${args.join(' ')} exited with ${r.status}: ${r.stderr.trim()}`);
}

/** Runs openssl synchronously. Throws on a non-zero exit unless `allowFailure`. */
export function runOpenssl(args: string[], opts: RunOptions = {}): RunResult {
  const info = requireOpenssl();
  const r = spawnSync(info.bin, args, {
    env: { ...info.env, ...opts.env },
    cwd: opts.cwd,
    input: opts.input,
    timeout: opts.timeoutMs ?? 30000,
    maxBuffer: 512 * 1024 * 1024,
  });
  if (r.error) throw r.error;
  const res: RunResult = {
    status: r.status ?? -1,
    stdout: new Uint8Array(r.stdout),
    stderr: r.stderr.toString('utf8'),
  };
  if (res.status !== 0 && !opts.allowFailure) throw toError(args, res);
  return res;
}

/** Asynchronous form, for tests that must keep the event loop running (local servers). */
export function runOpensslAsync(args: string[], opts: RunOptions = {}): Promise<RunResult> {
  const info = requireOpenssl();
  return new Promise((resolve, reject) => {
    const child = spawn(info.bin, args, { env: { ...info.env, ...opts.env }, cwd: opts.cwd });
    const out: Buffer[] = [];
    const err: Buffer[] = [];
    const timer = setTimeout(() => child.kill('SIGKILL'), opts.timeoutMs ?? 30000);
    child.stdout.on('data', (d: Buffer) => out.push(d));
    child.stderr.on('data', (d: Buffer) => err.push(d));
    child.on('error', (e) => {
      clearTimeout(timer);
      reject(e);
    });
    child.on('close', (code) => {
      clearTimeout(timer);
      const res: RunResult = {
        status: code ?? -1,
        stdout: new Uint8Array(Buffer.concat(out)),
        stderr: Buffer.concat(err).toString('utf8'),
      };
      if (res.status !== 0 && !opts.allowFailure) reject(toError(args, res));
      else resolve(res);
    });
    child.stdin.on('error', () => undefined);
    child.stdin.end(opts.input ?? '');
  });
}

/** Hex digest printed by `openssl dgst -<md>` for `data` (e.g. md = 'md_gost12_256'). */
export function opensslDigest(md: string, data: Uint8Array): string {
  const out = Buffer.from(runOpenssl(['dgst', `-${md}`, '-r'], { input: data }).stdout).toString();
  return out.trim().split(/\s+/)[0];
}

/** A scratch folder for files handed to openssl; `cleanup()` removes it. */
export function tempDir(): {
  path: string;
  file(name: string, data?: Uint8Array | string): string;
  read(name: string): Uint8Array;
  cleanup(): void;
} {
  const path = mkdtempSync(join(tmpdir(), 'gost-test-'));
  return {
    path,
    file(name, data) {
      if (!/^[\w.-]+$/.test(name)) throw new Error(`bad temp file name: ${name}`);
      const p = join(path, name);
      if (data !== undefined) writeFileSync(p, data);
      return p;
    },
    read(name) {
      return new Uint8Array(readFileSync(join(path, name)));
    },
    cleanup() {
      rmSync(path, { recursive: true, force: true });
    },
  };
}

/**
 * describe() for tests that need OpenSSL with the GOST engine. Without it the block is
 * skipped with a message naming the package, or — when CI is set — replaced by a failing test.
 */
export function describeOpenssl(name: string, fn: () => void): void {
  if (findOpenssl()) {
    describe(name, fn);
    return;
  }
  const reason = opensslMissingReason();
  if (isCi()) {
    describe(name, () => {
      it('needs OpenSSL with the GOST engine', () => {
        throw new Error(`${reason}; install it: ${INSTALL_HINT}`);
      });
    });
  } else {
    describe.skip(`${name} (skipped: ${reason}; install: ${INSTALL_HINT})`, fn);
  }
}

export function hex(b: Uint8Array): string {
  return Buffer.from(b).toString('hex');
}

export function unhex(s: string): Uint8Array {
  const clean = s.replace(/\s+/g, '');
  if (clean.length % 2 !== 0 || /[^0-9a-f]/i.test(clean)) throw new Error(`bad hex: ${s}`);
  return new Uint8Array(Buffer.from(clean, 'hex'));
}
