import { describe, expect, it } from 'vitest';
import { call, callOk, makeHarness } from '../../test/support/bridgeHarness';
import { CMS_OID, verifyGost } from '../provider/cms-core';
import { curveByOid, CURVE_OIDS } from '../provider/curves';
import { generatePrivateKey, getPublicKey, sign } from '../provider/gost3410';
import type { GostPublicKey } from '../provider/keys';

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

// A signature checked once is remembered by its key, digest and value together: none of them
// may stand in for another.
describe('signature checks remembered', () => {
  it('answers for exactly the key, digest and value checked', () => {
    const curve = curveByOid(CURVE_OIDS.tc26_256A)!;
    const key = () => {
      const d = generatePrivateKey(curve);
      const pub: GostPublicKey = {
        algorithm: CMS_OID.gost2012_256,
        curve,
        raw: getPublicKey(curve, d),
      } as GostPublicKey;
      return { d, pub };
    };
    const a = key();
    const b = key();
    const digest = crypto.getRandomValues(new Uint8Array(32));
    const other = crypto.getRandomValues(new Uint8Array(32));
    const sig = sign(curve, a.d, digest);
    const check = (pub: GostPublicKey, dg: Uint8Array, s: Uint8Array) =>
      verifyGost(pub, CMS_OID.gost2012_256, CMS_OID.streebog256, dg, s);
    const tampered = sig.slice();
    tampered[5] ^= 1;
    expect([
      check(a.pub, digest, sig),
      check(a.pub, digest, sig),
      check(b.pub, digest, sig),
      check(a.pub, other, sig),
      check(a.pub, digest, tampered),
      check(a.pub, digest, sig.subarray(0, 63)),
      check(a.pub, digest, sig),
    ]).toEqual([true, true, false, false, false, false, true]);
  });
});
