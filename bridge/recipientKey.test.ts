// An envelope for a key on a PIN-protected token opens only with the token's PIN given with
// the decryption, on both platforms; an envelope that a key of the phone opens needs none.
import { describe, expect, it } from 'vitest';
import { call, callOk, makeHarness, utf8 } from '../test/support/bridgeHarness';
import { PIN_NEEDED, WRONG_PIN } from './stores/tokens';

type Mod = Record<string, unknown>;
type Rec = Record<string, unknown>;

const PIN = '12345678';
/**
 * The names must match the connected reader exactly on Android, where they index the answer; on
 * iOS they are searched for inside the container's fqcnW.
 */
const READER = { android: 'Aktiv Rutoken ECP BT 1', ios: 'Aktiv Rutoken ECP NFC 1' } as const;

async function setUp(platform: 'android' | 'ios') {
  const h = makeHarness(platform);
  const m = h.bridge.modules as Record<string, Mod>;
  const seed = await h.bridge.seedDemoPki();
  await h.bridge.tokens.connect(READER[platform], { fresh: true, pin: PIN });
  let token: string;
  if (platform === 'android') {
    // The answer holds certs as a JSON string keyed by reader and then by store, and each store is
    // again a JSON string, so it takes two parses to reach the first record.
    const [answer] = (await call(m.Main, 'readCertsFromPortableDevices')) as [Rec];
    const certs = JSON.parse(answer.certs as string) as Record<string, Record<string, string>>;
    token = (JSON.parse(certs[READER.android].MY) as Rec[])[0].x509 as string;
  } else {
    const containers = (await callOk(m.Wrap_Main, 'getContainers', 80, 'x')) as Rec[];
    const onToken = containers.find((c) => String(c.fqcnW).includes(READER.ios))!;
    // On iOS the certificate is installed from its container first; the certFromNFC flag given
    // here is what finds it in the listing afterwards.
    await callOk(m.Wrap_Main, 'installCertFromContainer', onToken.unique, {
      storage: 'LOCAL',
      hasPrivateKey: true,
      keyLocation: 1,
      certFromNFC: true,
    });
    const listed = (await callOk(m.Wrap_Main, 'getCertificates')) as Rec[];
    token = listed.find((c) => c.certFromNFC === true)!.x509 as string;
  }
  const T = `${h.D}/T`;
  await h.fs.mkdir(T);
  await h.fs.writeBytes(`${T}/a.txt`, utf8('для ключа на носителе'));
  const cipher = platform === 'android' ? m.Encryption : m.Wrap_Cipher;
  // The platforms take the last arguments in different orders: algorithm then encoding on Android,
  // encoding then algorithm on iOS.
  const encrypt = (recipient: string, out: string) =>
    platform === 'android'
      ? callOk(cipher, 'encrypt', [recipient], `${T}/a.txt`, out, 'ГОСТ 28147-89', 'DER', false)
      : callOk(cipher, 'encrypt', [recipient], `${T}/a.txt`, out, 'DER', 'ГОСТ 28147-89', false);
  await encrypt(token, `${T}/token.enc`);
  await encrypt(seed.user!.x509, `${T}/own.enc`);
  /** The error of a decryption; Android takes the PIN only when there is one. */
  const decrypt = async (source: string, out: string, pin: string) => {
    const args = platform === 'android' && !pin ? [] : [pin];
    const [error] = await call(cipher, 'decrypt', `${T}/${source}`, 'DER', `${T}/${out}`, ...args);
    // Turns an undefined error into null, so success reads the same on both platforms.
    return error ?? null;
  };
  return { h, T, decrypt };
}

describe.each(['android', 'ios'] as const)('decrypting for a key on a token on %s', (platform) => {
  it('opens the envelope only with the right PIN and writes nothing otherwise', async () => {
    const { h, T, decrypt } = await setUp(platform);
    // The refusals run before the right PIN is given, because a session that a PIN has unlocked
    // can also use the key. Each try has its own output, out.txt and out0000.txt, so one leftover
    // file cannot be mistaken for another's.
    for (const [pin, error] of [
      ['', PIN_NEEDED],
      ['0000', WRONG_PIN],
    ]) {
      expect(await decrypt('token.enc', `out${pin}.txt`, pin)).toBe(error);
      expect(await h.fs.exists(`${T}/out${pin}.txt`)).toBe(false);
    }
    expect(await decrypt('token.enc', 'right.txt', PIN)).toBeNull();
    expect(new TextDecoder().decode(await h.fs.readBytes(`${T}/right.txt`))).toBe(
      'для ключа на носителе',
    );
  });

  it('opens an envelope for a key of the phone without a PIN while the token is there', async () => {
    const { h, T, decrypt } = await setUp(platform);
    // The token is still connected from setUp, yet no PIN is passed: authorizeRecipientKey returns
    // at the first record whose container is in LOCAL_READER, before it turns to the tokens.
    expect(await decrypt('own.enc', 'own.txt', '')).toBeNull();
    expect(await h.fs.exists(`${T}/own.txt`)).toBe(true);
  });
});
