// Pipeline benchmark: a signing run of many documents through `multiOperation` (sign, read the
// signers, verify, save the results) against the same bridge calls and file copies made
// directly, in the same process, over the real software bridge with the application store's
// persistence on. Both are timed until every result is final and filed. Not part of the tests.
//
//   npm run bench:pipeline
//   BENCH_FILES=50 BENCH_ROUNDS=1 BENCH_PLATFORMS=android npm run bench:pipeline   (quicker)
import type { UnknownAction } from '@reduxjs/toolkit';
import { it } from 'vitest';
import { NativeModules } from 'react-native';
import { convertSettings, setSignParams } from '../../src/services/documents/builders';
import { multiOperation } from '../../src/services/operations/multiOperation';
import { docRecord, makeHarness, type IHarness } from '../../test/support/operationsHarness';
import type { IFile } from '../../src/records/files';
import type { IProfile } from '../../src/store/profiles/types';

const FILES = Math.max(2, Number(process.env.BENCH_FILES ?? '200') || 200);
const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS ?? '3') || 3);
const PLATFORMS = (process.env.BENCH_PLATFORMS ?? 'android,ios').split(',') as (
  'android' | 'ios'
)[];
const SIZE = 64 * 1024;
const AIM = 1.15;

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

async function prepare(h: IHarness, n: number): Promise<IFile[]> {
  const docs: IFile[] = [];
  for (let i = 0; i < n; i += 1) {
    const name = `doc-${String(i).padStart(4, '0')}`;
    await h.put('TempDirectory', `${name}.dat`, crypto.getRandomValues(new Uint8Array(SIZE)));
    docs.push(docRecord(name, '.dat'));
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
  await multiOperation(docs, profile, dispatch, true, false, false, 'sig', true, false);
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
      const signInfo = ios
        ? await call(native.Wrap_Signer.getSignInfo, '', out, 'DER')
        : JSON.parse(await call<string>(native.Sign.getSignInfo, undefined, out, 'DER'));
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

async function pass(platform: 'android' | 'ios', mode: 'pipeline' | 'direct', n: number) {
  const h = await makeHarness(platform);
  await new Promise((resolve) => setTimeout(resolve, 300));
  const before = heap();
  const docs = await prepare(h, n);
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

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

it(`pipeline of ${FILES} files of 64 KB`, async () => {
  if (!gc) console.log('(run with --expose-gc for the memory figures)');
  for (const platform of PLATFORMS) {
    // Warm-up, so that neither side pays for the first compilation of the provider.
    await pass(platform, 'direct', 10);
    await pass(platform, 'pipeline', 10);
    const pipeline: IPass[] = [];
    const directRuns: IPass[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      // Alternate the order so that neither side always runs on a warmer process.
      if (round % 2 === 0) {
        directRuns.push(await pass(platform, 'direct', FILES));
        pipeline.push(await pass(platform, 'pipeline', FILES));
      } else {
        pipeline.push(await pass(platform, 'pipeline', FILES));
        directRuns.push(await pass(platform, 'direct', FILES));
      }
    }
    const half = await pass(platform, 'pipeline', Math.floor(FILES / 2));

    const p = median(pipeline.map((r) => r.ms));
    const d = median(directRuns.map((r) => r.ms));
    const ratio = p / d;
    const rowBytes = pipeline[pipeline.length - 1].stateBytes / FILES;
    console.log(
      [
        `[${platform}] ${FILES} files of 64 KB, sign + signers + verify + save, median of ${ROUNDS}`,
        `  pipeline ${p.toFixed(0)} ms, direct ${d.toFixed(0)} ms, ratio ${ratio.toFixed(3)} ` +
          `(aim <= ${AIM}${ratio <= AIM ? ', met' : ', MISSED'})`,
        `  heap kept once the run is over and its files removed: pipeline ` +
          `${kb(pipeline.at(-1)!.retained / FILES)} per file at ${FILES} files, ` +
          `${kb(half.retained / Math.floor(FILES / 2))} per file at ${Math.floor(FILES / 2)}; ` +
          `direct ${kb(directRuns.at(-1)!.retained / FILES)} per file`,
        `  (the pipeline's result rows and journal entries take ${kb(rowBytes)} per file as JSON)`,
      ].join('\n'),
    );
  }
});
