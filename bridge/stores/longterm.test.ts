/*
 * Signs a text file on each platform at two levels, CAdES-T and CAdES-X Long Type 1, and reads the
 * stamps back from the signature information. The setup starts the services once and keeps one
 * harness per platform with the user's key imported. The four cases share those harnesses, so
 * nothing is imported again between them.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { exportPfx } from '../provider/pfx';
import { importPrivateKey } from '../provider/keys';
import { describeOpenssl } from '../../test/support/provider/openssl';
import {
  makeTestPki,
  startServices,
  type TestPki,
  type TestServices,
} from '../../test/support/provider/services';
import { callOk, makeHarness, type Harness } from '../../test/support/bridgeHarness';
import type { HttpRequest } from '../types';

type Mod = Record<string, unknown>;
type Rec = Record<string, unknown>;

// Signatures with time stamps and status answers, against OpenSSL's time-stamp and status
// services on 127.0.0.1: the standard reaches the provider, the services are asked over the
// bridge's HTTP client, and each platform reports the stamps in its own shape.
describeOpenssl('long-term signatures through the bridge', () => {
  let pki: TestPki;
  let services: TestServices;
  const bridges: Record<string, Harness> = {};

  // Passes only the URL, method, headers and body to fetch, and hands back an empty header set, so
  // the bridge works from the status and body alone.
  const realHttp = async (req: HttpRequest) => {
    const res = await fetch(req.url, {
      method: req.method,
      headers: req.headers,
      body: req.body as BodyInit,
    });
    return { status: res.status, headers: {}, body: new Uint8Array(await res.arrayBuffer()) };
  };

  beforeAll(async () => {
    pki = makeTestPki();
    services = await startServices(pki);
    const pfx = exportPfx({
      key: importPrivateKey(pki.user.keyPem),
      certificates: [pki.user.der, pki.ca.der],
      password: 'pw',
    });
    for (const platform of ['android', 'ios'] as const) {
      const h = makeHarness(platform, { http: realHttp });
      // The services run on the machine's time, so the harness clock is moved to it before
      // anything is imported or signed.
      h.clock.set(Date.now());
      await h.fs.writeBytes(`${h.D}/user.pfx`, pfx);
      await h.fs.writeBytes(`${h.D}/ca.cer`, pki.ca.der);
      await h.fs.writeFile(`${h.D}/doc.txt`, 'Долгосрочная подпись');
      const m = h.bridge.modules as Record<string, Mod>;
      if (platform === 'android') {
        await callOk(m.Cert, 'pfxImport', Buffer.from(pfx).toString('base64'), 'pw');
      } else {
        await callOk(m.Wrap_Pkcs12, 'importPFX', `${h.D}/user.pfx`, 'pw');
        // On iOS the CA is put into ROOT by an explicit call; on Android the key file, which holds
        // the CA too, is the one import.
        await callOk(m.Wrap_Cert, 'saveCertToStore', `${h.D}/ca.cer`, 'DER', 'ROOT');
      }
      bridges[platform] = h;
    }
  }, 120000);
  afterAll(async () => {
    // The optional calls let the cleanup run when the setup failed before assigning these, so a
    // second error does not hide the first.
    await services?.close();
    pki?.cleanup();
  });

  // Columns are the platform, the standard asked for, the type reported and the stamp types in
  // order. Android names the stamps and iOS numbers them; the long type adds a second stamp on
  // both.
  it.each([
    ['android', 'CAdES-T', 'CADES_T', ['SIGNATURE']],
    ['android', 'CAdES-X Long Type 1', 'CADES', ['SIGNATURE', 'ESC']],
    ['ios', 'CAdES-T', 'CAdES-T', [2]],
    ['ios', 'CAdES-X Long Type 1', 'CAdES-X Long Type 1', [2, 4]],
  ])('%s signs %s and reports it', async (platform, standard, type, stampTypes) => {
    const h = bridges[platform];
    const m = h.bridge.modules as Record<string, Mod>;
    // The length keeps the two standards of a platform apart: 'CAdES-T' gives doc-7.txt.sig and
    // 'CAdES-X Long Type 1' gives doc-19.txt.sig.
    const sig = `${h.D}/doc-${standard.length}.txt.sig`;
    if (platform === 'android') {
      // MY is itself JSON text, hence the second parse. The demo PKI is not seeded here, so the
      // first entry is taken as the imported user.
      const user = JSON.parse(
        JSON.parse(await (m.Main.readCertsOfAllStores as () => Promise<string>)()).MY,
      )[0];
      await callOk(m.Sign, 'sign', '', `${h.D}/doc.txt`, sig, {
        signCert: user,
        signStandart: standard,
        isDetached: false,
        signEncoding: 'DER',
        addressOfTsp: services.tsaUrl,
        addressOfOcsp: services.ocspUrl,
        signTimestampData: false,
      });
      const [info] = JSON.parse(
        (await callOk(m.Sign, 'getSignInfo', undefined, sig, 'DER')) as string,
      );
      expect(info.type).toBe(type);
      expect(info.timestamp.map((t: Rec) => t.type)).toEqual(stampTypes);
      expect(typeof info.timestamp[0].verifyTime).toBe('number');
      expect(info.signStatus.statusSign).toBe(true);
    } else {
      const user = ((await callOk(m.Wrap_Main, 'getCertificates')) as Rec[]).find(
        (c) => c.category === 'MY',
      )!;
      // iOS finds the signer by serial number and category, where Android is handed the whole
      // certificate record.
      await callOk(m.Wrap_Signer, 'sign', `${h.D}/doc.txt`, sig, {
        serialNumber: user.serialNumber,
        category: 'MY',
        signStandart: standard,
        isDetached: false,
        encoding: 'DER',
        signEncoding: 'DER',
        addressOfTsp: services.tsaUrl,
        addressOfOcsp: services.ocspUrl,
      });
      const [info] = (await callOk(
        m.Wrap_Signer,
        'getSignInfo',
        `${h.D}/doc.txt`,
        sig,
        'DER',
      )) as Rec[];
      expect(info.type).toBe(type);
      const stamps = info.timestamp as Rec[];
      expect(stamps.map((t) => t.type)).toEqual(stampTypes);
      // iOS gives the stamp time as text that Date must be able to parse, while Android gives
      // verifyTime as a number.
      expect(new Date(stamps[0].time as string).getTime()).not.toBeNaN();
      // The long type must also bring the certificate of the status answer; CAdES-T is not checked
      // for one.
      if (standard === 'CAdES-X Long Type 1') expect((info.ocsp as Rec).certificate).toBeTruthy();
      expect(await callOk(m.Wrap_Signer, 'verify', `${h.D}/doc.txt`, sig, 'DER')).toBe(true);
    }
  });
});
