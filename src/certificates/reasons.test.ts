// The bridge's reasons read back into the catalogue of each look, and the status a certificate
// that cannot be used gets from them.
import { beforeAll, describe, expect, it } from 'vitest';
import type { TFunction } from 'i18next';
import { reasonsText } from '../../bridge/reasons';
import { createI18n } from '@/locales/i18n';
import { certificateProblem, reasonInLanguage } from './reasons';

/**
 * Both stay undefined until beforeAll has run. The describe bodies and the it.each tables are
 * evaluated before that, so they may hold only plain strings and data; a translator may be used
 * only inside a test body.
 */
let ru: TFunction;
let en: TFunction;
beforeAll(async () => {
  const { instance, ready } = createI18n();
  await ready;
  // getFixedT binds a translator to one language, so a single instance serves both columns and no
  // test has to switch the current language.
  ru = instance.getFixedT('ru');
  en = instance.getFixedT('en');
});

describe('the bridge reasons in the look', () => {
  it.each([
    [
      'The root certificate "Тестовый УЦ" is not trusted',
      'The root certificate “Тестовый УЦ” is not installed as trusted: the chain does not reach a trusted root certificate',
    ],
    [
      'The certificate "Иванов" is not trusted',
      'The chain of the certificate “Иванов” does not reach a trusted root certificate',
    ],
    [
      '"Иванов" was revoked on 2026-03-01T10:00:00Z',
      'The certificate “Иванов” was revoked on 01.03.2026',
    ],
    ['"Иванов" has expired', 'The certificate “Иванов” has expired'],
    ['The content does not match the signature', 'The document was changed after signing'],
    ['No revocation list for "УЦ"', 'There is no revocation list for the certificate “УЦ”'],
  ])('%s reads in both languages', (finding, english) => {
    const given = reasonsText([finding]);
    // Russian is the bridge's own wording, word for word.
    expect(reasonInLanguage(ru, given)).toBe(given);
    // The English text is found by matching the whole Russian sentence against the patterns in
    // reasons.ts. If the bridge's wording drifts from its pattern, the sentence falls through
    // untranslated: the Russian check above still passes and only this one fails.
    expect(reasonInLanguage(en, given)).toBe(english);
  });

  // The joined text is split at "; " and each part is read alone, so "Something new", which
  // matches no pattern, doesn't stop the part before it from being translated.
  it('reads each of several reasons and keeps one it does not know as given', () => {
    const given = reasonsText(['"A" has expired', 'Something new']);
    expect(reasonInLanguage(en, given)).toBe('The certificate “A” has expired; Something new');
  });
});

describe('why a certificate cannot be used', () => {
  // One day (86,400,000 ms) either side of now, so the rows don't go stale as the calendar moves
  // on.
  const future = new Date(Date.now() + 86_400_000).toISOString();
  const past = new Date(Date.now() - 86_400_000).toISOString();
  const rootMissing = reasonsText(['The root certificate "Тестовый УЦ" is not trusted']);
  // The date is checked before the chain: the second row has a built chain and still reads as
  // expired. In the last row there is no chainError, the reason comes out as "", and the general
  // "not valid" text takes its place.
  it.each([
    [{ notAfter: future, chainBuilding: 1 }, '', ''],
    [{ notAfter: past, chainBuilding: 1 }, 'Сертификат истек', 'The certificate has expired'],
    [
      { notAfter: future, chainBuilding: 0, chainError: rootMissing },
      rootMissing,
      'The root certificate “Тестовый УЦ” is not installed as trusted: the chain does not reach a trusted root certificate',
    ],
    [
      { notAfter: future, chainBuilding: 0 },
      'Сертификат не действителен',
      'The certificate is not valid',
    ],
  ])('%j: %s', (cert, russian, english) => {
    expect(certificateProblem(ru, cert)).toBe(russian);
    expect(certificateProblem(en, cert)).toBe(english);
  });
});

describe('the texts of the signer details and of the root question in the English look', () => {
  it('the status line of a signer certificate gives the reason in the look', async () => {
    const { certificateStatusText } = await import('@/documents/verification/signDetails');
    const chainError = reasonsText(['The root certificate "Тестовый УЦ" is not trusted']);
    const cert = {
      alias: 'a',
      notAfter: new Date(Date.now() + 86_400_000).toISOString(),
      chainBuilding: 0,
      chainError,
    };
    expect(certificateStatusText(cert, en)).toBe(
      'The certificate is not valid: The root certificate “Тестовый УЦ” is not installed as trusted: the chain does not reach a trusted root certificate',
    );
    // The Russian line ends with chainError unchanged, because the bridge's sentence is already
    // the Russian text.
    expect(certificateStatusText(cert, ru)).toBe(`Сертификат не действителен: ${chainError}`);
  });

  it('the root-trust question labels its lines in the look', async () => {
    const { keyFileRootDescription } = await import('./import/rootDescription');
    const root = {
      alias: 'r',
      subjectFriendlyName: 'УЦ',
      issuerFriendlyName: 'УЦ',
      thumbprint: 'ab12',
    };
    // The thumbprint is shown in upper case and in pairs: "ab12" becomes "AB 12".
    expect(keyFileRootDescription(root, en)).toBe('Owner: УЦ\nIssuer: УЦ\nSHA-1 thumbprint: AB 12');
    expect(keyFileRootDescription(root, ru)).toBe(
      'Владелец: УЦ\nИздатель: УЦ\nОтпечаток SHA-1: AB 12',
    );
  });
});
