import { describe, expect, it } from 'vitest';
import { call, callOk, makeHarness } from '../../test/support/bridgeHarness';

type Rec = Record<string, unknown>;
type Mod = Record<string, unknown>;

// Signatures are checked against certificates, chains and lists kept between calls; a change of
// the stores must reach the very next check.
describe('checks against the stores as they are now', () => {
  it('follows a root leaving the stores and coming back', async () => {
    const h = makeHarness('android');
    await h.bridge.seedDemoPki();
    const m = h.bridge.modules as Record<string, Mod>;
    const stores = async () => {
      const outer = JSON.parse(await (m.Main.readCertsOfAllStores as () => Promise<string>)());
      return Object.fromEntries(
        Object.entries(outer as Record<string, string>).map(([k, v]) => [k, JSON.parse(v)]),
      ) as Record<string, Rec[]>;
    };
    const me = (await stores()).MY.find((c) => c.subjectFriendlyName === 'Иванов Иван Иванович')!;
    await h.fs.writeFile(`${h.D}/a.txt`, 'документ');
    const sig = `${h.D}/a.txt.sig`;
    await callOk(m.Sign, 'sign', '', `${h.D}/a.txt`, sig, {
      signCert: me,
      signStandart: 'CAdES-BES',
      signEncoding: 'DER',
    });
    const verdict = async () => {
      const valid = await callOk(m.Sign, 'verify', '', sig, 'DER');
      const [info] = JSON.parse(
        (await callOk(m.Sign, 'getSignInfo', undefined, sig, 'DER')) as string,
      );
      return [valid, info.signStatus.statusCert];
    };
    expect(await verdict()).toEqual([true, true]);
    expect(await verdict()).toEqual([true, true]);

    const root = (await stores()).ROOT.find((c) =>
      String(c.subjectFriendlyName).includes('корневой'),
    )!;
    await callOk(m.Cert, 'deleteCert', root.alias, root.category, root.store);
    expect(await verdict()).toEqual([false, false]);

    await callOk(m.Cert, 'saveCertToStoreWithDownloadIssuerCerts', root.x509, false, 'CAorROOT');
    expect(await verdict()).toEqual([true, true]);
    // A signature file that is not one is still told apart from a missing content.
    await h.fs.writeFile(`${h.D}/bad.sig`, 'not a signature');
    const [err] = await call(m.Sign, 'verify', '', `${h.D}/bad.sig`, 'DER');
    expect(err).toMatch(/^Не удалось декодировать CMS сообщение/);
  });
});
