/*
 * Each export runs on both platforms against a test environment, with a share sheet that copies
 * the file's bytes while it is open. A test sets how the sheet ends, starts the export and waits
 * for its outcome. It then checks what was shared, what was journaled, the last snackbar and
 * whether the exported file is gone. For certificate and key files the copied bytes go to openssl,
 * so their format is judged by an independent reader. The setup before each test rebuilds the
 * environment, loads the certificates and resets the shared list and the sheet's answer, so no
 * test depends on another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { describeOpenssl, runOpenssl, tempDir } from '@test/support/provider/openssl';
import { setShareSheet, type ShareOutcome } from '@/platform/share';
import { getCerts } from './loading';
import {
  exportCert,
  exportCertIOS,
  exportCertIOSFromBase64,
  exportCertRequest,
  exportCertRequestIOS,
  exportPathFor,
  exportPFX,
  exportPFXIOS,
} from './export';
import { createSelfSignedCert, genSelfSignedCertWithoutRequest } from './requests';
import { captureLog, certEnv, type CertEnv } from '@test/support/certificates';
import type { ICertificate } from '@/records/certificates';

/**
 * Holds Cyrillic letters, so the key file opens in openssl only if both sides encode non-ASCII
 * text alike. The same text is later searched for in the state, the log and the journal.
 */
const PASSWORD = 'Экспорт-42';

// Undoes the spy on shareFiles. The sheet given to setShareSheet is no mock, so it stays until the
// next setup replaces it.
afterEach(() => vi.restoreAllMocks());

/** Runs an export whose outcome comes through a completion callback. */
function outcome(run: (done: (ok: boolean) => void) => void): Promise<boolean> {
  // A promise settles once, so a second call of the completion would go unnoticed here, and a
  // completion that is never called shows up as a test timeout.
  return new Promise<boolean>((resolve) => run(resolve));
}

describeOpenssl('certificate export', () => {
  describe.each(['android', 'ios'] as const)('on %s', (platform) => {
    let env: CertEnv;
    let user: ICertificate;
    /** What the share sheet was handed, read while it was open. */
    let shared: { path: string; bytes: Uint8Array; title?: string }[];
    // Read only after the file has been recorded, so a dismissed or failed share still adds an
    // entry to `shared`.
    let nextShare: ShareOutcome | 'failed';

    beforeEach(async () => {
      env = await certEnv(platform, { demo: true });
      await getCerts(env.dispatch);
      // Must follow getCerts, which fills the list. The key file tests need a certificate that has
      // its private key, hence both conditions.
      user = env.state().certificates.certList.find((c) => c.category === 'MY' && c.hasPrivateKey)!;
      shared = [];
      nextShare = 'shared';
      const take = async (path: string, title?: string) => {
        // The bytes have to be copied before the sheet answers, because the exports delete the
        // file as soon as it has closed.
        shared.push({ path, bytes: await env.fs.readBytes(path), title });
        if (nextShare === 'failed') throw new Error('Нет получателя');
        return nextShare;
      };
      // The share sheet is outside the phone: it stands still while the test reads the file.
      setShareSheet({ open: ({ urls }) => take(urls[0].replace('file://', '')) });
      // The Android exports share through the native module and not through the sheet set above,
      // so it is replaced as well where the environment has it.
      const share = env.modules.DocumentShare;
      if (share) {
        vi.spyOn(
          share as { shareFiles(...a: unknown[]): Promise<unknown> },
          'shareFiles',
        ).mockImplementation(async (...args: unknown[]) => {
          const [paths, title] = args as [string[], string];
          // This call can only resolve or reject, so a dismissal becomes an exception. A failed
          // share has already thrown inside `take` with its own text.
          if ((await take(paths[0], title)) !== 'shared') throw new Error('dismissed');
          return true;
        });
      }
    });

    const openssl = (args: string[], file: Uint8Array) => {
      const dir = tempDir();
      try {
        dir.file('in', file);
        return Buffer.from(
          runOpenssl([...args.map((a) => (a === '@in' ? dir.file('in') : a))]).stdout,
        ).toString();
      } finally {
        dir.cleanup();
      }
    };

    it.each([
      ['DER', true, 'DER'],
      ['Base64', false, 'PEM'],
    ])('a %s certificate file that openssl x509 reads', async (_n, isDer, inform) => {
      // The path ends in .crt for both encodings; only `isDer` decides what is written. With true
      // the store is asked for DER, and openssl is then told to expect DER, so a mix-up of the two
      // fails.
      const path = exportPathFor(user, '.crt');
      await expect(
        outcome((done) => exportCert(user, path, isDer, done, env.dispatch)),
      ).resolves.toBe(true);
      expect(shared).toHaveLength(1);
      if (platform === 'android') expect(shared[0].title).toBe('экспорт сертификата');
      const text = openssl(
        ['x509', '-inform', inform, '-in', '@in', '-noout', '-subject', '-nameopt', 'utf8'],
        shared[0].bytes,
      );
      expect(text).toContain(`CN=${user.subjectFriendlyName}`);
      // The exported file goes once it has been handed over.
      expect(await env.fs.exists(shared[0].path)).toBe(false);
      // On Android the completion is called before the journal entry and the snackbar. All of
      // these calls run without an await between them, so the waiting test resumes after the last
      // one.
      expect(env.journal()).toEqual([
        {
          title: 'Экспорт сертификата',
          description: `Сертификат ${user.subjectFriendlyName} успешно экспортирован`,
          type: 'information',
          chapter: 'settings',
        },
      ]);
      expect(env.snackbar()).toMatchObject({ textBar: 'Сертификат экспортирован' });
    });

    it('a certificate that cannot be written is reported and not shared', async () => {
      // The name is kept from `user`, so the expected journal text can still be built from it,
      // while the export fails at writing, before any share.
      const broken = { ...user, x509: 'AAAA', serialNumber: '0badc0de' };
      const path = exportPathFor(user, '.crt');
      await expect(
        outcome((done) => exportCert(broken, path, true, done, env.dispatch)),
      ).resolves.toBe(false);
      expect(shared).toEqual([]);
      expect(env.journal()).toHaveLength(1);
      // The failure entry is built without a type; 'mistakes' is what the journal then records.
      expect(env.journal()[0]).toMatchObject({ title: 'Экспорт сертификата', type: 'mistakes' });
      expect(env.journal()[0].description).toMatch(
        new RegExp(`^Ошибка экспорта сертификата ${user.subjectFriendlyName} : .+\\.$`),
      );
    });

    it('a dismissed share sheet is no export', async () => {
      nextShare = 'dismissed';
      const path = exportPathFor(user, '.crt');
      await expect(
        outcome((done) => exportCert(user, path, true, done, env.dispatch)),
      ).resolves.toBe(false);
      // iOS gets the dismissal as an outcome and shows only a snackbar. Android sees a rejection,
      // the same as for a failed share, and journals it.
      if (platform === 'ios') {
        expect(env.journal()).toEqual([]);
        expect(env.snackbar()).toMatchObject({ textBar: 'Отправка файла была отклонена' });
      } else {
        expect(env.journal()[0]).toMatchObject({
          title: 'Экспорт сертификата PFX',
          type: 'mistakes',
        });
        expect(env.snackbar()).toMatchObject({ textBar: 'Сертификат не экспортирован' });
      }
    });

    // The iOS exports answer a dismissed share sheet and a failure alike, with a rejection with
    // false; only their snackbars tell the person which it was.
    it.skipIf(platform !== 'ios').each([
      ['dismissed', 'Отправка файла была отклонена', 'Отмена экспорта сертификата'],
      ['failed', 'Сертификат не экспортирован', 'Сертификат PFX не экспортирован'],
    ] as const)('a share sheet %s rejects with false', async (next, certSnack, pfxSnack) => {
      nextShare = next;
      // Called directly, because exportCert would turn the rejection into a completion with false.
      // This function takes a bare file name, while exportPFXIOS takes a full path.
      await expect(exportCertIOS(user, 'a.crt', true, env.dispatch)).rejects.toBe(false);
      expect(env.snackbar()).toMatchObject({ textBar: certSnack });
      // Runs on real timers, so it waits the 500 ms that iOS puts between writing the key file and
      // sharing it.
      await expect(exportPFXIOS(user, PASSWORD, `${env.D}/a.pfx`, env.dispatch)).rejects.toBe(
        false,
      );
      expect(env.snackbar()).toMatchObject({ textBar: pfxSnack });
      expect(await env.fs.exists(`${env.D}/a.pfx`)).toBe(false);
    });

    it('a key file that openssl pkcs12 reads with its password, deleted after sharing', async () => {
      const log = captureLog();
      const path = exportPathFor(user, '.pfx');
      vi.useFakeTimers({ shouldAdvanceTime: true });
      const result = outcome((done) => exportPFX(user, PASSWORD, path, done, env.dispatch));
      // The 600 ms cover the 500 ms of IOS_PFX_SHARE_DELAY. The delay has to elapse before the
      // real timers return: a fake timer still pending then would never fire, and `result` would
      // stay open.
      await vi.advanceTimersByTimeAsync(600);
      vi.useRealTimers();
      await expect(result).resolves.toBe(true);
      log.stop();
      expect(shared).toHaveLength(1);
      if (platform === 'android') expect(shared[0].title).toBe('экспорт Pkcs12');
      // With -nodes the private key is printed unencrypted next to the certificate, so one output
      // serves both checks: the key's header, and the subject that openssl x509 reads from the
      // same text.
      const pem = openssl(
        ['pkcs12', '-in', '@in', '-nodes', '-clcerts', '-passin', `pass:${PASSWORD}`],
        shared[0].bytes,
      );
      expect(pem).toMatch(/BEGIN PRIVATE KEY/);
      expect(
        openssl(
          ['x509', '-in', '@in', '-noout', '-subject', '-nameopt', 'utf8'],
          new TextEncoder().encode(pem),
        ),
      ).toContain(`CN=${user.subjectFriendlyName}`);
      // The key file does not outlive the share sheet, on either platform.
      expect(await env.fs.exists(path)).toBe(false);
      expect(env.journal()).toEqual([
        {
          title: 'Экспорт сертификата PFX',
          description: `Сертификат PFX ${user.subjectFriendlyName} экспортирован`,
          type: 'information',
          chapter: 'settings',
        },
      ]);
      expect(env.snackbar()).toMatchObject({ textBar: 'Сертификат PFX экспортирован' });
      // The password goes to the bridge only.
      for (const text of [JSON.stringify(env.state()), ...log.messages()]) {
        // JSON.stringify leaves Cyrillic letters, digits and the hyphen as they are, so a plain
        // substring search works on the serialized state too.
        expect(text).not.toContain(PASSWORD);
      }
    });

    it('a key marked not exportable is refused and leaves no file', async () => {
      if (platform === 'android') {
        await createSelfSignedCert(
          'GOST R 34.10-2012 256-bit',
          0,
          [false, true, false, true],
          'Неэкспортируемый',
          { '2_5_4_10': 'ООО Тест' },
          '',
          false,
          '',
          '',
          0,
        );
      } else {
        // The iOS call takes the subject's attribute key with dots, where the Android one has
        // underscores.
        await genSelfSignedCertWithoutRequest(
          'GOST R 34.10-2012 256-bit',
          0,
          [false, true, false, true],
          'Неэкспортируемый',
          { '2.5.4.10': 'ООО Тест' },
          true,
          false,
          false,
          '',
          '',
          0,
        );
      }
      // The list loaded in the setup is older than this certificate, so it is read again.
      await getCerts(env.dispatch);
      const locked = env
        .state()
        .certificates.certList.find((c) => c.subjectFriendlyName === 'Неэкспортируемый')!;
      // Shows that the refusal below comes from the mark on the key and not from a missing key.
      expect(locked.hasPrivateKey).toBeTruthy();
      const path = exportPathFor(locked, '.pfx');
      await expect(
        outcome((done) => exportPFX(locked, PASSWORD, path, done, env.dispatch)),
      ).resolves.toBe(false);
      expect(shared).toEqual([]);
      expect(await env.fs.exists(path)).toBe(false);
      // Both platforms end in the same snackbar by different tests: Android compares the whole
      // error text, iOS looks for a code inside it.
      expect(env.snackbar()).toMatchObject({ textBar: 'Ключ задан как не экспортируемый' });
      if (platform === 'android') {
        // The text ends in two dots because the error brings its own and the journal description
        // adds another.
        expect(env.journal()).toEqual([
          {
            title: 'Экспорт сертификата PFX',
            description:
              'Ошибка экспорта сертификата PFX Неэкспортируемый: Ключ задан как не экспортируемый..',
            type: 'mistakes',
            chapter: 'settings',
          },
        ]);
      } else {
        // On iOS a key file that could not be written is answered with a snackbar alone.
        expect(env.journal()).toEqual([]);
      }
      expect(JSON.stringify(env.journal())).not.toContain(PASSWORD);
    });

    it('a key kept on a token never leaves it', async () => {
      if (platform === 'android') {
        await env.harness.bridge.tokens.connect('Aktiv Rutoken ECP BT 1');
        const { readCertKeysFromPortableDevices } = await import('./loading');
        const [token] = await readCertKeysFromPortableDevices(env.dispatch);
        const path = exportPathFor(token, '.pfx');
        await expect(
          outcome((done) => exportPFX(token, PASSWORD, path, done, env.dispatch)),
        ).resolves.toBe(false);
        expect(env.snackbar()).toMatchObject({ textBar: 'Ключ задан как не экспортируемый' });
        expect(await env.fs.exists(path)).toBe(false);
      } else {
        await env.harness.bridge.tokens.connect('Aktiv Rutoken ECP NFC 1');
        const { getProvidersForNFC } = await import('./nfc');
        // The providers have to be read from the token before getCerts, which then lists the
        // certificate marked certFromNFC. The Android branch takes its certificate straight from
        // the returned list.
        await getProvidersForNFC(env.dispatch);
        await getCerts(env.dispatch);
        const nfc = env.state().certificates.certList.find((c) => c.certFromNFC)!;
        const path = exportPathFor(nfc, '.pfx');
        // No fake timers are needed: the write is refused, so the export ends before the 500 ms
        // wait.
        await expect(
          outcome((done) => exportPFX(nfc, PASSWORD, path, done, env.dispatch)),
        ).resolves.toBe(false);
        expect(await env.fs.exists(path)).toBe(false);
      }
      expect(shared).toEqual([]);
    });

    it('a contact certificate from its Base64 text', async () => {
      const done = vi.fn();
      await exportCertIOSFromBase64(user, 'Контакт.crt', env.dispatch, done);
      // This completion carries no outcome and is also called after a failure, so success is
      // judged by the shared file and the journal.
      expect(done).toHaveBeenCalledTimes(1);
      expect(shared).toHaveLength(1);
      expect(
        openssl(['x509', '-in', '@in', '-noout', '-subject', '-nameopt', 'utf8'], shared[0].bytes),
      ).toContain(`CN=${user.subjectFriendlyName}`);
      // The file goes after the share sheet on both platforms.
      expect(await env.fs.exists(`${env.D}/Контакт.crt`)).toBe(false);
      // Android goes through exportCert and keeps its chapter; iOS sets the contacts chapter
      // itself.
      expect(env.journal()[0]).toMatchObject({
        title: 'Экспорт сертификата',
        type: 'information',
        chapter: platform === 'ios' ? 'contacts' : 'settings',
      });
    });

    it('a request file, journaled only when it was shared', async () => {
      await env.put('Requests', { 'r.csr': '-----BEGIN CERTIFICATE REQUEST-----\n' });
      // The path lies directly in the "Requests" folder, so iOS shares it as it stands instead of
      // building one from the issuer's name.
      const request = {
        id: 'r1',
        alias: 'r1',
        category: 'REQUEST',
        subjectFriendlyName: 'Запрос',
        issuerFriendlyName: 'Запрос',
        path: `${env.D}/Requests/r.csr`,
      };
      if (platform === 'android') {
        await expect(exportCertRequest(request.path, 'Запрос', env.dispatch)).resolves.toBe(true);
        expect(shared[0].title).toBe('Экспортировать запрос');
        expect(env.journal()[0]).toMatchObject({
          title: 'Экспорт запроса',
          description: 'Запрос Запрос успешно экспортирован',
        });
        nextShare = 'dismissed';
        await expect(exportCertRequest(request.path, 'Запрос', env.dispatch)).rejects.toBe(false);
        expect(env.snackbar()).toMatchObject({ textBar: 'Не удалось экспортировать запрос' });
      } else {
        nextShare = 'dismissed';
        exportCertRequestIOS(request, env.dispatch);
        // The iOS function returns nothing to await. Once the entry is in `shared`, `take` has
        // already read the dismissal in the same step, so changing `nextShare` afterwards cannot
        // affect the first share.
        await vi.waitFor(() => expect(shared).toHaveLength(1));
        nextShare = 'shared';
        exportCertRequestIOS(request, env.dispatch);
        await vi.waitFor(() => expect(env.journal()).toHaveLength(1));
        // The dismissed share, answered before this one started, wrote nothing.
        expect(env.journal().map((e) => e.title)).toEqual(['Экспорт запроса ']);
        expect(shared[1].path).toBe(request.path);
        // The trailing space belongs to the iOS title; Android's has none.
        expect(env.journal()[0]).toMatchObject({
          title: 'Экспорт запроса ',
          description: 'Запрос на сертификат: Запрос, успешно экспортирован.',
        });
      }
    });
  });
});
