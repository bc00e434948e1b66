// For the pipeline benchmark only (?bench=1): the bridge calls and file copies of a signing run
// made directly from the page, without the screens, the store or the pipeline around them.
import { NativeModules } from 'react-native';
import { documentsDir, getFileSystem } from '@/platform/fs';
import { getPlatformName } from '@/platform/platformName';
import type { ICertificate } from '@/records/certificates';
import { convertSettings, setSignParams } from '@/services/documents/builders';
import { makeProfile } from '@/store/profiles/types';

type Native = Record<string, Record<string, (...args: unknown[]) => unknown>>;
const native = NativeModules as unknown as Native;

function call<T>(fn: (...args: unknown[]) => unknown, ...args: unknown[]): Promise<T> {
  return new Promise((resolve, reject) => {
    fn(...args, (err: unknown, res: unknown) =>
      err === null || err === undefined ? resolve(res as T) : reject(new Error(String(err))),
    );
  });
}

/**
 * Signs, reads and verifies each named file of the work folder, then files the results as a
 * run with the default profile does: each signature into "Files" (and the folder read again),
 * each document and signature into "OperationResultStore", the signatures out of the work
 * folder.
 */
async function direct(names: string[], signer: ICertificate): Promise<number> {
  const fs = getFileSystem();
  const D = documentsDir();
  const temp = `${D}/TempDirectory`;
  const profile = { ...makeProfile(), signCert: signer };
  const ios = getPlatformName() === 'ios';
  const settings = ios
    ? setSignParams(profile, 'CAdES-BES', 'DER', 'DER', false)
    : convertSettings(profile);
  const t0 = performance.now();
  await Promise.all(
    names.map(async (name) => {
      const src = `${temp}/${name}`;
      const out = `${src}.sig`;
      if (ios) await call(native.Wrap_Signer.sign, src, out, settings);
      else await call(native.Sign.sign, '', src, out, settings);
      await fs.stat(out);
      // Android asks whether the signature is detached before reading it and again before
      // verifying it.
      if (!ios) await call(native.Sign.isDetachedSignMessage, out, 'DER');
      if (ios) await call(native.Wrap_Signer.getSignInfo, '', out, 'DER');
      else JSON.parse(await call<string>(native.Sign.getSignInfo, undefined, out, 'DER'));
      if (!ios) await call(native.Sign.isDetachedSignMessage, out, 'DER');
      if (ios) await call(native.Wrap_Signer.verify, '', out, 'DER');
      else await call(native.Sign.verify, '', out, 'DER');
    }),
  );
  await fs.mkdir(`${D}/Files`);
  await Promise.all(names.map((n) => fs.copyFile(`${temp}/${n}.sig`, `${D}/Files/${n}.sig`)));
  await fs.mkdir(`${D}/OperationResultStore`);
  await Promise.all(
    names.flatMap((n) => [
      fs.copyFile(`${temp}/${n}`, `${D}/OperationResultStore/${n}`),
      fs.copyFile(`${temp}/${n}.sig`, `${D}/OperationResultStore/${n}.sig`),
    ]),
  );
  await Promise.all(names.map((n) => fs.unlink(`${temp}/${n}.sig`)));
  await fs.readDir(`${D}/Files`);
  return performance.now() - t0;
}

/** Writes `count` files of random bytes into the work folder; gives their names. */
async function prepare(prefix: string, count: number, size: number): Promise<string[]> {
  const fs = getFileSystem();
  const temp = `${documentsDir()}/TempDirectory`;
  await fs.mkdir(temp);
  const names: string[] = [];
  for (let i = 0; i < count; i += 1) {
    const bytes = new Uint8Array(size);
    for (let at = 0; at < size; at += 65536) crypto.getRandomValues(bytes.subarray(at, at + 65536));
    const name = `${prefix}-${String(i).padStart(3, '0')}.dat`;
    await fs.writeBytes(`${temp}/${name}`, bytes);
    names.push(name);
  }
  return names;
}

/**
 * Resolves with the page's clock at the moment every named document and its signature are
 * filed ("Files" holds each signature, "OperationResultStore" each document and signature).
 */
async function whenSaved(names: string[], timeoutMs: number): Promise<number> {
  const fs = getFileSystem();
  const D = documentsDir();
  const listed = async (folder: string) =>
    new Set(((await fs.exists(folder)) ? await fs.readDir(folder) : []).map((f) => f.name));
  const deadline = performance.now() + timeoutMs;
  for (;;) {
    const [files, results] = await Promise.all([
      listed(`${D}/Files`),
      listed(`${D}/OperationResultStore`),
    ]);
    const done = names.every(
      (n) => files.has(`${n}.sig`) && results.has(n) && results.has(`${n}.sig`),
    );
    if (done) return performance.now();
    if (performance.now() > deadline) throw new Error('The results were not saved in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** Counts the calls of every native method from now on, for a look at what a run asks. */
const calls = new Map<string, number>();
function countCalls(): void {
  for (const [module, methods] of Object.entries(native)) {
    for (const [name, fn] of Object.entries(methods ?? {})) {
      if (typeof fn !== 'function') continue;
      methods[name] = (...args: unknown[]) => {
        const key = `${module}.${name}`;
        calls.set(key, (calls.get(key) ?? 0) + 1);
        return fn(...args);
      };
    }
  }
}

export function installBenchHook(): void {
  (window as unknown as { __bench: unknown }).__bench = {
    direct,
    prepare,
    whenSaved,
    countCalls,
    calls: () => Object.fromEntries(calls),
    resetCalls: () => calls.clear(),
  };
}
