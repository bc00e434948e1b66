// Provider benchmark: the software GOST provider against OpenSSL with the GOST engine, in
// process on both sides (the OpenSSL side is a small C loop over EVP built here with gcc).
// One line per figure: both values, their ratio and the aim. Not part of the tests.
//
//   npm run bench:provider
//   BENCH_SECONDS=0.5 BENCH_STREAM_MB=64 npm run bench:provider   (a quicker run)

import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { curveByOid, CURVE_OIDS, type GostCurve } from '../../bridge/provider/curves';
import { generatePrivateKey, getPublicKey, sign, verify } from '../../bridge/provider/gost3410';
import { findGostEngine, writeGostConfig } from '../../test/support/provider/gostEngine';
import { writeStreamFile } from './stream-file';

const HERE = dirname(fileURLToPath(import.meta.url));
const SECONDS = Number(process.env.BENCH_SECONDS ?? '1') || 1;
const STREAM_MB = Math.max(1, Math.floor(Number(process.env.BENCH_STREAM_MB ?? '256') || 256));
const INSTALL = 'apt-get install -y gcc libssl-dev libengine-gost-openssl';

let missed = 0;

function pad(s: string, n: number): string {
  return s.length >= n ? s + ' ' : s + ' '.repeat(n - s.length);
}

function fmt(v: number): string {
  if (v >= 100) return v.toFixed(0);
  if (v >= 10) return v.toFixed(1);
  if (v >= 1) return v.toFixed(2);
  return v.toFixed(3);
}

/** One comparison line; `higherIsBetter` decides the direction of the ratio's aim. */
function line(
  name: string,
  unit: string,
  provider: number | null,
  openssl: number | null,
  aim: { ratioAtLeast?: number; providerBelow?: number },
  note = '',
): void {
  const p = provider === null ? 'n/a' : `${fmt(provider)} ${unit}`;
  const o = openssl === null ? 'n/a' : `${fmt(openssl)} ${unit}`;
  const ratio = provider !== null && openssl !== null && openssl > 0 ? provider / openssl : null;
  let aimText = '';
  let met: boolean | null = null;
  if (aim.ratioAtLeast !== undefined) {
    aimText = `aim ratio >= ${aim.ratioAtLeast}`;
    met = ratio === null ? null : ratio >= aim.ratioAtLeast;
  } else if (aim.providerBelow !== undefined) {
    aimText = `aim provider < ${aim.providerBelow} ${unit}`;
    met = provider === null ? null : provider < aim.providerBelow;
  }
  if (met === false) missed++;
  const verdict = met === null ? 'not measured' : met ? 'met' : 'MISSED';
  console.log(
    pad(name, 28) +
      pad(`provider ${p}`, 24) +
      pad(`openssl ${o}`, 24) +
      pad(`ratio ${ratio === null ? 'n/a' : ratio.toFixed(3)}`, 14) +
      pad(aimText, 26) +
      verdict +
      (note ? `  (${note})` : ''),
  );
}

/** Operations per second of `fn` over about `SECONDS`, after a short warm-up. */
function opsPerSecond(fn: () => void): number {
  for (let i = 0; i < 5; i++) fn();
  let n = 0;
  const t0 = performance.now();
  let t = 0;
  do {
    fn();
    n++;
    t = performance.now() - t0;
  } while (t < SECONDS * 1000);
  return (n * 1000) / t;
}

// ---- OpenSSL side ------------------------------------------------------------------------------

interface Openssl {
  run(args: string[], env?: NodeJS.ProcessEnv): string;
  cli(args: string[], env?: NodeJS.ProcessEnv, input?: string): void;
}

function setUpOpenssl(work: string): { ossl: Openssl | null; reason: string } {
  const version = spawnSync('openssl', ['version', '-e'], { encoding: 'utf8' });
  if (version.status !== 0) return { ossl: null, reason: `openssl not found (${INSTALL})` };
  const engine = findGostEngine('openssl');
  if (!engine) return { ossl: null, reason: `GOST engine not found (${INSTALL})` };
  const conf = writeGostConfig(work, engine);
  const buildDir = join(HERE, 'build');
  mkdirSync(buildDir, { recursive: true });
  const bin = join(buildDir, 'openssl-bench');
  const cc = spawnSync(
    'gcc',
    ['-O2', '-Wno-deprecated-declarations', '-o', bin, join(HERE, 'openssl-bench.c'), '-lcrypto'],
    { encoding: 'utf8' },
  );
  if (cc.error || cc.status !== 0) {
    return {
      ossl: null,
      reason: `cannot build the OpenSSL loop (${(cc.stderr || String(cc.error)).trim().split('\n')[0]}; ${INSTALL})`,
    };
  }
  const baseEnv = { ...process.env, OPENSSL_CONF: conf };
  return {
    reason: '',
    ossl: {
      run(args, env = {}) {
        const r = spawnSync(bin, args, { env: { ...baseEnv, ...env }, encoding: 'utf8' });
        if (r.status !== 0) throw new Error(`openssl-bench ${args[0]}: ${r.stderr.trim()}`);
        return r.stdout;
      },
      cli(args, env = {}, input) {
        const r = spawnSync('openssl', args, {
          env: { ...baseEnv, ...env },
          encoding: 'utf8',
          input,
        });
        if (r.status !== 0) throw new Error(`openssl ${args[0]}: ${r.stderr.trim()}`);
      },
    },
  };
}

function figure(out: string, key: string): number {
  const m = new RegExp(`^${key} ([0-9.]+)$`, 'm').exec(out);
  if (!m) throw new Error(`openssl-bench printed no ${key} figure`);
  return Number(m[1]);
}

function safely<T>(what: string, fn: () => T): T | null {
  try {
    return fn();
  } catch (e) {
    console.log(`  (${what}: ${(e as Error).message})`);
    return null;
  }
}

// ---- provider side -----------------------------------------------------------------------------

function signVerifyFigures(curve: GostCurve): { sign: number; verify: number } {
  const priv = generatePrivateKey(curve);
  const pub = getPublicKey(curve, priv);
  const digest = new Uint8Array(curve.len).map((_, i) => i * 7 + 1);
  const sig = sign(curve, priv, digest);
  if (!verify(curve, pub, digest, sig)) throw new Error('provider signature does not verify');
  return {
    sign: opsPerSecond(() => sign(curve, priv, digest)),
    verify: opsPerSecond(() => {
      if (!verify(curve, pub, digest, sig)) throw new Error('verification failed');
    }),
  };
}

async function streebogSpeed(): Promise<number | null> {
  const mod = await import('../../bridge/provider/streebog').catch(() => null);
  if (!mod?.Streebog) return null;
  const buf = new Uint8Array(1 << 20).map((_, i) => i);
  return opsPerSecond(() => new mod.Streebog(256).update(buf).digest()) * (buf.length / 1e6);
}

async function kuznyechikSpeed(): Promise<number | null> {
  const k = await import('../../bridge/provider/kuznyechik').catch(() => null);
  const m = await import('../../bridge/provider/modes').catch(() => null);
  if (!k?.Kuznyechik || !m?.CtrStream) return null;
  const cipher = new k.Kuznyechik(new Uint8Array(32).map((_, i) => i + 1));
  const stream = new m.CtrStream(cipher, new Uint8Array(8).fill(4));
  const buf = new Uint8Array(1 << 20);
  return opsPerSecond(() => stream.update(buf)) * (buf.length / 1e6);
}

// ---- main --------------------------------------------------------------------------------------

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'gost-bench-'));
  try {
    const { ossl, reason } = setUpOpenssl(work);
    console.log(
      `GOST provider benchmark: node ${process.version}, ${SECONDS} s per figure` +
        (ossl ? '' : `; OpenSSL figures unavailable: ${reason}`),
    );

    const sets: Array<[string, string, 'gost2012_256' | 'gost2012_512', string]> = [
      ['256 CryptoPro A', CURVE_OIDS.cryptoProA, 'gost2012_256', 'A'],
      ['256 tc26 A', CURVE_OIDS.tc26_256A, 'gost2012_256', 'TCA'],
      ['512 tc26 A', CURVE_OIDS.tc26_512A, 'gost2012_512', 'A'],
    ];
    for (const [label, oid, alg, paramset] of sets) {
      const ours = signVerifyFigures(curveByOid(oid)!);
      const theirs = ossl
        ? safely('OpenSSL sign/verify', () => ossl.run(['sign', alg, paramset, String(SECONDS)]))
        : null;
      line(`sign ${label}`, 'op/s', ours.sign, theirs ? figure(theirs, 'sign') : null, {
        ratioAtLeast: 0.1,
      });
      line(`verify ${label}`, 'op/s', ours.verify, theirs ? figure(theirs, 'verify') : null, {
        ratioAtLeast: 0.1,
      });
    }

    const sb = await streebogSpeed();
    const sbO = ossl
      ? safely('OpenSSL digest', () =>
          figure(ossl.run(['digest', 'md_gost12_256', String(SECONDS)]), 'digest'),
        )
      : null;
    line(
      'Streebog-256',
      'MB/s',
      sb,
      sbO,
      { ratioAtLeast: 0.2 },
      sb === null ? 'streebog.ts missing' : '',
    );

    const kz = await kuznyechikSpeed();
    const kzO = ossl
      ? safely('OpenSSL cipher', () =>
          figure(ossl.run(['cipher', 'kuznyechik-ctr', String(SECONDS)]), 'cipher'),
        )
      : null;
    line(
      'Kuznyechik CTR',
      'MB/s',
      kz,
      kzO,
      { ratioAtLeast: 0.2 },
      kz === null ? 'kuznyechik.ts or modes.ts missing' : '',
    );

    await keyFileFigure(work, ossl);
    await streamFigures(work);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  console.log(missed === 0 ? 'all measured aims met' : `aims missed: ${missed}`);
}

/** PFX import: a key file written by OpenSSL (GOST 28147 PBE, Streebog-512 MAC). */
async function keyFileFigure(work: string, ossl: Openssl | null): Promise<void> {
  const pfxMod = await import('../../bridge/provider/pfx').catch(() => null);
  if (!ossl) {
    line(
      'key-file import',
      's',
      null,
      null,
      { providerBelow: 0.5 },
      'needs OpenSSL to make the file',
    );
    return;
  }
  // A throw-away password for a throw-away key, handed over in the environment, not argv.
  const env = { BENCH_PFX_PASS: 'bench-only-password' };
  const file = join(work, 'key.pfx');
  const made = safely('making the key file', () => {
    const key = join(work, 'key.pem');
    const cert = join(work, 'cert.pem');
    ossl.cli(['genpkey', '-algorithm', 'gost2012_256', '-pkeyopt', 'paramset:A', '-out', key]);
    ossl.cli([
      'req',
      '-x509',
      '-new',
      '-key',
      key,
      '-md_gost12_256',
      '-subj',
      '/CN=bench',
      '-days',
      '1',
      '-out',
      cert,
    ]);
    ossl.cli(
      [
        'pkcs12',
        '-export',
        '-in',
        cert,
        '-inkey',
        key,
        '-keypbe',
        'gost89',
        '-certpbe',
        'gost89',
        '-macalg',
        'md_gost12_512',
        '-passout',
        'env:BENCH_PFX_PASS',
        '-out',
        file,
      ],
      env,
    );
    return true;
  });
  if (!made) {
    line('key-file import', 's', null, null, { providerBelow: 0.5 });
    return;
  }
  const theirs = safely('OpenSSL PKCS12_parse', () =>
    figure(ossl.run(['pfx', file, '5'], env), 'pfx'),
  );
  let ours: number | null = null;
  if (pfxMod?.importPfx) {
    const der = new Uint8Array(readFileSync(file));
    ours = safely('provider importPfx', () => {
      const runs = 3;
      const t0 = performance.now();
      for (let i = 0; i < runs; i++) {
        const got = pfxMod.importPfx(der, env.BENCH_PFX_PASS);
        if (got.keys.length !== 1) throw new Error('the key was not found in the file');
      }
      return (performance.now() - t0) / runs / 1000;
    });
  }
  line(
    'key-file import (PFX)',
    's',
    ours,
    theirs,
    { providerBelow: 0.5 },
    pfxMod?.importPfx ? '' : 'pfx.ts missing',
  );
}

/** Hash, sign and verify a large file in a fresh process and report its peak memory. */
async function streamFigures(work: string): Promise<void> {
  const file = join(work, 'big.bin');
  await writeStreamFile(file, STREAM_MB);
  const r = spawnSync(process.execPath, ['--import', 'tsx', join(HERE, 'stream-memory.ts'), file], {
    encoding: 'utf8',
    cwd: join(HERE, '..', '..'),
  });
  if (r.status !== 0) {
    console.log(`  (streaming check failed: ${r.stderr.trim().split('\n').slice(-3).join(' ')})`);
    missed++;
    return;
  }
  for (const l of r.stdout.trim().split('\n')) {
    const [what, mb, secs] = l.split(' ');
    const extra = Number(mb);
    const ok = extra < 64;
    if (!ok) missed++;
    console.log(
      pad(`${what} ${STREAM_MB} MB file`, 28) +
        pad(`peak RSS +${extra.toFixed(1)} MB over baseline`, 48) +
        pad(`(${Number(secs).toFixed(1)} s)`, 14) +
        pad('aim < 64 MB', 26) +
        (ok ? 'met' : 'MISSED'),
    );
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
