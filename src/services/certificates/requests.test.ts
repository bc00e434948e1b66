/*
 * Checks the request services from plain lookups up to certificates that OpenSSL accepts. The
 * lookup tables need no bridge, while the other tests build a new `certEnv` for one platform and
 * run the same scenario on Android and iOS. In the longest path a template becomes form values, a
 * request file, a certificate signed by an OpenSSL root, an import and finally an entry of the
 * store's certificate list. Two tests replace the bridge's request method to see what it is handed
 * and how its errors come back. The OpenSSL root files are shared state, cleaned up once at the
 * end.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { describeOpenssl, runOpenssl, tempDir } from '@test/support/provider/openssl';
import { T0 } from '@test/support/bridgeHarness';
import { certificateTemplates, type ICertificateTemplate } from '@/store/templates';
import { addRequest } from '@/store/requests/requestsSlice';
import { deleteCertRequest } from './deletion';
import { importCertificate } from './import';
import { getCerts } from './loading';
import {
  buildDistinguishedName,
  createCertificateRequest,
  createSelfSignedCert,
  genSelfSignedCertWithoutRequest,
  getIdIdentificationKind,
  getOidCertPolicies,
  makeRequestRecord,
  ResultOperation,
  type TRequestSubject,
} from './requests';
import { certEnv, opensslFiles, type CertEnv } from '@test/support/certificates';

// Spies sit on bridge methods, so they are taken off after each test and no prepared answer
// reaches the next one.
afterEach(() => vi.restoreAllMocks());

describe('request lookups', () => {
  // The code is the index less one, as text: index 1 gives "0" and 4 gives "3". Index 0, an index
  // past the end and a non-number give the empty string, which is a different answer from code
  // "0".
  it.each([
    [0, ''],
    [1, '0'],
    [4, '3'],
    [5, ''],
    ['x', ''],
  ])('identification kind of index %j is %j', (index, code) => {
    expect(getIdIdentificationKind(index)).toBe(code);
  });

  // Whatever names no entry falls back to the first policy: "" and "abc" become NaN, and 9 is an
  // integer but lies past the list. Index 5 shows the normal case, with 6 as the last arc.
  it.each([
    [0, '1.2.643.100.113.1'],
    [5, '1.2.643.100.113.6'],
    ['', '1.2.643.100.113.1'],
    ['abc', '1.2.643.100.113.1'],
    [9, '1.2.643.100.113.1'],
  ])('policy of index %j is %s', (index, oid) => {
    expect(getOidCertPolicies(index)).toBe(oid);
  });

  it.each([
    ['only a common name', 'Петров', {}, '2.5.4.3=Петров'],
    [
      'attributes in their fixed order, empty ones left out',
      'Петров',
      { '2.5.4.6': 'RU', '2.5.4.10': 'Ромашка', '2.5.4.11': '', '1.2.643.100.3': '12345678901' },
      '2.5.4.3=Петров, 2.5.4.10=Ромашка, 1.2.643.100.3=12345678901, 2.5.4.6=RU',
    ],
    [
      'a typed attribute stays inside its value',
      'Петров, 2.5.4.3=Чужой',
      { '2.5.4.10': 'ООО "Рога"' },
      '2.5.4.3="Петров, 2.5.4.3=Чужой", 2.5.4.10="ООО ""Рога"""',
    ],
  ])('the iOS distinguished name of %s', (_name, cn, subject, dn) => {
    expect(buildDistinguishedName(cn, subject as TRequestSubject)).toBe(dn);
  });
});

/** Values for every subject field of the templates, by OID. */
const SAMPLE: Record<string, string> = {
  '2.5.4.4': 'Петров',
  '2.5.4.42': 'Пётр Петрович',
  '2.5.4.10': 'ООО "Ромашка", филиал',
  '2.5.4.11': 'Отдел',
  '2.5.4.12': 'Инженер',
  '2.5.4.7': 'Москва',
  '2.5.4.8': '77 г. Москва',
  '2.5.4.9': 'ул. Ленина, 1',
  '2.5.4.6': 'RU',
  '1.2.840.113549.1.9.1': 'petrov@example.com',
  '1.2.643.100.1': '1027700132195',
  '1.2.643.100.5': '304500116000157',
  '1.2.643.100.3': '12345678901',
  '1.2.643.3.131.1.1': '500100732259',
  '1.2.643.100.4': '7707083893',
};

/** The form's values of a template: keys with underscores on Android, dots on iOS. */
function formOf(template: ICertificateTemplate, platform: 'android' | 'ios') {
  const subject: TRequestSubject = {};
  for (const field of template.RDN) {
    // The common name travels as an argument of its own, so it is kept out of the subject values.
    if (field.Oid === '2.5.4.3') continue;
    subject[platform === 'android' ? field.Oid.replace(/\./g, '_') : field.Oid] = SAMPLE[field.Oid];
  }
  // The order server, client, code, e-mail is what the services expect. `!!` turns a usage that
  // the template lacks into false, so forms built here never carry undefined; the test of absent
  // usages writes its own list.
  const eku = [
    '1.3.6.1.5.5.7.3.1',
    '1.3.6.1.5.5.7.3.2',
    '1.3.6.1.5.5.7.3.3',
    '1.3.6.1.5.5.7.3.4',
  ].map((oid) => !!template.Extensions.ExtendedKeyUsage.find((u) => u.Name === oid)?.DefaultValue);
  // The e-mail is returned on its own because Android's services take it as a separate argument;
  // the iOS call has no place for it.
  const hasEmail = template.RDN.some((f) => f.Oid === '1.2.840.113549.1.9.1');
  return { subject, eku, email: hasEmail ? SAMPLE['1.2.840.113549.1.9.1'] : '' };
}

const text = (b: Uint8Array) => Buffer.from(b).toString();

describeOpenssl('certificate requests', () => {
  // Set just before a test asks for the OpenSSL root, so that the cleanup does not call
  // `opensslFiles()` when no test has used it.
  const made = { files: false };
  afterAll(() => {
    if (made.files) opensslFiles().dir.cleanup();
  });

  describe.each(['android', 'ios'] as const)('on %s', (platform) => {
    // Hides the platforms' different argument lists and gives the path of the request file. On iOS
    // one service makes both kinds, so the first false asks for a request and not a self-signed
    // certificate; the one after the exportable flag is key agreement. A template without
    // `MarkExportable` counts as exportable.
    const make = (env: CertEnv, template: ICertificateTemplate, commonName: string) => {
      const { subject, eku, email } = formOf(template, platform);
      return platform === 'android'
        ? createCertificateRequest(
            'GOST R 34.10-2012 256-bit',
            0,
            eku,
            commonName,
            subject,
            email,
            template.MarkExportable !== false,
            '',
            false,
            '1',
            'КриптоПро CSP (версия 5.0)',
            2,
          )
        : (genSelfSignedCertWithoutRequest(
            'GOST R 34.10-2012 512-bit',
            0,
            eku,
            commonName,
            subject,
            false,
            template.MarkExportable !== false,
            false,
            '1',
            'КриптоПро CSP (версия 5.0)',
            2,
          ) as Promise<string>);
    };

    // The description is paired with the template so that the title shows a readable name while
    // the test receives the whole object.
    it.each(certificateTemplates.map((t) => [t.Description, t] as const))(
      'a request of the template "%s" that an OpenSSL root signs and that installs back',
      async (_name, template) => {
        made.files = true;
        const root = opensslFiles();
        const env = await certEnv(platform);
        // The comma and "CN=" would begin a second attribute if the name were put into a
        // distinguished name text unquoted.
        const commonName = 'Петров, CN=Подставной';
        const path = await make(env, template, commonName);
        // The file must lie directly in the Requests folder, since the pattern allows no further
        // slash.
        expect(path).toMatch(new RegExp(`^${env.D}/Requests/[^/]+\\.csr$`));

        const dir = tempDir();
        try {
          dir.file('r.csr', await env.fs.readBytes(path));
          // `-verify` checks the request's signature with the public key inside it, which shows
          // that the key pair and the request belong together. The multiline form prints one
          // attribute per line under its long name, so counting "commonName" counts attributes;
          // `-esc_msb` keeps Cyrillic letters readable.
          const verified = runOpenssl(
            [
              'req',
              '-in',
              dir.file('r.csr'),
              '-verify',
              '-noout',
              '-subject',
              '-nameopt',
              'multiline,-esc_msb,utf8',
            ],
            { allowFailure: true },
          );
          // The verdict is looked for in both streams, so it does not matter which one OpenSSL
          // writes it to.
          expect(verified.stderr + text(verified.stdout)).toMatch(/verify OK/i);
          // The typed ", CN=..." is part of the one common name.
          expect(text(verified.stdout).match(/commonName/g)).toHaveLength(1);
          expect(text(verified.stdout)).toContain('Петров, CN=Подставной');

          // `-copy_extensions copy` carries the requested extensions into the certificate, which
          // `x509 -req` would otherwise drop. The serial number is given outright, so no serial
          // file is needed.
          runOpenssl([
            'x509',
            '-req',
            '-in',
            dir.file('r.csr'),
            '-CA',
            root.dir.file('ca.pem'),
            '-CAkey',
            root.dir.file('ca.key'),
            '-set_serial',
            '0x5a5a01',
            '-days',
            '30',
            '-md_gost12_256',
            '-copy_extensions',
            'copy',
            '-outform',
            'DER',
            '-out',
            dir.file('u.cer'),
          ]);
          // OpenSSL issued from the real clock: the bridge's chain check must see a later time.
          env.harness.clock.set(Date.now());
          // Goes through the platform's picker, so the import receives a file in the form the
          // picker returns. The choice must be set before `pick` is called.
          const install = async (name: string, content: Uint8Array, category: string) => {
            env.picker.choose([{ name, content }]);
            const [file] = await (
              await import('@/platform/picker')
            )
              .getDocumentPicker()
              .pick({ allowMultiSelection: false, type: ['*/*'] });
            return importCertificate({ file, dispatch: env.dispatch, category });
          };
          // The root goes in first, so that the user certificate's issuer is already installed
          // when it is imported.
          await expect(install('root.cer', root.caDer, 'ROOT')).resolves.toBe(true);
          await expect(install('u.cer', dir.read('u.cer'), 'MY')).resolves.toBe(true);
        } finally {
          dir.cleanup();
        }
        await getCerts(env.dispatch);
        // The search uses the full typed name, so a name cut at the comma would find nothing. The
        // private key flag then ties the issued certificate to the key made with the request, and
        // the chain flag ties it to the imported root.
        const issued = env
          .state()
          .certificates.certList.find((c) => c.subjectFriendlyName === commonName);
        expect(issued).toMatchObject({ category: 'MY' });
        expect(issued?.hasPrivateKey).toBeTruthy();
        expect(issued?.chainBuilding).toBeTruthy();
      },
    );

    it('two requests with one common name keep a file each, and deletion goes by id', async () => {
      const env = await certEnv(platform);
      const template = certificateTemplates[0];
      const first = await make(env, template, 'Тёзка');
      const second = await make(env, template, 'Тёзка');
      // With equal paths the second request would have overwritten the first one's file.
      expect(first).not.toBe(second);
      // Both records have the same name and subject items, so a deletion that matched by name
      // would remove the two together.
      const records = [first, second].map((path) =>
        makeRequestRecord({ commonName: 'Тёзка', subjectItems: ['CN=Тёзка'], path }),
      );
      for (const r of records) env.dispatch(addRequest(r));
      await deleteCertRequest(records[0], env.dispatch);
      expect(env.state().requests.requests.map((r) => r.id)).toEqual([records[1].id]);
      expect(await env.fs.exists(first)).toBe(false);
      expect(await env.fs.exists(second)).toBe(true);
      expect(env.journal().at(-1)).toMatchObject({
        title: 'Удаление запроса',
        description: 'Запрос Тёзка успешно удален.',
        type: 'information',
      });
    });

    // No root and no import take part here: the service itself must leave the certificate in the
    // MY category, where `getCerts` finds it.
    it('a self-signed certificate that OpenSSL accepts', async () => {
      const env = await certEnv(platform);
      const { subject, eku } = formOf(certificateTemplates[0], platform);
      if (platform === 'android') {
        await expect(
          createSelfSignedCert(
            'GOST R 34.10-2012 256-bit',
            2,
            eku,
            'Самоподписанный',
            subject,
            '',
            true,
            '',
            '',
            0,
          ),
        ).resolves.toBe(ResultOperation.success);
      } else {
        // The three flags in a row are self-signed, exportable and key agreement, in that order.
        await expect(
          genSelfSignedCertWithoutRequest(
            'GOST R 34.10-2012 256-bit',
            2,
            eku,
            'Самоподписанный',
            subject,
            true,
            true,
            false,
            '',
            '',
            0,
          ),
        ).resolves.toBeTruthy();
      }
      await getCerts(env.dispatch);
      const cert = env
        .state()
        .certificates.certList.find((c) => c.subjectFriendlyName === 'Самоподписанный');
      // This also fails when nothing was found, which is why `cert` can be used below without a
      // further check.
      expect(cert).toMatchObject({ category: 'MY' });
      const dir = tempDir();
      try {
        dir.file('c.cer', Buffer.from(cert!.x509!, 'base64'));
        const shown = runOpenssl([
          'x509',
          '-inform',
          'DER',
          '-in',
          dir.file('c.cer'),
          '-noout',
          '-subject',
          '-issuer',
          '-nameopt',
          'utf8',
        ]);
        // Subject and issuer are printed on separate lines, so `[\s\S]*` is used to cross the line
        // break. The same name in both marks the certificate as self-issued.
        expect(text(shown.stdout)).toMatch(
          /subject=.*CN=Самоподписанный[\s\S]*issuer=.*CN=Самоподписанный/,
        );
        runOpenssl(['x509', '-inform', 'DER', '-in', dir.file('c.cer'), '-out', dir.file('c.pem')]);
        // The certificate is both the trusted file and the one checked. `-check_ss_sig` makes
        // OpenSSL test the self-signature, which it skips by default, and `-partial_chain` accepts
        // a trusted certificate that is not a root authority. `T0` is in milliseconds, so it is
        // divided by 1000 and moved on by 3600 seconds, one hour into the harness's time.
        const verified = runOpenssl(
          [
            'verify',
            '-check_ss_sig',
            // The bridge's clock is the harness's.
            '-attime',
            String(Math.floor(T0 / 1000) + 3600),
            '-partial_chain',
            '-CAfile',
            dir.file('c.pem'),
            dir.file('c.pem'),
          ],
          { allowFailure: true },
        );
        expect(text(verified.stdout) + verified.stderr).toMatch(/c\.pem: OK/);
      } finally {
        dir.cleanup();
      }
    });

    it('a usage left out by the form reaches the bridge absent, not off', async () => {
      const env = await certEnv(platform);
      const { subject } = formOf(certificateTemplates[0], platform);
      const module =
        platform === 'android'
          ? (env.modules.CertRequest as Record<string, (...a: unknown[]) => void>)
          : (env.modules.Wrap_CertRequest as Record<string, (...a: unknown[]) => void>);
      const name = platform === 'android' ? 'generateRequest' : 'getRequest';
      const sent: unknown[][] = [];
      // Keeps the arguments and then answers the callback, which is the last argument, with an
      // error. Without an answer the request would never settle and the test would hang.
      vi.spyOn(module, name).mockImplementationOnce((...args: unknown[]) => {
        sent.push(args);
        (args.at(-1) as (e: string) => void)('Ошибка провайдера');
      });
      const eku = [undefined, true, undefined, false];
      const request =
        platform === 'android'
          ? createCertificateRequest(
              'GOST R 34.10-2012 256-bit',
              0,
              eku,
              'X',
              subject,
              '',
              true,
              '',
              false,
              '',
              '',
              0,
            )
          : genSelfSignedCertWithoutRequest(
              'GOST R 34.10-2012 256-bit',
              0,
              eku,
              'X',
              subject,
              false,
              true,
              false,
              '',
              '',
              0,
            );
      // The rejection is the prepared one and says nothing here; only the recorded arguments
      // matter.
      await request.catch(() => undefined);
      // Android takes the usages as four separate arguments after algorithm, container and
      // purpose, hence positions 3 to 6; iOS takes them as one list at position 3. Undefined and
      // false must stay distinct.
      expect(platform === 'android' ? sent[0].slice(3, 7) : sent[0][3]).toEqual([
        undefined,
        true,
        undefined,
        false,
      ]);
    });

    it('a cancelled key dialog rejects with the cancel value, another failure with its text', async () => {
      const env = await certEnv(platform);
      const { subject, eku } = formOf(certificateTemplates[0], platform);
      const module =
        platform === 'android'
          ? (env.modules.CertRequest as Record<string, (...a: unknown[]) => void>)
          : (env.modules.Wrap_CertRequest as Record<string, (...a: unknown[]) => void>);
      const name = platform === 'android' ? 'generateRequest' : 'getRequest';
      // Prepares one reply only, so it has to be called again before each request.
      const answer = (error: string) =>
        vi.spyOn(module, name).mockImplementationOnce((...args: unknown[]) => {
          (args.at(-1) as (e: string) => void)(error);
        });
      answer('Ошибка создания ключей: отменено');
      if (platform === 'android') {
        // A function and not a promise, so that the second request starts only after its own
        // answer is set.
        const request = () =>
          createCertificateRequest(
            'GOST R 34.10-2012 256-bit',
            0,
            eku,
            'X',
            subject,
            '',
            true,
            '',
            false,
            '',
            '',
            0,
          );
        // Android turns the bridge's cancel text into the cancel value and replaces another error
        // with a fixed text, whereas iOS passes the bridge's text on unchanged.
        await expect(request()).rejects.toBe(ResultOperation.cancel);
        answer('Ошибка провайдера');
        await expect(request()).rejects.toBe('При генерации запроса возникла ошибка');
      } else {
        await expect(
          genSelfSignedCertWithoutRequest(
            'GOST R 34.10-2012 256-bit',
            0,
            eku,
            'X',
            subject,
            false,
            true,
            false,
            '',
            '',
            0,
          ),
        ).rejects.toBe('Ошибка создания ключей: отменено');
      }
      // The services only reject and leave the reporting to their caller; an entry written here as
      // well would show one failure twice, since `submitCertificateRequest` journals what it
      // catches.
      expect(env.journal()).toEqual([]);
    });
  });
});
