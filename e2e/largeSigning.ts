// A large file signed through the bridge's native module in the running web host, for the
// tests and the benchmark that watch the page while the bridge works.
import type { Page } from 'playwright-core';

/**
 * Writes `size` random bytes to large.bin in the documents and finds the demo signer; then
 * `window.__sign()` signs the file attached (CAdES-BES, DER) through the bridge's own module,
 * resolving with the callback's arguments.
 */
export async function prepareLargeSigning(page: Page, ios: boolean, size: number): Promise<void> {
  await page.evaluate(
    async ({ ios, size }) => {
      type Fn = (...a: unknown[]) => unknown;
      type Rec = Record<string, unknown>;
      const w = window as unknown as {
        nativeHost: {
          modules: Record<string, Record<string, Fn>>;
          fs: { writeBytes(p: string, b: Uint8Array): Promise<void>; documentsDir: string };
        };
        __sign: () => Promise<unknown>;
      };
      const m = w.nativeHost.modules;
      const D = w.nativeHost.fs.documentsDir;
      const viaCallback = (fn: Fn, ...args: unknown[]) =>
        new Promise<unknown[]>((resolve) => void fn(...args, (...r: unknown[]) => resolve(r)));
      const content = new Uint8Array(size);
      for (let i = 0; i < size; i += 65536) crypto.getRandomValues(content.subarray(i, i + 65536));
      await w.nativeHost.fs.writeBytes(`${D}/large.bin`, content);
      let mine: Rec;
      if (ios) {
        const [, list] = await viaCallback(m.Wrap_Main.getCertificates);
        mine = (list as Rec[]).find((c) => c.subjectFriendlyName === 'Иванов Иван Иванович')!;
      } else {
        const all = JSON.parse((await m.Main.readCertsOfAllStores()) as string);
        mine = (JSON.parse(all.MY) as Rec[]).find(
          (c) => c.subjectFriendlyName === 'Иванов Иван Иванович',
        )!;
      }
      const settings = ios
        ? {
            serialNumber: mine.serialNumber,
            category: mine.category,
            signStandart: 'CAdES-BES',
            isDetached: false,
            encoding: 'DER',
            signEncoding: 'DER',
          }
        : { signCert: mine, signStandart: 'CAdES-BES', isDetached: false, signEncoding: 'DER' };
      w.__sign = () =>
        ios
          ? viaCallback(m.Wrap_Signer.sign, `${D}/large.bin`, `${D}/large.bin.sig`, settings)
          : viaCallback(m.Sign.sign, '', `${D}/large.bin`, `${D}/large.bin.sig`, settings);
    },
    { ios, size },
  );
}
