// Pipeline benchmark: a signing run of many documents through `multiOperation` (sign, read the
// signers, verify, save the results) against the same bridge calls and file copies made
// directly, in the same process, over the real software bridge with the application store's
// persistence on. Both are timed until every result is final and filed. The direct path is in
// turn measured against OpenSSL with the GOST engine doing the same work on the same files:
// first a small C program built here that signs, verifies and prints each file in one process
// (the peer the aim is held to), then, as a second line, a shell loop that starts a process for
// every call (`cms -sign`, `cms -verify`, `cms -cmsout -print`), which mostly measures starts.
// Not part of the tests.
//
// A second pass takes one large file (256 MB) through the bridge's signing, reading and checking,
// detached and attached, and prints how far the process's memory rose above the file itself
// (the documents directory here, as in the browser, is held in memory).
//
//   npm run bench:pipeline
//   BENCH_FILES=50 BENCH_ROUNDS=1 BENCH_PLATFORMS=android BENCH_LARGE_MB=64 npm run bench:pipeline
//   (quicker; BENCH_LARGE_MB=0 leaves the large file out)
//   BENCH_CPU_PROF=/abs/dir npm run bench:pipeline   (a CPU profile of the run into that folder)
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { UnknownAction } from '@reduxjs/toolkit';
import { it } from 'vitest';
import { NativeModules } from 'react-native';
import { convertSettings, setSignParams } from '../../src/services/documents/builders';
import { multiOperation } from '../../src/services/operations/multiOperation';
import { docRecord, makeHarness, type IHarness } from '../../test/support/operationsHarness';
import type { IFile } from '../../src/records/files';
import type { IProfile } from '../../src/store/profiles/types';
import { findGostEngine, writeGostConfig } from '../../test/support/provider/gostEngine';

const FILES = Math.max(2, Number(process.env.BENCH_FILES ?? '200') || 200);
const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS ?? '3') || 3);
const PLATFORMS = (process.env.BENCH_PLATFORMS ?? 'android,ios').split(',') as (
  'android' | 'ios'
)[];
const SIZE = 64 * 1024;
const LARGE_MB = Math.max(0, Math.floor(Number(process.env.BENCH_LARGE_MB ?? '256')));
/** Flat memory: an operation on the large file raises the peak by at most this much. */
const FLAT_MB = 32;
const AIM = 1.15;
/** The direct path's time over the in-process OpenSSL loop's, at most. */
const OPENSSL_AIM = 1.0;
const HERE = dirname(fileURLToPath(import.meta.url));

type Native = Record<string, Record<string, (...args: unknown[]) => unknown>>;
const native = NativeModules as unknown as Native;
const gc = (globalThis as { gc?: () => void }).gc;

function heap(): number {
  gc?.();
  gc?.();
  return process.memoryUsage().heapUsed;
}

function call<T>(fn: (...args: unknown[]) => unknown, ...args: unknown[]): Promise<T> {
  return new Promise((resolve, reject) => {
    fn(...args, (err: unknown, res: unknown) =>
      err === null || err === undefined ? resolve(res as T) : reject(new Error(String(err))),
    );
  });
}

const docName = (i: number) => `doc-${String(i).padStart(4, '0')}`;

/** The documents every run signs: the same contents on every side. */
function contents(n: number): Uint8Array[] {
  return Array.from({ length: n }, () => crypto.getRandomValues(new Uint8Array(SIZE)));
}

async function prepare(h: IHarness, files: Uint8Array[]): Promise<IFile[]> {
  const docs: IFile[] = [];
  for (const [i, content] of files.entries()) {
    await h.put('TempDirectory', `${docName(i)}.dat`, content);
    docs.push(docRecord(docName(i), '.dat'));
  }
  return docs;
}

function profileOf(h: IHarness): IProfile {
  return h.profile((p) => {
    p.operations = { sign: true, archiving: false, encryption: false };
    p.saveResults = true;
  });
}

/** The run as the master starts it; resolves when every row is final and the results filed. */
async function viaPipeline(h: IHarness, docs: IFile[]): Promise<{ ms: number; rowsMs: number }> {
  const profile = profileOf(h);
  let rowsAt = 0;
  let finish!: () => void;
  const filed = new Promise<void>((resolve) => (finish = resolve));
  const dispatch = ((action: UnknownAction) => {
    const out = h.store.dispatch(action);
    if (action.type === 'documents/updateFileResult' && !rowsAt) {
      const rows = h.store.getState().documents.operationResults;
      if (rows.length === docs.length && rows.every((r) => r.fetching === false && !r.err)) {
        rowsAt = performance.now();
      }
    }
    // `saveResult` ends by reading "Files" back into the list.
    if (action.type === 'documents/initDocuments') finish();
    return out;
  }) as typeof h.dispatch;
  const t0 = performance.now();
  await multiOperation({
    documents: docs,
    profile,
    dispatch,
    sign: true,
    encrypt: false,
    archive: false,
    signFormat: 'sig',
    cosignInPlace: true,
    keyAgreementCheck: false,
  });
  await filed;
  const t1 = performance.now();
  if (!rowsAt) throw new Error('Not every row ended as a signature');
  return { ms: t1 - t0, rowsMs: rowsAt - t0 };
}

/** The same bridge calls and copies, made directly. */
async function direct(h: IHarness, docs: IFile[]): Promise<{ ms: number; rows: unknown[] }> {
  const profile = profileOf(h);
  const ios = h.platform === 'ios';
  const temp = `${h.D}/TempDirectory`;
  const settings = ios
    ? { ...setSignParams(profile, 'CAdES-BES', 'DER', 'DER', false) }
    : { ...convertSettings(profile) };
  const fs = h.fs;
  const t0 = performance.now();
  const rows = await Promise.all(
    docs.map(async (doc) => {
      const src = `${temp}/${doc.name}${doc.extensionAll}`;
      const out = `${src}.sig`;
      if (ios) await call(native.Wrap_Signer.sign, src, out, settings);
      else await call(native.Sign.sign, '', src, out, settings);
      const info = await fs.stat(out);
      // Android asks whether the signature is detached before reading its signers and again
      // before verifying it, as the run does.
      if (!ios) await call(native.Sign.isDetachedSignMessage, out, 'DER');
      const signInfo = ios
        ? await call(native.Wrap_Signer.getSignInfo, '', out, 'DER')
        : JSON.parse(await call<string>(native.Sign.getSignInfo, undefined, out, 'DER'));
      if (!ios) await call(native.Sign.isDetachedSignMessage, out, 'DER');
      const valid = ios
        ? await call(native.Wrap_Signer.verify, '', out, 'DER')
        : await call(native.Sign.verify, '', out, 'DER');
      return { ...doc, extensionAll: `${doc.extensionAll}.sig`, size: info.size, signInfo, valid };
    }),
  );
  const products = docs.map((d) => `${d.name}${d.extensionAll}.sig`);
  const sources = docs.map((d) => `${d.name}${d.extensionAll}`);
  await fs.mkdir(`${h.D}/Files`);
  await fs.mkdir(`${h.D}/OperationResultStore`);
  await Promise.all(products.map((p) => fs.copyFile(`${temp}/${p}`, `${h.D}/Files/${p}`)));
  await Promise.all(
    [...sources, ...products].map((p) =>
      fs.copyFile(`${temp}/${p}`, `${h.D}/OperationResultStore/${p}`),
    ),
  );
  await Promise.all(products.map((p) => fs.unlink(`${temp}/${p}`)));
  await fs.readDir(`${h.D}/Files`);
  return { ms: performance.now() - t0, rows };
}

interface IPass {
  ms: number;
  /** Heap kept once the run is over and its files are gone. */
  retained: number;
  stateBytes: number;
}

async function pass(platform: 'android' | 'ios', mode: 'pipeline' | 'direct', files: Uint8Array[]) {
  const h = await makeHarness(platform);
  await new Promise((resolve) => setTimeout(resolve, 300));
  const before = heap();
  const docs = await prepare(h, files);
  let ms: number;
  let kept: unknown;
  if (mode === 'pipeline') {
    ({ ms } = await viaPipeline(h, docs));
    const { documents, history } = h.store.getState();
    kept = [documents.operationResults, history.data];
  } else {
    const run = await direct(h, docs);
    ms = run.ms;
    kept = run.rows;
  }
  // The files are the same on both sides; what stays beyond them is the run's own memory.
  await h.fs.unlink(h.D);
  // Let the persistence write its last state and the unawaited clean-up finish.
  await new Promise((resolve) => setTimeout(resolve, 300));
  const retained = heap() - before;
  return { ms, retained, stateBytes: JSON.stringify(kept).length } satisfies IPass;
}

/** OpenSSL with the GOST engine, loaded for every command through its configuration. */
function openssl(dir: string): { bin: string; env: NodeJS.ProcessEnv } | null {
  const bin = process.env.OPENSSL_BIN ?? 'openssl';
  if (spawnSync(bin, ['version']).status !== 0) return null;
  const engine = findGostEngine(bin);
  if (!engine) return null;
  return { bin, env: { ...process.env, OPENSSL_CONF: writeGostConfig(dir, engine) } };
}

/**
 * The signer's certificate and key as OpenSSL reads them: the bridge exports its key file and
 * OpenSSL opens it, so both sides sign with the same key; the root and the chain beside them.
 */
async function opensslMaterial(dir: string, ossl: { bin: string; env: NodeJS.ProcessEnv }) {
  const h = await makeHarness('android');
  const stores = JSON.parse(await (native.Main.readCertsOfAllStores() as Promise<string>));
  const mine = (JSON.parse(stores.MY) as { thumbprint: string; alias: string }[]).find(
    (c) => c.thumbprint.toUpperCase() === h.pki.user.thumbprint.toUpperCase(),
  );
  if (!mine) throw new Error('The signer is not in the store');
  const pfx = `${h.D}/signer.pfx`;
  await call(native.Cert.pfxExport, mine.alias, 'MY', 'MY', 'bench', pfx);
  writeFileSync(join(dir, 'signer.pfx'), await h.fs.readBytes(pfx));
  const run = spawnSync(
    ossl.bin,
    ['pkcs12', '-in', 'signer.pfx', '-nodes', '-passin', 'pass:bench', '-out', 'signer.pem'],
    { cwd: dir, env: ossl.env, encoding: 'utf8' },
  );
  if (run.status !== 0) throw new Error(`OpenSSL cannot read the key file: ${run.stderr}`);
  const pem = (info: { der: Uint8Array }) =>
    `-----BEGIN CERTIFICATE-----\n${Buffer.from(info.der)
      .toString('base64')
      .replace(/(.{64})/g, '$1\n')}\n-----END CERTIFICATE-----\n`;
  writeFileSync(join(dir, 'root.pem'), pem(h.pki.demoRoot));
  // The bridge puts the signer's chain into the signature; so does the loop.
  writeFileSync(join(dir, 'chain.pem'), pem(h.pki.demoIntermediate) + pem(h.pki.demoRoot));
}

/**
 * The shell loop: for every file, sign it (attached, DER, with the chain), verify it against
 * the root and print its structure, each a new OpenSSL process. Milliseconds for the loop. A
 * failed verification stops the loop (its report is thrown away: OpenSSL prints its success
 * there too).
 */
function opensslLoop(dir: string, ossl: { bin: string; env: NodeJS.ProcessEnv }, n: number) {
  const script = [
    'set -e',
    `for i in $(seq -f '%04g' 0 ${n - 1}); do`,
    '  f="files/doc-$i.dat"',
    `  "$OSSL" cms -sign -binary -nodetach -md md_gost12_256 -in "$f" -signer signer.pem ` +
      `-certfile chain.pem -outform DER -out "$f.sig"`,
    `  "$OSSL" cms -verify -binary -inform DER -in "$f.sig" -CAfile root.pem -out /dev/null ` +
      '2>/dev/null',
    `  "$OSSL" cms -cmsout -print -inform DER -in "$f.sig" > /dev/null`,
    'done',
  ].join('\n');
  writeFileSync(join(dir, 'loop.sh'), script);
  const t0 = performance.now();
  const run = spawnSync('bash', ['loop.sh'], {
    cwd: dir,
    env: { ...ossl.env, OSSL: ossl.bin },
    encoding: 'utf8',
  });
  const ms = performance.now() - t0;
  if (run.status !== 0) throw new Error(`The OpenSSL loop failed: ${run.stderr}`);
  return ms;
}

/** The in-process loop, built with gcc; null (and why) when it cannot be built. */
function buildInProcessLoop(dir: string): string | null {
  const bin = join(dir, 'openssl-pipeline');
  const cc = spawnSync(
    'gcc',
    [
      '-O2',
      '-Wno-deprecated-declarations',
      '-o',
      bin,
      join(HERE, 'openssl-pipeline.c'),
      '-lcrypto',
    ],
    { encoding: 'utf8' },
  );
  if (cc.status !== 0) {
    console.log(`(no in-process OpenSSL loop: gcc and libssl-dev are needed; ${cc.stderr ?? ''})`);
    return null;
  }
  return bin;
}

/** The same three steps in one OpenSSL process: milliseconds of its loop, engine loaded. */
function inProcessLoop(dir: string, bin: string, ossl: { env: NodeJS.ProcessEnv }, n: number) {
  const run = spawnSync(bin, [dir, String(n)], { env: ossl.env, encoding: 'utf8' });
  const m = /^loop ([\d.]+)/m.exec(run.stdout ?? '');
  if (run.status !== 0 || !m) throw new Error(`The in-process OpenSSL loop failed: ${run.stderr}`);
  return Number(m[1]);
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

it(`pipeline of ${FILES} files of 64 KB`, async () => {
  if (!gc) console.log('(run with --expose-gc for the memory figures)');
  const files = contents(FILES);
  const dir = mkdtempSync(join(tmpdir(), 'bench-pipeline-'));
  let loopMs: number | undefined;
  let inProcessMs: number | undefined;
  try {
    const ossl = openssl(dir);
    if (!ossl) console.log('(OpenSSL with the GOST engine not found: no OpenSSL loops)');
    else {
      await opensslMaterial(dir, ossl);
      mkdirSync(join(dir, 'files'));
      files.forEach((c, i) => writeFileSync(join(dir, 'files', `${docName(i)}.dat`), c));
      const bin = buildInProcessLoop(dir);
      const loops: number[] = [];
      const inProcess: number[] = [];
      for (let round = 0; round < ROUNDS; round += 1) {
        if (bin) inProcess.push(inProcessLoop(dir, bin, ossl, FILES));
        loops.push(opensslLoop(dir, ossl, FILES));
      }
      loopMs = median(loops);
      if (bin) inProcessMs = median(inProcess);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  for (const platform of PLATFORMS) {
    // Warm-up, so that neither side pays for the first compilation of the provider.
    await pass(platform, 'direct', files.slice(0, 10));
    await pass(platform, 'pipeline', files.slice(0, 10));
    const pipeline: IPass[] = [];
    const directRuns: IPass[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      // Alternate the order so that neither side always runs on a warmer process.
      if (round % 2 === 0) {
        directRuns.push(await pass(platform, 'direct', files));
        pipeline.push(await pass(platform, 'pipeline', files));
      } else {
        pipeline.push(await pass(platform, 'pipeline', files));
        directRuns.push(await pass(platform, 'direct', files));
      }
    }
    const half = await pass(platform, 'pipeline', files.slice(0, Math.floor(FILES / 2)));

    const p = median(pipeline.map((r) => r.ms));
    const d = median(directRuns.map((r) => r.ms));
    const ratio = p / d;
    const rowBytes = pipeline[pipeline.length - 1].stateBytes / FILES;
    console.log(
      [
        `[${platform}] ${FILES} files of 64 KB, sign + signers + verify + save, median of ${ROUNDS}`,
        `  pipeline ${p.toFixed(0)} ms, direct ${d.toFixed(0)} ms, ratio ${ratio.toFixed(3)} ` +
          `(aim <= ${AIM}${ratio <= AIM ? ', met' : ', MISSED'})`,
        inProcessMs === undefined
          ? '  (no in-process OpenSSL loop to compare with)'
          : `  OpenSSL in one process (sign, verify, print) ${inProcessMs.toFixed(0)} ms, ` +
            `direct / OpenSSL ${(d / inProcessMs).toFixed(3)} ` +
            `(aim <= ${OPENSSL_AIM}${d / inProcessMs <= OPENSSL_AIM ? ', met' : ', MISSED'})`,
        loopMs === undefined
          ? '  (no OpenSSL shell loop)'
          : `  OpenSSL shell loop (a process per call, mostly process starts) ` +
            `${loopMs.toFixed(0)} ms, direct / loop ${(d / loopMs).toFixed(3)}`,
        `  heap kept once the run is over and its files removed: pipeline ` +
          `${kb(pipeline.at(-1)!.retained / FILES)} per file at ${FILES} files, ` +
          `${kb(half.retained / Math.floor(FILES / 2))} per file at ${Math.floor(FILES / 2)}; ` +
          `direct ${kb(directRuns.at(-1)!.retained / FILES)} per file`,
        `  (the pipeline's result rows and journal entries take ${kb(rowBytes)} per file as JSON)`,
      ].join('\n'),
    );
  }
});

function statusMb(field: 'VmRSS' | 'VmHWM'): number {
  const m = new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(
    readFileSync('/proc/self/status', 'utf8'),
  );
  return m ? Number(m[1]) / 1024 : NaN;
}

/** Resets the kernel's peak-memory mark; false where the kernel does not allow it. */
function resetPeak(): boolean {
  try {
    writeFileSync('/proc/self/clear_refs', '5');
    return true;
  } catch {
    return false;
  }
}

it.skipIf(LARGE_MB === 0)(`one file of ${LARGE_MB} MB through the bridge`, async () => {
  const h = await makeHarness('android');
  const profile = profileOf(h);
  const settings = (detached: boolean) => ({ ...convertSettings(profile), isDetached: detached });
  const temp = `${h.D}/TempDirectory`;
  const content = new Uint8Array(LARGE_MB << 20);
  for (let at = 0; at < content.length; at += 65536) {
    crypto.getRandomValues(content.subarray(at, at + 65536));
  }
  const src = await h.put('TempDirectory', 'large.bin', new Uint8Array(0));
  // The directory keeps this array as the file: the content is held once.
  await h.fs.writeOwnedBytes(src, content);
  const lines: string[] = [];
  let missed = false;
  const step = async (what: string, allowedMb: number, run: () => Promise<unknown>) => {
    heap();
    const base = statusMb('VmRSS');
    let sampled = base;
    const exact = resetPeak();
    const sampler = setInterval(() => (sampled = Math.max(sampled, statusMb('VmRSS'))), 20);
    const t0 = performance.now();
    const answer = await run();
    const secs = (performance.now() - t0) / 1000;
    clearInterval(sampler);
    const rise = (exact ? statusMb('VmHWM') : sampled) - base;
    const met = rise <= allowedMb;
    if (!met) missed = true;
    lines.push(
      `  ${what.padEnd(34)} ${secs.toFixed(2)} s, memory +${rise.toFixed(0)} MB ` +
        `(aim <= ${allowedMb.toFixed(0)} MB${met ? ', met' : ', MISSED'})`,
    );
    return answer;
  };
  const flat = FLAT_MB;
  const sig = `${temp}/large.bin.sig`;
  const p7s = `${temp}/large.bin.p7s`;
  await step('sign, detached', flat, () => call(native.Sign.sign, '', src, sig, settings(true)));
  await step('verify, detached', flat, () => call(native.Sign.verify, src, sig, 'DER'));
  await step('signers, detached', flat, () => call(native.Sign.getSignInfo, src, sig, 'DER'));
  // An attached signature is a second file as large as the content: that much more is fair.
  await step('sign, attached', LARGE_MB + flat, () =>
    call(native.Sign.sign, '', src, p7s, settings(false)),
  );
  await step('verify, attached', flat, () => call(native.Sign.verify, '', p7s, 'DER'));
  await step('signers, attached', flat, () => call(native.Sign.getSignInfo, '', p7s, 'DER'));
  console.log(
    [
      `[android] one file of ${LARGE_MB} MB, held in the documents directory; memory above it`,
      ...lines,
      missed ? '  memory over the large file: MISSED' : '  memory over the large file: flat, met',
    ].join('\n'),
  );
});
