// A signature or certificate that does not pass says why: the signature information carries
// the check's reason, and a certificate record whose chain does not validate carries the
// chain's; a good signature and a good certificate carry none.
import { describe, expect, it } from 'vitest';
import { callOk, makeHarness } from '../test/support/bridgeHarness';
import { reasonText, reasonsText } from './reasons';

type Rec = Record<string, unknown>;
type Mod = Record<string, unknown>;

// The revocation row shows that the pattern is open at its end, so the trailing "(1)" is ignored.
// The date comes from the first ten characters of the timestamp, 2026-12-31, split and reversed to
// 31.12.2026, with no time zone conversion. The last row holds the fallback: an unmatched finding
// comes back unchanged.
describe('the reasons in the reader’s words', () => {
  it.each([
    ['The content does not match the signature', 'Документ изменён после подписания'],
    [
      'The certificate "Иванов" is not trusted',
      'Цепочка сертификата «Иванов» не построена до доверенного корневого сертификата',
    ],
    ['"Иванов" has expired', 'Срок действия сертификата «Иванов» истёк'],
    [
      '"Иванов" was revoked on 2026-12-31T10:00:00.000Z (1)',
      'Сертификат «Иванов» отозван 31.12.2026',
    ],
    ['Something the table does not know', 'Something the table does not know'],
  ])('%s', (finding, text) => expect(reasonText(finding)).toBe(text));

  it('joins findings once each', () => {
    // Duplicates are dropped after translation, so three findings give two texts, and different
    // findings that share one wording would also merge.
    expect(reasonsText(['"A" has expired', '"A" has expired', '"B" is not valid yet'])).toBe(
      'Срок действия сертификата «A» истёк; Сертификат «B» ещё не действует',
    );
  });
});

describe.each(['android', 'ios'] as const)('reasons reported on %s', (platform) => {
  // Each test gets its own harness, with a.txt already signed, so changing the file or the stores
  // in one test cannot affect another.
  async function setUp() {
    const h = makeHarness(platform);
    const seed = await h.bridge.seedDemoPki();
    const m = h.bridge.modules as Record<string, Mod>;
    await h.fs.writeFile(`${h.D}/a.txt`, 'документ');
    const sig = `${h.D}/a.txt.sig`;
    if (platform === 'android') {
      // Android nests JSON in JSON: the outer object maps a store name to a string that is itself
      // an array of records, hence the second parse.
      const outer = JSON.parse(await (m.Main.readCertsOfAllStores as () => Promise<string>)());
      const me = (JSON.parse((outer as Record<string, string>).MY) as Rec[]).find(
        (c) => c.thumbprint === seed.user!.thumbprint,
      );
      // The signature is detached, so the check has to read a.txt itself; that is what lets a test
      // break the signature by rewriting the document alone.
      await callOk(m.Sign, 'sign', '', `${h.D}/a.txt`, sig, {
        signCert: me,
        signStandart: 'CAdES-BES',
        signEncoding: 'DER',
        isDetached: true,
      });
    } else {
      const me = ((await callOk(m.Wrap_Main, 'getCertificates')) as Rec[]).find(
        (c) => c.thumbprint === seed.user!.thumbprint,
      )!;
      // iOS picks the signer by serial number and category, where Android takes the whole
      // certificate record.
      await callOk(m.Wrap_Signer, 'sign', `${h.D}/a.txt`, sig, {
        serialNumber: me.serialNumber,
        category: 'MY',
        signStandart: 'CAdES-BES',
        signEncoding: 'DER',
        isDetached: true,
      });
    }
    // Queries the bridge anew on each call, so a test can compare the answers before and after a
    // change.
    const info = async () => {
      const answer =
        platform === 'android'
          ? JSON.parse((await callOk(m.Sign, 'getSignInfo', `${h.D}/a.txt`, sig, 'DER')) as string)
          : await callOk(m.Wrap_Signer, 'getSignInfo', `${h.D}/a.txt`, sig, 'DER');
      return (answer as Rec[])[0] as {
        signStatus: Rec;
        certificate: Rec;
        certificateChain: Rec[];
      };
    };
    return { h, m, seed, info };
  }

  it('gives none for a good signature, and "changed" for a changed document', async () => {
    const { h, info } = await setUp();
    const good = await info();
    expect(good.signStatus).toMatchObject({ statusSign: true, statusCert: true });
    // The field must be undefined: reasonsText gives "" for no findings, and passing that through
    // would fail here.
    expect(good.signStatus.reason).toBeUndefined();
    expect(good.certificate.chainError).toBeUndefined();

    await h.fs.writeFile(`${h.D}/a.txt`, 'документ, изменённый после подписания');
    const changed = await info();
    expect(changed.signStatus.statusSign).toBe(false);
    // A substring is enough because the reason may join several findings with "; ".
    expect(changed.signStatus.reason).toContain('Документ изменён после подписания');
  });

  it('gives the chain’s reason when the root is no longer trusted', async () => {
    const { m, seed, info } = await setUp();
    const root = seed.root!;
    if (platform === 'android') {
      // Android deletes by alias and store, which the seed does not supply here, so the root is
      // first looked up in the listing by thumbprint.
      const outer = JSON.parse(await (m.Main.readCertsOfAllStores as () => Promise<string>)());
      const stored = (JSON.parse((outer as Record<string, string>).ROOT) as Rec[]).find(
        (c) => c.thumbprint === root.thumbprint,
      )!;
      await callOk(m.Cert, 'deleteCert', stored.alias, 'ROOT', stored.store);
    } else {
      await callOk(m.Wrap_Cert, 'deleteCertInStore', root.serialNumber, 'ROOT', false);
    }
    const untrusted = await info();
    expect(untrusted.signStatus.statusCert).toBe(false);
    // Three table entries share this wording (untrusted certificate, untrusted root, issuer not
    // found), so the match does not depend on which of them the provider reports.
    expect(untrusted.signStatus.reason).toMatch(/не построена до доверенного корневого/);
    expect(untrusted.certificate.chainBuilding).toBe(0);
    expect(untrusted.certificate.chainError).toMatch(/не построена до доверенного корневого/);
  });
});
