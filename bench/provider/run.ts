// Provider benchmark: the software GOST provider against OpenSSL with the GOST engine, in
// process on both sides (the OpenSSL side is a small C loop over EVP built here with gcc), and
// against a pure-JavaScript GOST library from the registry (a benchmark dependency only; the
// system never imports it) where it has the operation. One line per figure: the values, the
// ratio to OpenSSL and the aims (a ratio to OpenSSL, and ahead of the JavaScript peer).
// Not part of the tests.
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
import { Gost28147Cfb, SBOX_CRYPTOPRO_A } from '../../bridge/provider/gost28147';
import { Kuznyechik } from '../../bridge/provider/kuznyechik';
import { Magma } from '../../bridge/provider/magma';
import { CtrStream } from '../../bridge/provider/modes';
import { importPfx } from '../../bridge/provider/pfx';
import { Streebog } from '../../bridge/provider/streebog';
import { vko2012 } from '../../bridge/provider/vko';
import peer from '@wavesenterprise/crypto-gost-js';
import { findGostEngine, writeGostConfig } from '../../test/support/provider/gostEngine';
import { writeStreamFile } from './stream-file';

const HERE = dirname(fileURLToPath(import.meta.url));
/**
 * Text that is not a number, and 0, fall back to 1 second; a fraction such as 0.5 is kept.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? '1') || 1;
// Each figure is measured in ROUNDS slices per side, the provider's and OpenSSL's alternating.
const ROUNDS = Math.max(1, Math.floor(Number(process.env.BENCH_ROUNDS ?? '5') || 5));
/**
 * Seconds per slice: 1 / 5 = 0.2 with the defaults. More rounds make the slices shorter, not the
 * run longer. The C program gets the same value as an argument.
 */
const SLICE = SECONDS / ROUNDS;
/**
 * A whole number and at least 1, since the file is written in whole 1 MB pieces: 0.5 becomes 1 and
 * 2.7 becomes 2.
 */
const STREAM_MB = Math.max(1, Math.floor(Number(process.env.BENCH_STREAM_MB ?? '256') || 256));
const INSTALL = 'apt-get install -y gcc libssl-dev libengine-gost-openssl';

/**
 * Raised by the comparison lines, by a failing provider and by the streaming check, and read once
 * at the end of main. It decides the last printed message, not the exit code.
 */
let missed = 0;

/** Signing and verification on every curve: at least half of OpenSSL's rate. */
const SIGN_VERIFY_AIM = 0.5;

function pad(s: string, n: number): string {
  // A cell as wide as its column or wider still gets one space, so neighbouring cells do not run
  // together.
  return s.length >= n ? s + ' ' : s + ' '.repeat(n - s.length);
}

/**
 * Fewer decimals as the value grows: 1234.6 prints as 1235, 45.67 as 45.7, 3.456 as 3.46 and
 * 0.0123 as 0.012.
 */
function fmt(v: number): string {
  if (v >= 100) return v.toFixed(0);
  if (v >= 10) return v.toFixed(1);
  if (v >= 1) return v.toFixed(2);
  return v.toFixed(3);
}

/**
 * Set one of the two: ratioAtMost is looked at only when ratioAtLeast is absent.
 */
interface Aim {
  /** provider/openssl at least this (rates). */
  ratioAtLeast?: number;
  /** provider/openssl at most this (times). */
  ratioAtMost?: number;
}

/**
 * One comparison line. Rates are better higher, times (unit "s") lower; the provider must
 * also be ahead of the peer where the peer was measured.
 */
function line(
  name: string,
  unit: string,
  provider: number | null,
  openssl: number | null,
  peer: number | null,
  aim: Aim,
  note = '',
): void {
  const show = (v: number | null) => (v === null ? 'n/a' : `${fmt(v)} ${unit}`);
  // Null when either side is missing, and also when OpenSSL's figure is 0, which would divide by
  // zero. The quotient is not inverted for times, so 2 then means the provider takes twice as
  // long.
  const ratio = provider !== null && openssl !== null && openssl > 0 ? provider / openssl : null;
  const lowerIsBetter = unit === 's';
  // A null check means the figure could not be compared: it neither fails the line nor meets the
  // aim.
  const checks: Array<boolean | null> = [];
  let aimText = '';
  if (aim.ratioAtLeast !== undefined) {
    aimText = `ratio >= ${aim.ratioAtLeast}`;
    checks.push(ratio === null ? null : ratio >= aim.ratioAtLeast);
  } else if (aim.ratioAtMost !== undefined) {
    aimText = `ratio <= ${aim.ratioAtMost}`;
    checks.push(ratio === null ? null : ratio <= aim.ratioAtMost);
  }
  // The comparison with the peer is strict, so a tie counts as missed. It needs no OpenSSL figure
  // and still runs when the ratio is null.
  if (peer !== null && provider !== null) {
    aimText += ', ahead of peer';
    checks.push(lowerIsBetter ? provider < peer : provider > peer);
  }
  const failed = checks.some((c) => c === false);
  if (failed) missed++;
  // One real comparison is enough for a verdict: with OpenSSL absent and the peer beaten, the
  // checks are null and true, which prints as met. Only a line whose checks are all null is not
  // measured.
  const verdict = failed ? 'MISSED' : checks.every((c) => c === null) ? 'not measured' : 'met';
  console.log(
    pad(name, 28) +
      pad(`provider ${show(provider)}`, 24) +
      pad(`openssl ${show(openssl)}`, 24) +
      pad(`peer ${show(peer)}`, 20) +
      pad(`ratio ${ratio === null ? 'n/a' : ratio.toFixed(3)}`, 14) +
      pad(aimText ? `aim ${aimText}` : '', 34) +
      verdict +
      (note ? `  (${note})` : ''),
  );
}

/** Operations per second of `fn` over one slice of `SECONDS`, after a short warm-up. */
function opsPerSecond(fn: () => void): number {
  for (let i = 0; i < 5; i++) fn();
  let n = 0;
  const t0 = performance.now();
  let t = 0;
  // The body runs at least once, so a call longer than the slice still gives a rate. The last call
  // may overrun, hence the division by the time really spent: with a 200 ms slice and calls of 150
  // ms, two calls take 300 ms and give 6.67 per second.
  do {
    fn();
    n++;
    t = performance.now() - t0;
  } while (t < SLICE * 1000);
  return (n * 1000) / t;
}

// ---- OpenSSL side ------------------------------------------------------------------------------

interface Openssl {
  /**
   * Runs the C program built here and returns what it printed, for figure to parse; a nonzero exit
   * throws.
   */
  run(args: string[], env?: NodeJS.ProcessEnv): string;
  /**
   * Runs the openssl command line itself for its side effects, such as writing key files; its
   * output is dropped and a nonzero exit throws.
   */
  cli(args: string[], env?: NodeJS.ProcessEnv, input?: string): void;
}

/**
 * A missing tool or engine, or a failed build, comes back as a null ossl with a reason instead of
 * an exception, so the provider can still be measured alone.
 */
function setUpOpenssl(work: string): { ossl: Openssl | null; reason: string } {
  // spawnSync does not throw when the program is absent; the status is then null, so the one test
  // below covers both a missing and a failing openssl.
  const version = spawnSync('openssl', ['version', '-e'], { encoding: 'utf8' });
  if (version.status !== 0) return { ossl: null, reason: `openssl not found (${INSTALL})` };
  const engine = findGostEngine('openssl');
  if (!engine) return { ossl: null, reason: `GOST engine not found (${INSTALL})` };
  // The configuration lives in the temporary work directory, so that directory has to outlast
  // every OpenSSL run.
  const conf = writeGostConfig(work, engine);
  const buildDir = join(HERE, 'build');
  mkdirSync(buildDir, { recursive: true });
  const bin = join(buildDir, 'openssl-bench');
  const cc = spawnSync(
    'gcc',
    ['-O2', '-Wno-deprecated-declarations', '-o', bin, join(HERE, 'openssl-bench.c'), '-lcrypto'],
    { encoding: 'utf8' },
  );
  // When gcc cannot be started there is no stderr text, so the message falls back to the spawn
  // error. Only its first line is kept, to fit the heading.
  if (cc.error || cc.status !== 0) {
    return {
      ossl: null,
      reason: `cannot build the OpenSSL loop (${(cc.stderr || String(cc.error)).trim().split('\n')[0]}; ${INSTALL})`,
    };
  }
  // Every OpenSSL process gets this environment, with a caller's own variables laid over it; that
  // is how the key-file password reaches both run and cli.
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

type Figures = Record<string, number>;

/**
 * The provider's and OpenSSL's figures, measured in alternating slices with each side's best
 * slice kept (the highest rate, or the lowest time): on a shared machine other work only ever
 * slows a slice down, and alternating spreads a busy spell over both sides alike. A side that
 * fails (or is not there) gives null; the provider failing counts as an aim missed.
 */
function alternating(
  ours: () => Figures,
  theirs: (() => Figures) | null,
  lowerIsBetter = false,
): [Figures | null, Figures | null] {
  // Changed while measuring: a side that throws is set to null and skipped in the remaining
  // rounds, so its error is printed once and a failing provider adds one miss per call. Its
  // earlier good slices are discarded too.
  const sides: Array<(() => Figures) | null> = [ours, theirs];
  const best: Array<Figures | null> = [null, null];
  for (let r = 0; r < ROUNDS; r++) {
    sides.forEach((side, i) => {
      if (!side) return;
      const got = safely(i === 0 ? 'provider' : 'OpenSSL', side);
      if (!got) {
        if (i === 0) missed++; // the provider failing is never a figure met
        sides[i] = null;
        best[i] = null;
        return;
      }
      // The first slice is copied as the starting best. Later ones are compared key by key, so the
      // best sign rate and the best verify rate may come from different rounds. Rates of 900, 1000
      // and 950 keep 1000; as times they would keep 900.
      const b = (best[i] ??= { ...got });
      for (const [k, v] of Object.entries(got)) {
        b[k] = lowerIsBetter ? Math.min(b[k], v) : Math.max(b[k], v);
      }
    });
  }
  return [best[0], best[1]];
}

function figure(out: string, key: string): number {
  // The m flag lets the key match at the start of any output line: "sign 1234.5" gives 1234.5. The
  // key goes into the pattern unescaped, so it must be a plain word. Exponent notation does not
  // match and throws.
  const m = new RegExp(`^${key} ([0-9.]+)$`, 'm').exec(out);
  if (!m) throw new Error(`openssl-bench printed no ${key} figure`);
  return Number(m[1]);
}

/**
 * For synchronous work only: a promise returned by fn would leave the try block before it could
 * reject.
 */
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
  // Each round makes a new key pair, outside the timed loops.
  const priv = generatePrivateKey(curve);
  const pub = getPublicKey(curve, priv);
  // Values past 255 wrap, as a Uint8Array keeps the low 8 bits. The digest is as long as the
  // curve's len.
  const digest = new Uint8Array(curve.len).map((_, i) => i * 7 + 1);
  const sig = sign(curve, priv, digest);
  // Checked once before timing, so that a rate is not reported for signatures that do not verify.
  if (!verify(curve, pub, digest, sig)) throw new Error('provider signature does not verify');
  return {
    sign: opsPerSecond(() => sign(curve, priv, digest)),
    verify: opsPerSecond(() => {
      // Verification reports a bad signature by its result, so the result is tested inside the
      // loop; otherwise a wrong answer would count as a fast one.
      if (!verify(curve, pub, digest, sig)) throw new Error('verification failed');
    }),
  };
}

function vkoFigure(curve: GostCurve): number {
  const own = generatePrivateKey(curve);
  // Only the public half of the second pair is kept. Both pairs are made before timing, so the
  // figure covers the key agreement alone.
  const other = getPublicKey(curve, generatePrivateKey(curve));
  const ukm = new Uint8Array(8).map((_, i) => i + 1);
  return opsPerSecond(() => vko2012(curve, own, other, ukm, 256));
}

const MB = new Uint8Array(1 << 20).map((_, i) => i);

/** MB/s of `fn` over the 1 MB buffer. */
function mbPerSecond(fn: (buf: Uint8Array) => void): number {
  // The buffer holds 1,048,576 bytes but the unit is a decimal megabyte, so 100 calls per second
  // come out as 104.9 MB/s.
  return opsPerSecond(() => fn(MB)) * (MB.length / 1e6);
}

const KEY = new Uint8Array(32).map((_, i) => i + 1);

/**
 * Each entry builds a keyed cipher and returns a function that feeds it. Construction stays out of
 * the timing, and the cipher's running state carries on from call to call.
 */
const providerCiphers: Record<string, () => (buf: Uint8Array) => void> = {
  kuznyechik: () => {
    // The initial value is half a block: 8 bytes for this 16-byte block cipher, 4 for Magma with
    // its 8-byte block.
    const stream = new CtrStream(new Kuznyechik(KEY), new Uint8Array(8).fill(4));
    return (buf) => stream.update(buf);
  },
  magma: () => {
    const stream = new CtrStream(new Magma(KEY), new Uint8Array(4).fill(4));
    return (buf) => stream.update(buf);
  },
  gost89: () => {
    const cfb = new Gost28147Cfb(KEY, new Uint8Array(8).fill(4), false, { sbox: SBOX_CRYPTOPRO_A });
    return (buf) => cfb.update(buf);
  },
};

// ---- the JavaScript peer -----------------------------------------------------------------------

const PEER_NAME = '@wavesenterprise/crypto-gost-js';

/**
 * Called once per curve rather than in alternating rounds, so the peer's rates come from a single
 * slice each, with no best to choose from.
 */
function peerSignVerify(curveName: string, bits: 256 | 512): { sign: number; verify: number } {
  const alg = {
    name: 'GOST R 34.10',
    version: 2012,
    length: bits,
    namedCurve: curveName,
    hash: { name: 'GOST R 34.11', version: 2012, length: bits },
  };
  const signer = peer.GostEngine.getGostSign(alg);
  const keys = signer.generateKey();
  const msg = new Uint8Array(bits / 8).buffer;
  const sig = signer.sign(keys.privateKey, msg);
  if (!signer.verify(keys.publicKey, sig, msg)) throw new Error('peer signature does not verify');
  return {
    sign: opsPerSecond(() => signer.sign(keys.privateKey, msg)),
    verify: opsPerSecond(() => signer.verify(keys.publicKey, sig, msg)),
  };
}

function peerDigest(bits: 256 | 512): number {
  const d = peer.GostEngine.getGostDigest({ name: 'GOST R 34.11', length: bits, version: 2012 });
  return mbPerSecond((buf) => d.digest(buf));
}

/**
 * The keys match those of providerCiphers, as main looks up both tables with the same name.
 */
const peerCiphers: Record<string, Record<string, unknown>> = {
  kuznyechik: { name: 'GOST R 34.12', version: 2015, length: 128, block: 'CTR' },
  magma: { name: 'GOST R 34.12', version: 2015, length: 64, block: 'CTR' },
  gost89: { name: 'GOST 28147', block: 'CFB', sBox: 'E-A', keyMeshing: 'CP' },
};

function peerCipher(which: string): number {
  const c = peer.GostEngine.getGostCipher(peerCiphers[which]);
  // The peer takes an ArrayBuffer; slice gives it a copy of exactly 32 bytes. It receives the key
  // on every call, while the provider's cipher is keyed once.
  const key = KEY.slice().buffer;
  return mbPerSecond((buf) => c.encrypt(key, buf));
}

// ---- main --------------------------------------------------------------------------------------

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'gost-bench-'));
  try {
    const { ossl, reason } = setUpOpenssl(work);
    console.log(
      `GOST provider benchmark: node ${process.version}, ${SECONDS} s per figure and side in ` +
        `${ROUNDS} alternating slices (best kept), peer ${PEER_NAME}` +
        (ossl ? '' : `; OpenSSL figures unavailable: ${reason}`),
    );

    // Every distinct curve: tc26 256-bit B, C and D are the CryptoPro A, B and C curves.
    const sets: Array<[string, string, 'gost2012_256' | 'gost2012_512', string, string | null]> = [
      ['256 CryptoPro A / tc26 B', CURVE_OIDS.cryptoProA, 'gost2012_256', 'A', 'S-256-A'],
      ['256 CryptoPro B / tc26 C', CURVE_OIDS.cryptoProB, 'gost2012_256', 'B', 'S-256-B'],
      ['256 CryptoPro C / tc26 D', CURVE_OIDS.cryptoProC, 'gost2012_256', 'C', 'S-256-C'],
      ['256 tc26 A', CURVE_OIDS.tc26_256A, 'gost2012_256', 'TCA', null],
      ['512 tc26 A', CURVE_OIDS.tc26_512A, 'gost2012_512', 'A', 'T-512-A'],
      ['512 tc26 B', CURVE_OIDS.tc26_512B, 'gost2012_512', 'B', 'T-512-B'],
      ['512 tc26 C', CURVE_OIDS.tc26_512C, 'gost2012_512', 'C', null],
    ];
    for (const [label, oid, alg, paramset, peerCurve] of sets) {
      const curve = curveByOid(oid)!;
      // Without OpenSSL the second argument is null, which alternating treats as an absent side.
      // One run of the C program prints both figures, so they are parsed from the same output.
      const [ours, theirs] = alternating(
        () => signVerifyFigures(curve),
        ossl &&
          (() => {
            const out = ossl.run(['sign', alg, paramset, String(SLICE)]);
            return { sign: figure(out, 'sign'), verify: figure(out, 'verify') };
          }),
      );
      const js = peerCurve
        ? safely('peer sign/verify', () => peerSignVerify(peerCurve, curve.bits))
        : null;
      line(`sign ${label}`, 'op/s', ours?.sign ?? null, theirs?.sign ?? null, js?.sign ?? null, {
        ratioAtLeast: SIGN_VERIFY_AIM,
      });
      line(
        `verify ${label}`,
        'op/s',
        ours?.verify ?? null,
        theirs?.verify ?? null,
        js?.verify ?? null,
        { ratioAtLeast: SIGN_VERIFY_AIM },
      );
    }

    for (const [label, oid, alg, paramset] of [
      ['256 CryptoPro A', CURVE_OIDS.cryptoProA, 'gost2012_256', 'A'],
      ['512 tc26 A', CURVE_OIDS.tc26_512A, 'gost2012_512', 'A'],
    ]) {
      const curve = curveByOid(oid)!;
      const [ours, theirs] = alternating(
        () => ({ v: vkoFigure(curve) }),
        ossl &&
          (() => ({ v: figure(ossl.run(['derive', alg, paramset, String(SLICE)]), 'derive') })),
      );
      // The peer is not measured here, so the verdict rests on the ratio alone.
      line(`VKO ${label}`, 'op/s', ours?.v ?? null, theirs?.v ?? null, null, {
        ratioAtLeast: 0.35,
      });
    }

    for (const bits of [256, 512] as const) {
      const [ours, theirs] = alternating(
        () => ({ v: mbPerSecond((buf) => new Streebog(bits).update(buf).digest()) }),
        ossl &&
          (() => ({
            v: figure(ossl.run(['digest', `md_gost12_${bits}`, String(SLICE)]), 'digest'),
          })),
      );
      const js = safely('peer digest', () => peerDigest(bits));
      line(`Streebog-${bits}`, 'MB/s', ours?.v ?? null, theirs?.v ?? null, js, {
        ratioAtLeast: 0.6,
      });
    }

    for (const [label, which, opensslName] of [
      ['Kuznyechik CTR', 'kuznyechik', 'kuznyechik-ctr'],
      ['Magma CTR', 'magma', 'magma-ctr'],
      ['GOST 28147-89 CFB', 'gost89', 'gost89'],
    ]) {
      // Created once, before the rounds, so all slices continue the same stream.
      const run = providerCiphers[which]();
      const [ours, theirs] = alternating(
        () => ({ v: mbPerSecond(run) }),
        ossl && (() => ({ v: figure(ossl.run(['cipher', opensslName, String(SLICE)]), 'cipher') })),
      );
      const js = safely('peer cipher', () => peerCipher(which));
      line(label, 'MB/s', ours?.v ?? null, theirs?.v ?? null, js, { ratioAtLeast: 0.6 });
    }

    await keyFileFigure(work, ossl);
    await streamFigures(work);
  } finally {
    // Runs on failure as well, removing the configuration, the key files and the large input
    // together.
    rmSync(work, { recursive: true, force: true });
  }
  console.log(missed === 0 ? 'all measured aims met' : `aims missed: ${missed}`);
}

/** PFX import: a key file written by OpenSSL (GOST 28147 PBE, Streebog-512 MAC). */
async function keyFileFigure(work: string, ossl: Openssl | null): Promise<void> {
  if (!ossl) {
    line('key-file import (PFX)', 's', null, null, null, { ratioAtMost: 2 }, 'needs OpenSSL');
    return;
  }
  // A throw-away password for a throw-away key, handed over in the environment, not argv.
  const env = { BENCH_PFX_PASS: 'bench-only-password' };
  const file = join(work, 'key.pfx');
  // Three steps that depend on each other: a key, a self-signed certificate for it, then both
  // packed into one PFX file. The true at the end tells success from the null of a failure.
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
    line('key-file import (PFX)', 's', null, null, null, { ratioAtMost: 2 });
    return;
  }
  const der = new Uint8Array(readFileSync(file));
  // An untimed import first, so that one-time work does not weigh on the first round.
  importPfx(der, env.BENCH_PFX_PASS);
  const [ours, theirs] = alternating(
    () => {
      const runs = 5;
      const t0 = performance.now();
      for (let i = 0; i < runs; i++) {
        const got = importPfx(der, env.BENCH_PFX_PASS);
        if (got.keys.length !== 1) throw new Error('the key was not found in the file');
      }
      // Mean time of one import in seconds: 500 ms for 5 runs gives 0.1.
      return { v: (performance.now() - t0) / runs / 1000 };
    },
    () => ({ v: figure(ossl.run(['pfx', file, '5'], env), 'pfx') }),
    true,
  );
  line('key-file import (PFX)', 's', ours?.v ?? null, theirs?.v ?? null, null, { ratioAtMost: 2 });
}

/** Hash, sign and verify a large file in a fresh process and report its peak memory. */
async function streamFigures(work: string): Promise<void> {
  const file = join(work, 'big.bin');
  await writeStreamFile(file, STREAM_MB);
  // The child runs from the repository root, two levels up. A fresh process keeps the memory used
  // by the earlier benchmarks out of the baseline.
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
    // A line such as "hash 12.34 1.50" splits into the operation, the megabytes above baseline and
    // the seconds.
    const [what, mb, secs] = l.split(' ');
    const extra = Number(mb);
    // The limit does not grow with the file: at the default 256 MB, holding the whole file in
    // memory would break it. NaN, printed when memory could not be read, compares false and counts
    // as missed.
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

// Errors that were not turned into a null figure end here with exit code 1.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
