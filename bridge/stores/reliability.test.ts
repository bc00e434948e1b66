// Both platforms' modules against files and calls a careless user or an attacker hands in: a
// key file declaring absurd derivation rounds, and two signatures written to one path at once.
import { describe, expect, it } from 'vitest';
import * as asn1js from 'asn1js';
import { exportPfx, generateKeyPair, toBase64 } from '../provider';
import { createCertificate } from '../provider/x509';
import { MAX_ITERATIONS } from '../provider/pfx';
import { call, callOk, makeHarness, utf8 } from '../../test/support/bridgeHarness';
import { OUTPUT_BUSY } from '../context';
import { NOT_CMS } from './signing';

type Mod = Record<string, unknown>;
type Rec = Record<string, unknown>;

/** A key file whose MAC declares `rounds` derivation rounds. */
function keyFileWithRounds(rounds: number): Uint8Array {
  const key = generateKeyPair('1.2.643.7.1.2.1.1.1');
  const cert = createCertificate({
    subject: { CN: 'Владелец ключа' },
    publicKey: key,
    notBefore: new Date(Date.UTC(2026, 0, 1)),
    notAfter: new Date(Date.UTC(2028, 0, 1)),
  }).info;
  const pfx = exportPfx({ key, certificates: [cert], password: 'пароль', iterations: 16 });
  // The slice gives the parser a buffer holding exactly the file's bytes, even if the exported
  // array is a view into a larger one.
  const node = asn1js.fromBER(pfx.slice().buffer).result as asn1js.Sequence;
  // A PFX is a sequence of version, content and MAC data, and the MAC data is a sequence of
  // digest, salt and iteration count, so index 2 is taken twice. Only the declared count changes;
  // the digest stays as exported.
  (node.valueBlock.value[2] as asn1js.Sequence).valueBlock.value[2] = new asn1js.Integer({
    value: rounds,
  });
  return new Uint8Array(node.toBER(false));
}

describe.each(['android', 'ios'] as const)('on %s', (platform) => {
  it('refuses a key file declaring a million derivation rounds, with a clear error', async () => {
    const h = makeHarness(platform);
    const m = h.bridge.modules as Record<string, Mod>;
    const pfx = keyFileWithRounds(1_000_000);
    // Android takes the key file as Base64 text, while iOS takes a path, so there the file has to
    // be written first.
    const [err] =
      platform === 'android'
        ? await call(m.Cert, 'pfxImport', toBase64(pfx), 'пароль')
        : await (async () => {
            await h.fs.writeBytes(`${h.D}/slow.pfx`, pfx);
            return call(m.Wrap_Pkcs12, 'importPFX', `${h.D}/slow.pfx`, 'пароль');
          })();
    // Matching both the count and the limit keeps a failure for another reason, such as a MAC
    // mismatch, from passing.
    expect(String(err)).toContain(
      `asks for 1000000 derivation rounds (MAC iteration count); more than ${MAX_ITERATIONS}`,
    );
  });

  it('refuses a second signature to a path still being written, and a damaged one', async () => {
    const h = makeHarness(platform);
    const m = h.bridge.modules as Record<string, Mod>;
    await h.bridge.seedDemoPki();
    await h.fs.writeBytes(`${h.D}/a.txt`, utf8('первый'));
    await h.fs.writeBytes(`${h.D}/b.txt`, utf8('второй'));
    const out = `${h.D}/out.sig`;
    let sign: (src: string) => Promise<unknown[]>;
    let verifier: Mod;
    if (platform === 'android') {
      // The stores arrive as JSON whose MY value is itself JSON text, hence the two parses.
      const text = await (m.Main.readCertsOfAllStores as () => Promise<string>)();
      const signCert = (JSON.parse(JSON.parse(text).MY) as Rec[])[0];
      sign = (src) => call(m.Sign, 'sign', '', src, out, { signCert, signEncoding: 'DER' });
      verifier = m.Sign;
    } else {
      const me = ((await callOk(m.Wrap_Main, 'getCertificates')) as Rec[]).find(
        (c) => c.category === 'MY',
      )!;
      const params = { serialNumber: me.serialNumber, category: 'MY', signEncoding: 'DER' };
      sign = (src) => call(m.Wrap_Signer, 'sign', src, out, params);
      verifier = m.Wrap_Signer;
    }
    // Both calls start before either is awaited, so they compete for one output path; the first
    // listed is expected to claim it.
    const [first, second] = await Promise.all([sign(`${h.D}/a.txt`), sign(`${h.D}/b.txt`)]);
    expect([first[0], second[0]]).toEqual([null, OUTPUT_BUSY]);
    // Recovering the first text shows that the refused call left the winner's output intact.
    await callOk(verifier, 'unSign', out, 'DER', `${h.D}/back.txt`);
    expect(await h.fs.readFile(`${h.D}/back.txt`)).toBe('первый');
    // Once the first is written, the path may be written again.
    expect((await sign(`${h.D}/b.txt`))[0]).toBeNull();

    // A length one short at the outer sequence: every reading operation refuses the file.
    const bad = (await h.fs.readBytes(out)).slice();
    // A second byte below 0x80 is the length itself; otherwise its low seven bits count the length
    // bytes that follow. For 30 82 05 10 the index is 1 + 2 = 3, and 10 becomes 0F. The leading
    // 0x30 stays, so the file still passes as DER and fails only when parsed.
    bad[bad[1] & 0x80 ? 1 + (bad[1] & 0x7f) : 1] -= 1;
    await h.fs.writeBytes(`${h.D}/bad.sig`, bad);
    for (const [op, ...args] of [
      ['isDetachedSignMessage', `${h.D}/bad.sig`, 'DER'],
      ['verify', '', `${h.D}/bad.sig`, 'DER'],
      ['unSign', `${h.D}/bad.sig`, 'DER', `${h.D}/bad.txt`],
    ] as const) {
      const [err] = await call(verifier, op, ...args);
      expect(String(err)).toContain(NOT_CMS);
    }
    // The detached test runs before the output is opened, so a message that fails there leaves no
    // file.
    expect(await h.fs.exists(`${h.D}/bad.txt`)).toBe(false);
  });
});
