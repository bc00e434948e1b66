/*
 * Checks the pure rules of the master against hand-built profiles, files and contacts, with no
 * store or screen. Two builders make a certificate that passes the validity check and a profile
 * with all operations off, so that a case states only what differs from them. The cases cover the
 * next step of Execute, the choice of recipient certificates, and the Russian summary and
 * operations texts. The texts need the language set before they run.
 */
import { i18n } from '@/locales/i18n';
import type { ICertificate } from '@/records/certificates';
import type { IFile } from '@/records/files';
import type { IContact } from '@/store/contacts/types';
import { makeProfile, SignStandart, type IProfile } from '@/store/profiles/types';
import { deriveEncryptionCerts } from '@/store/profiles/selectors';
import { executeStep, operationsValue, summaryText } from './masterRules';

const future = new Date(Date.now() + 86_400_000 * 365).toISOString();
/**
 * One day back is enough for the validity check to count a certificate as expired.
 */
const past = new Date(Date.now() - 86_400_000).toISOString();
/**
 * Valid by default: it ends a year ahead and has a chain. The extra fields are spread last, so a
 * case can break one property, such as the date, and keep the rest.
 */
const cert = (alias: string, extra: Partial<ICertificate> = {}): ICertificate =>
  ({
    alias,
    serialNumber: `sn-${alias}`,
    notAfter: future,
    chainBuilding: true,
    ...extra,
  }) as ICertificate;
const file = { key: 'k1', name: 'a', extension: 'pdf', extensionAll: '.pdf' } as IFile;

/**
 * The operations are reset to false before the given ones, so the defaults of makeProfile can't
 * switch one on. The extra fields replace whole values: a case that changes one sign parameter has
 * to spread the default signParameters itself.
 */
function profile(ops: Partial<IProfile['operations']>, extra: Partial<IProfile> = {}): IProfile {
  const base = makeProfile();
  return {
    ...base,
    operations: { sign: false, archiving: false, encryption: false, ...ops },
    ...extra,
  };
}

// The expected texts are Russian, and the language change is asynchronous, so it is awaited before
// the first case.
beforeAll(async () => {
  await i18n.changeLanguage('ru');
});

describe('Execute checks, in their order', () => {
  const signer = cert('me');
  // Rows where several checks fail at once fix the order. With sign and encryption on and neither
  // certificate chosen, the answer is selectSignCert, because the signer is checked before the
  // recipients.
  const table: Array<[string, IProfile, IFile[], ReturnType<typeof executeStep>]> = [
    [
      'nothing on, no files: only the operation',
      profile({}),
      [],
      { kind: 'snack', textKey: 'documents.profile.selectOperations' },
    ],
    [
      'no files',
      profile({ archiving: true }),
      [],
      { kind: 'snack', textKey: 'documents.profile.selectDocForOperations' },
    ],
    [
      'no signer and no recipients: only the signer',
      profile({ sign: true, encryption: true }),
      [file],
      { kind: 'snack', textKey: 'documents.profile.selectSignCert' },
    ],
    [
      'a signer without a serial number',
      profile({ sign: true }, { signCert: cert('x', { serialNumber: '' }) }),
      [file],
      { kind: 'snack', textKey: 'documents.profile.selectSignCert' },
    ],
    [
      'encryption without recipients',
      profile({ encryption: true }),
      [file],
      { kind: 'snack', textKey: 'documents.profile.selectEncryptCert' },
    ],
    [
      'self-signed with X Long Type 1',
      profile(
        { sign: true },
        {
          signCert: cert('s', { selfSigned: true }),
          signParameters: { ...makeProfile().signParameters, standart: SignStandart.CAdESX },
        },
      ),
      [file],
      { kind: 'snack', textKey: 'documents.profile.infoNotAdvancedSign' },
    ],
    [
      'self-signed with BES asks to confirm',
      profile({ sign: true }, { signCert: cert('s', { selfSigned: true }) }),
      [file],
      { kind: 'confirm' },
    ],
    ['archiving alone runs at once', profile({ archiving: true }), [file], { kind: 'run' }],
    [
      'a good signer asks to confirm',
      profile({ sign: true }, { signCert: signer }),
      [file],
      { kind: 'confirm' },
    ],
    [
      'a signer without a chain warns',
      profile({ sign: true }, { signCert: cert('c', { chainBuilding: false }) }),
      [file],
      { kind: 'warning', signCert: cert('c', { chainBuilding: false }), encryptCerts: [] },
    ],
    [
      'an expired recipient warns, listing only it',
      profile(
        { encryption: true },
        { encryptionCerts: [cert('ok'), cert('old', { notAfter: past })] },
      ),
      [file],
      { kind: 'warning', signCert: undefined, encryptCerts: [cert('old', { notAfter: past })] },
    ],
  ];
  // The comparison is by value, so a warning row may build its certificate anew instead of sharing
  // the object with the profile.
  it.each(table)('%s', (_name, p, files, expected) => {
    expect(executeStep(p, files)).toEqual(expected);
  });
});

describe('recipient certificates follow the recipient contacts', () => {
  // Certificate a is the default but explicitly unticked, so it is left out; b is ticked; c is the
  // default with no tick stored, so it counts; d is neither. Contact 3 has no certificates field
  // and must add nothing.
  it('takes ticked and default-not-unticked certificates in contact then certificate order', () => {
    const contacts = [
      {
        id: '1',
        certificates: [
          { ...cert('a'), encryptCert: false, defaultCertInContact: true },
          { ...cert('b'), encryptCert: true },
        ],
      },
      { id: '2', certificates: [{ ...cert('c'), defaultCertInContact: true }, { ...cert('d') }] },
      { id: '3' },
    ] as IContact[];
    expect(deriveEncryptionCerts(contacts).map((c) => c.alias)).toEqual(['b', 'c']);
    expect(deriveEncryptionCerts(undefined)).toEqual([]);
  });
});

describe('texts of the master', () => {
  // The count picks the word forms: 3 gives "файла", while 11 gives "файлов" although it ends in
  // 1. A count of 0 returns its own text before any form is chosen.
  it.each([
    [{ sign: true, encryption: true }, 3, 'Будет подписано\nзашифровано 3 файла'],
    [{ sign: true }, 1, 'Будет подписан 1 файл'],
    [{ sign: true }, 2, 'Будет подписано 2 файла'],
    [{ sign: true, archiving: true }, 11, 'Будет подписано\nзаархивировано 11 файлов'],
    [{ sign: true }, 0, 'Документы не выбраны'],
  ])('summary of %o over %i files', (ops, n, text) => {
    expect(summaryText(i18n.t, profile(ops), n)).toBe(text);
  });

  // This order is sign, archive, encrypt, whereas the summary line puts encryption before
  // archiving.
  it('names the operations that are on in card order', () => {
    expect(
      operationsValue(i18n.t, profile({ sign: true, archiving: true, encryption: true })),
    ).toBe('Подпись, Архивирование, Шифрование');
    expect(operationsValue(i18n.t, profile({}))).toBe('Выберите операцию');
  });
});
