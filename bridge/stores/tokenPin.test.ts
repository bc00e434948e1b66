// A key on a PIN-protected token signs only with the token's PIN: given with the operation
// (Android's first argument, iOS's `nfcPassword`) or taken by an iOS session through
// `setSilentPassword`, which lasts until the session ends.
import { describe, expect, it } from 'vitest';
import { call, callOk, makeHarness, utf8 } from '../../test/support/bridgeHarness';
import { PIN_NEEDED, WRONG_PIN } from './tokens';

type Mod = Record<string, unknown>;
type Rec = Record<string, unknown>;

const PIN = '12345678';

/**
 * Seeds the demo PKI before a test connects its token, because a token's new contents are issued
 * under the issuer taken from the stores. `sig` turns a short name into an output path, so each
 * attempt can write to its own file.
 */
async function setUp(platform: 'android' | 'ios') {
  const h = makeHarness(platform);
  const m = h.bridge.modules as Record<string, Mod>;
  await h.bridge.seedDemoPki();
  await h.fs.mkdir(`${h.D}/T`);
  await h.fs.writeBytes(`${h.D}/T/a.txt`, utf8('подписываемый документ'));
  return { h, m, src: `${h.D}/T/a.txt`, sig: (n: string) => `${h.D}/T/${n}.sig` };
}

describe('a PIN-protected token on Android', () => {
  it('signs and co-signs only with the right PIN given to the operation', async () => {
    const { h, m, src, sig } = await setUp('android');
    // `connect` uses the PIN just when it makes new contents; `fresh` forces that, since a token
    // already known would keep the PIN state it had.
    await h.bridge.tokens.connect('Aktiv Rutoken ECP BT 1', { fresh: true, pin: PIN });
    const [answer] = (await call(m.Main, 'readCertsFromPortableDevices')) as [Rec];
    // The answer is nested JSON: reader, then category, then a text holding the list of
    // certificates.
    const certs = JSON.parse(answer.certs as string) as Record<string, Record<string, string>>;
    const onToken = (JSON.parse(certs['Aktiv Rutoken ECP BT 1'].MY) as Rec[])[0];
    const settings = { signCert: onToken, signStandart: 'CAdES-BES', signEncoding: 'DER' };

    // An empty PIN is turned away before any hash is compared, while '0000' reaches `checkPin` and
    // fails there, hence two different errors.
    for (const [pin, error] of [
      ['', PIN_NEEDED],
      ['0000', WRONG_PIN],
    ]) {
      const [err] = await call(m.Sign, 'sign', pin, src, sig(`a${pin}`), settings);
      expect(err).toBe(error);
      // For the empty PIN this path is `a.sig`, the one the successful signing below writes, so
      // that file cannot be a leftover of a refused attempt.
      expect(await h.fs.exists(sig(`a${pin}`))).toBe(false);
    }
    await callOk(m.Sign, 'sign', PIN, src, sig('a'), settings);
    expect(await callOk(m.Sign, 'verify', '', sig('a'), 'DER')).toBe(true);

    const [coErr] = await call(m.Sign, 'coSign', '0000', src, sig('a'), 'DER', false, settings);
    expect(coErr).toBe(WRONG_PIN);
    await callOk(m.Sign, 'coSign', PIN, src, sig('a'), 'DER', false, settings);
    const infos = JSON.parse((await callOk(m.Sign, 'getSignInfo', '', sig('a'), 'DER')) as string);
    // One signer from `sign` and one from the accepted `coSign`; a trace of the refused
    // co-signature would make three.
    expect(infos).toHaveLength(2);
  });
});

describe('a PIN-protected NFC token on iOS', () => {
  it('signs with the PIN of the operation or of the session, never with a wrong one', async () => {
    const { h, m, src, sig } = await setUp('ios');
    const nfc = m.NFCReader as Record<string, (...a: unknown[]) => Promise<unknown>>;
    // Held rather than awaited: the token arrives with the `connect` below, and waiting here first
    // would keep that call from being reached.
    const started = nfc.startNfc('Поднесите Рутокен с NFC', '…');
    await h.bridge.tokens.connect('Aktiv Rutoken ECP NFC 1', { fresh: true, pin: PIN });
    await started;
    const conts = (await callOk(m.Wrap_Main, 'getContainers', 80, 'x')) as Rec[];
    // Picked by reader name, as the container's own name is generated when the token is made.
    const onToken = conts.find((c) => String(c.fqcnW).includes('Aktiv Rutoken ECP NFC'))!;
    await callOk(m.Wrap_Main, 'installCertFromContainer', onToken.unique, {
      storage: 'LOCAL',
      hasPrivateKey: true,
      keyLocation: 1,
      certFromNFC: true,
    });
    const cert = ((await callOk(m.Wrap_Main, 'getCertificates')) as Rec[]).find(
      (c) => c.certFromNFC === true,
    )!;
    // Here the PIN travels inside the parameters, where Android takes it as the first argument.
    const params = (nfcPassword: string) => ({
      serialNumber: cert.serialNumber,
      category: cert.category,
      signStandart: 'CAdES-BES',
      signEncoding: 'DER',
      nfcPassword,
    });
    const sign = (name: string, pin: string) =>
      call(m.Wrap_Signer, 'sign', src, sig(name), params(pin));

    expect((await sign('none', ''))[0]).toBe(PIN_NEEDED);
    // A refused PIN unlocks nothing.
    expect(await callOk(m.Wrap_Signer, 'setSilentPassword', cert.serialNumber, 'MY', '0000')).toBe(
      0,
    );
    expect((await sign('refused', ''))[0]).toBe(PIN_NEEDED);
    expect((await sign('wrong', '0000'))[0]).toBe(WRONG_PIN);
    expect(await h.fs.exists(sig('wrong'))).toBe(false);
    expect((await sign('right', PIN))[0]).toBeNull();

    // An accepted PIN unlocks the session until it ends.
    expect(await callOk(m.Wrap_Signer, 'setSilentPassword', cert.serialNumber, 'MY', PIN)).toBe(1);
    // `authorizeKey` returns early for an unlocked reader, before it looks at the PIN, so an empty
    // one passes.
    expect((await sign('session', ''))[0]).toBeNull();
    expect(await callOk(m.Wrap_Signer, 'verify', '', sig('session'), 'DER')).toBe(true);
    await nfc.stopNfc('Работа с Рутокен с NFC завершена');
    // The call that passed a moment ago asks for the PIN again: the unlock belongs to the session,
    // not to the certificate or its key.
    expect((await sign('closed', ''))[0]).toBe(PIN_NEEDED);
  });
});
