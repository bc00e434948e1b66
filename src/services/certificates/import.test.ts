/*
 * Runs the certificate import module on simulated Android and iOS environments and checks what a
 * person and the stores would see: results, journal entries, the snackbar and the certificate and
 * revocation lists in the state. A test queues a file in the picker, lets checkCertFile classify
 * it, usually hands that result to importCertificate, then reloads the lists before looking at
 * them. Certificates, key files and revocation lists come from one openssl-made set shared by the
 * tests, while the environment is built anew for each. The first group needs no openssl, because
 * it feeds Android's category answer in as text.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { describeOpenssl } from '@test/support/provider/openssl';
import { getCerts } from './loading';
import {
  checkCertFile,
  deleteCrlIOS,
  getCrl,
  getInfoCertByFile,
  importCertificate,
  trustKeyFileRoot,
  type ICheckCertFileResult,
} from './import';
import type { ICertificate } from '@/records/certificates';
import { certificateStores, NativeAnswerError } from '../native';
import { certEnv, opensslFiles, PFX_PASSWORD, type CertEnv } from '@test/support/certificates';

// The flag keeps teardown from calling opensslFiles() in a run where no test asked for the files.
// The callback reads the flag only after the module has finished loading, so its declaration
// further down is already initialised.
afterAll(() => {
  if (opensslFilesMade) opensslFiles().dir.cleanup();
});
let opensslFilesMade = false;
/**
 * Call this inside a running test. The tables below hold arrow functions such as () =>
 * files().crlDer because it.each evaluates its rows while tests are being collected, and a direct
 * call there would ask for the files even when the group does not run.
 */
function files() {
  opensslFilesMade = true;
  return opensslFiles();
}

// Android answers the category test with a record of flags, one per store, as JSON text.
describe("Android's category answer", () => {
  // The spy goes in after certEnv has built the modules and before categoryOf calls the bridge.
  // Only the native method is replaced, so the text still passes through the real parsing in
  // certificateStores.
  const answering = async (text: string) => {
    const env = await certEnv('android');
    vi.spyOn(
      env.modules.Cert as { validateCateforyForCert: () => void },
      'validateCateforyForCert',
    ).mockImplementation(((_content: string, cb: (e: null, text: string) => void) =>
      cb(null, text)) as () => void);
    return certificateStores().categoryOf({ content: 'AAAA' });
  };

  // The expected rule starts from "MY" and lets each member that is strictly true replace the
  // result. With CA and ROOT both true the later one gives "ROOT"; the string 'true' and the
  // number 1 do not count, so the last row stays at "MY".
  it.each([
    ['no member true', { MY: false, ADDRESSBOOK: false, CA: false, ROOT: false }, 'MY'],
    ['the last true member wins', { MY: false, ADDRESSBOOK: false, CA: true, ROOT: true }, 'ROOT'],
    ['one member true', { MY: false, ADDRESSBOOK: true, CA: false, ROOT: false }, 'ADDRESSBOOK'],
    ['a flag that is not true', { MY: 'true', CA: 1 }, 'MY'],
  ])('%s', async (_name, answer, category) => {
    await expect(answering(JSON.stringify(answer))).resolves.toBe(category);
  });

  // The first text is valid JSON but an array, the second does not parse. The error class matters:
  // checkCertFile carries on with "MY" after a NativeAnswerError, but refuses the file on any
  // other error.
  it.each(['[true]', '{'])('refuses %s, an answer that is not a record', async (text) => {
    await expect(answering(text)).rejects.toBeInstanceOf(NativeAnswerError);
  });
});

describeOpenssl('certificate import', () => {
  describe.each(['android', 'ios'] as const)('on %s', (platform) => {
    let env: CertEnv;
    // A new environment per test lets the assertions compare the whole journal and count entries
    // from zero.
    beforeEach(async () => {
      env = await certEnv(platform);
    });

    // The choice has to be queued before checkCertFile opens the picker. The promise is returned
    // unawaited, so a refusal reaches the calling test.
    const pick = async (name: string, content: Uint8Array | string) => {
      env.picker.choose([{ name, content }]);
      return checkCertFile(env.dispatch);
    };

    it.each([
      ['a revocation list by its extension', 'list.crl', () => files().crlDer, { isCrl: true }],
      ['a key file by its extension', 'key.pfx', () => files().pfx, { needPassword: true }],
      ['a root certificate (DER)', 'root.cer', () => files().caDer, { category: 'ROOT' }],
      [
        'a certificate without a key (PEM)',
        'user.pem',
        () => files().userPem,
        {
          category: 'ADDRESSBOOK',
        },
      ],
    ])('checkCertFile tells %s', async (_name, fileName, content, expected) => {
      const result = await pick(fileName, content());
      expect(result).toMatchObject({ ...expected, file: { name: fileName } });
      // Only the iOS branch probes the encoding and adds it to the result; on Android the result
      // holds just the file and its category.
      if ('category' in expected && platform === 'ios') {
        expect(result).toMatchObject({ encoding: fileName.endsWith('.pem') ? 'BASE64' : 'DER' });
      }
      // A successful check writes no entry, which is why the import tests below can expect exactly
      // one.
      expect(env.journal()).toEqual([]);
    });

    // kindOf lowers the case only for "cer" and "crt". "CRL" therefore differs from "crl", the
    // file goes on to the category test as a certificate, and its refusal shows the unknown-format
    // text because the extension is not a certificate one.
    it('checkCertFile takes "CRL" in capitals for a certificate, of an unknown format', async () => {
      await expect(pick('list.CRL', files().crlDer)).rejects.toBeTruthy();
      const [entry] = env.journal();
      expect(entry).toMatchObject({ title: 'Импорт сертификата', chapter: 'documents' });
      expect(entry.description).toMatch(
        platform === 'android'
          ? /^Неверное расширение файла\. Ошибка: .+\.$/
          : /^Произошла ошибка при добавлении сертификата: .+\.$/,
      );
      expect(env.snackbar()).toMatchObject({ textBar: 'Не известный формат файла' });
    });

    it('checkCertFile settles with nothing when the pick is cancelled', async () => {
      env.picker.cancel();
      await expect(checkCertFile(env.dispatch)).resolves.toBeUndefined();
      expect(env.journal()).toEqual([]);
    });

    // Chains the check and the import, passing on the detected encoding and category. The extra
    // options are spread last, so a test can override the detected category. If the check itself
    // refuses the file, importCertificate is not reached.
    const importOf = async (
      name: string,
      content: Uint8Array | string,
      extra: Partial<Parameters<typeof importCertificate>[0]> = {},
    ) => {
      const checked = (await pick(name, content)) as ICheckCertFileResult;
      return importCertificate({
        file: checked.file,
        dispatch: env.dispatch,
        encoding: 'encoding' in checked ? checked.encoding : undefined,
        category: 'category' in checked ? checked.category : undefined,
        ...extra,
      });
    };
    // Reads the state as it stands. importCertificate starts its own getCerts without waiting for
    // it, so a test must await getCerts before calling this.
    const thumbs = () =>
      env.state().certificates.certList.map((c) => [c.subjectFriendlyName, c.category]);

    it.each([
      ['a DER root certificate', 'root.cer', () => files().caDer, undefined, 'ROOT'],
      ['a root certificate to the CA store', 'root.crt', () => files().caDer, 'CA', 'ROOT'],
      ['a PEM personal certificate', 'user.crt', () => files().userPem, undefined, 'ADDRESSBOOK'],
    ])('imports %s', async (_name, fileName, content, category, stored) => {
      // The key is left out rather than set to undefined, because spreading an undefined category
      // would erase the one checkCertFile detected.
      const extra = category ? { category } : {};
      await expect(importOf(fileName, content(), extra)).resolves.toBe(true);
      expect(env.journal()).toEqual([
        {
          title: 'Импорт сертификата',
          description: `Сертификат ${fileName} успешно импортирован.`,
          type: 'information',
          chapter: 'documents',
        },
      ]);
      expect(env.snackbar()).toMatchObject({ textBar: 'Сертификат успешно добавлен' });
      await getCerts(env.dispatch);
      // Android turns a requested "CA" into "CAorROOT" and the root lands in "ROOT"; iOS passes
      // "CA" through unchanged, so the same file stays in "CA".
      const expectedStore = platform === 'ios' && category === 'CA' ? 'CA' : stored;
      expect(thumbs()).toContainEqual([
        fileName.startsWith('root') ? 'Тестовый УЦ' : 'Кузнецов Иван',
        expectedStore,
      ]);
    });

    // The import keeps no count of its own: each refusal calls checkErrorCount once and rejects,
    // and a fourth attempt with the right password still succeeds. Stopping after three tries is
    // left to the caller.
    it('imports a GOST-protected key file after three wrong passwords', async () => {
      const wrong = vi.fn();
      const success = vi.fn();
      for (const password of ['qwerty-7', 'Пароль-2', '']) {
        await expect(
          importOf('user.pfx', files().pfx, {
            password,
            checkErrorCount: wrong,
            onPasswordSuccess: success,
          }),
        ).rejects.toBeTruthy();
      }
      expect(wrong).toHaveBeenCalledTimes(3);
      expect(success).not.toHaveBeenCalled();
      expect(env.journal().map((e) => e.title)).toEqual(['Ошибка', 'Ошибка', 'Ошибка']);
      expect(env.journal()[0].description).toMatch(
        /^Произошла ошибка при импорте сертификата: .+\.$/,
      );
      // No password reaches the journal.
      expect(JSON.stringify(env.journal())).not.toMatch(/qwerty-7|Пароль-2/);

      await expect(
        importOf('user.pfx', files().pfx, {
          password: PFX_PASSWORD,
          checkErrorCount: wrong,
          onPasswordSuccess: success,
        }),
      ).resolves.toBe(true);
      expect(success).toHaveBeenCalledTimes(1);
      expect(wrong).toHaveBeenCalledTimes(3);
      expect(env.journal().at(-1)?.description).toBe('Сертификат user.pfx успешно импортирован.');
      await getCerts(env.dispatch);
      const user = env
        .state()
        .certificates.certList.find((c) => c.subjectFriendlyName === 'Кузнецов Иван');
      expect(user).toMatchObject({ category: 'MY' });
      expect(user?.hasPrivateKey).toBeTruthy();
      // Searches the entire state, not just the journal, so the password that worked must not be
      // kept anywhere in the store.
      expect(JSON.stringify(env.state())).not.toContain(PFX_PASSWORD);
    });

    it('imports a revocation list and journals it only once it is stored', async () => {
      await expect(importOf('list.crl', files().crlDer)).resolves.toBe(true);
      expect(env.journal()).toEqual([
        {
          title: 'Импорт CRL',
          description: 'Список отзыва list.crl успешно импортирован.',
          type: 'information',
          chapter: 'documents',
        },
      ]);
      expect(env.snackbar()).toMatchObject({ textBar: 'Список отзыва добавлен' });
      // No reload is needed here, since both platforms await the refreshed revocation lists before
      // the import resolves.
      expect(env.state().certificates.crlList.map((c) => c.issuerFriendlyName)).toEqual([
        'Тестовый УЦ',
      ]);

      // A list the store refuses gives its error entry and no success entry.
      await expect(importOf('broken.crl', 'not a revocation list')).resolves.toBeUndefined();
      // One success entry plus one failure entry. A refused list resolves with undefined instead
      // of rejecting, unlike a refused certificate or key file.
      expect(env.journal()).toHaveLength(2);
      expect(env.journal()[1]).toMatchObject({ title: 'Импорт сертификата', type: 'mistakes' });
      expect(env.journal()[1].description).toMatch(
        /^Произошла ошибка при добавлении сертификата: .+\.$/,
      );
      await getCrl(env.dispatch);
      expect(env.state().certificates.crlList).toHaveLength(1);
    });

    if (platform === 'ios') {
      it('deletes a revocation list by its hash, once', async () => {
        await importOf('list.crl', files().crlDer);
        const [crl] = env.state().certificates.crlList;
        await expect(deleteCrlIOS([crl], 'MY')).resolves.toBe(true);
        // The same record is used again after its deletion, so the store has nothing to delete and
        // must reject. An empty array, by contrast, resolves at once without touching the store.
        await expect(deleteCrlIOS([crl], 'MY')).rejects.toBeTruthy();
        await expect(deleteCrlIOS([], 'MY')).resolves.toBe(true);
        // deleteCrlIOS dispatches nothing, so the state still shows the old list until getCrl
        // reloads it.
        await getCrl(env.dispatch);
        expect(env.state().certificates.crlList).toEqual([]);
      });
    }

    it.each([
      ['user.pem', () => files().userPem],
      ['user.der', () => files().userDer],
      ['USER.CER', () => files().userDer],
      ['user.Crt', () => files().userPem],
    ])('installs %s, a certificate under another extension', async (fileName, content) => {
      await expect(importOf(fileName, content())).resolves.toBe(true);
      expect(env.journal()).toEqual([
        expect.objectContaining({
          description: `Сертификат ${fileName} успешно импортирован.`,
          type: 'information',
        }),
      ]);
      expect(env.snackbar()).toMatchObject({ textBar: 'Сертификат успешно добавлен' });
      await getCerts(env.dispatch);
      expect(thumbs()).toContainEqual(['Кузнецов Иван', 'ADDRESSBOOK']);
    });

    // The refusal comes from checkCertFile, before any installation, so there is a single entry
    // and the reloaded list is empty.
    it('tells a picked file that is no certificate by its unknown format', async () => {
      await expect(pick('notes.pem', 'just some notes')).rejects.toBeTruthy();
      expect(env.snackbar()).toMatchObject({ textBar: 'Не известный формат файла' });
      expect(env.journal()).toHaveLength(1);
      await getCerts(env.dispatch);
      expect(thumbs()).toEqual([]);
    });

    it('asks about a root that came in a key file: trusted, it goes to "ROOT"', async () => {
      const roots = vi.fn();
      await expect(
        importOf('user.pfx', files().pfx, { password: PFX_PASSWORD, onUntrustedRoots: roots }),
      ).resolves.toBe(true);
      expect(roots).toHaveBeenCalledTimes(1);
      // Takes the first argument of the first call, the array of roots handed to onUntrustedRoots.
      const [[offered]] = roots.mock.calls as [[ICertificate[]]];
      expect(offered).toEqual([
        expect.objectContaining({
          subjectFriendlyName: 'Тестовый УЦ',
          issuerFriendlyName: 'Тестовый УЦ',
          thumbprint: expect.stringMatching(/^[0-9A-Fa-f]{40}$/),
        }),
      ]);
      await getCerts(env.dispatch);
      // Until the person agrees, the root waits untrusted among the authorities.
      expect(thumbs()).toContainEqual(['Тестовый УЦ', 'CA']);
      await trustKeyFileRoot(offered[0], env.dispatch);
      await getCerts(env.dispatch);
      expect(thumbs()).toContainEqual(['Тестовый УЦ', 'ROOT']);
      // Together with the line before, this proves a move and not a copy: the root must leave "CA"
      // when it enters "ROOT".
      expect(thumbs()).not.toContainEqual(['Тестовый УЦ', 'CA']);
      expect(env.journal().at(-1)).toMatchObject({ type: 'information' });
    });

    // The check accepts the file and the overridden category makes the store refuse it. Because
    // "cer" is a known certificate extension, the snackbar shows the general import error and not
    // the unknown format.
    it('refuses a personal certificate for the root store, with its entry', async () => {
      await expect(
        importOf('user.cer', files().userDer, { category: 'ROOT' }),
      ).rejects.toBeTruthy();
      expect(env.journal()[0]).toMatchObject({ title: 'Импорт сертификата', type: 'mistakes' });
      expect(env.snackbar()).toMatchObject({ textBar: 'Ошибка при добавлении сертификата' });
      await getCerts(env.dispatch);
      expect(thumbs()).toEqual([]);
    });

    it.each([
      ['a certificate file', 'user.cer', () => files().userDer, 'Кузнецов Иван'],
      ['a PEM certificate file', 'user.crt', () => files().userPem, 'Кузнецов Иван'],
    ])('getInfoCertByFile reads %s', async (_name, fileName, content, subject) => {
      env.picker.choose([{ name: fileName, content: content() }]);
      // Picks directly instead of through checkCertFile, so getInfoCertByFile is the only import
      // function that handles the file.
      const [file] = await (await import('@/platform/picker')).getDocumentPicker().pick({
        allowMultiSelection: false,
        type: ['*/*'],
      });
      const record = await getInfoCertByFile(file, env.dispatch);
      expect(record.subjectFriendlyName).toBe(subject);
      // iOS always overwrites the alias with the key as text. Android keeps a reported alias and
      // falls back to the key only without one, so no exact value is expected there.
      if (platform === 'ios') expect(record.alias).toBe(String(record.key));
      else expect(record.alias).toBeTruthy();
    });

    // Here "pem" is refused by name before any read, although importCertificate would try it. The
    // rejection value is the text itself, not an Error, hence toBe.
    it.each([
      ['another extension', 'user.pem', 'Не известный формат файла', false],
      ['an unreadable certificate', 'user.cer', 'Ошибка чтения сертификата', false],
      ['an unreadable certificate, quietly', 'user.cer', 'Ошибка чтения сертификата', true],
    ])('getInfoCertByFile refuses %s', async (_name, fileName, text, quiet) => {
      // The address points to a file that does not exist, which makes the read fail for the "cer"
      // rows.
      const file = { name: fileName, uri: `file://${env.D}/missing/${fileName}` };
      await expect(getInfoCertByFile(file, env.dispatch, quiet)).rejects.toBe(text);
      // The quiet flag holds back only the iOS read-error snackbar.
      const shown = !(quiet && platform === 'ios');
      expect(env.snackbar().visible).toBe(shown);
      if (shown) expect(env.snackbar().textBar).toBe(text);
    });
  });
});
