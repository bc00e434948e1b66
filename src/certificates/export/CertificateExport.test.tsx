// The export form: its rules (the password pair checked as a pair on every change), the
// encoding that reaches the file, the key file OpenSSL opens with its password, a free name
// for a subject that is no plain file name, and the chosen certificate cleared on success.
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { openOverHome, settle, until } from '@test/support/screenFlow';
import { certEnv } from '@test/support/certificates';
import { describeOpenssl, runOpenssl, tempDir } from '@test/support/provider/openssl';
import { setShareSheet } from '@/platform/share';
import type { ICertificate } from '@/records/certificates';
import { getCerts } from '@/services/certificates';
import { selectCert } from '@/store/certificates';
import { CertificateExport } from './CertificateExport';
import { canExport, exportFormErrors, formatLine, initialExportValues } from './exportForm';

describe('export form rules', () => {
  // Built from the initial values, so each case below differs from an untouched key form only in
  // the fields it names.
  const key = { ...initialExportValues, exportKey: true };
  // Each row holds the test's name, the form values and the exact errors expected. The case with
  // 'ab' against 'a' covers a pair that matched until the password grew by one letter.
  it.each([
    ['a certificate file has no rules', initialExportValues, {}],
    ['both fields empty', key, { password: 'required', passwordRepeat: 'required' }],
    ['the repeat missing', { ...key, password: 'a' }, { passwordRepeat: 'required' }],
    [
      'a repeat that differs',
      { ...key, password: 'a', passwordRepeat: 'b' },
      { passwordRepeat: 'Пароли не совпадают' },
    ],
    [
      'the password changed after a match',
      { ...key, password: 'ab', passwordRepeat: 'a' },
      { passwordRepeat: 'Пароли не совпадают' },
    ],
    ['the pair equal', { ...key, password: 'ab', passwordRepeat: 'ab' }, {}],
  ])('%s', (_name, values, errors) => {
    expect(exportFormErrors(values)).toEqual(errors);
    // Worked out from the expected errors, so the rows need no flag of their own: {} has no keys
    // and expects true, while a single 'required' expects false.
    expect(canExport(values)).toBe(Object.keys(errors).length === 0);
  });

  // %j puts the values into the test's name as JSON. The last row shows that the key file's line
  // takes over from the encoding's.
  it.each([
    [initialExportValues, 'X509 (.CER) в кодировке DER'],
    [{ ...initialExportValues, encodingType: 1 }, 'X509 (.CER) в кодировке BASE64'],
    [{ ...initialExportValues, exportKey: true }, 'Файл обмена личной информацией PKCS#12 (PFX)'],
  ])('the format line of %j', (values, line) => {
    expect(formatLine(values)).toBe(line);
  });
});

/**
 * getByTestId throws when several elements match, so these helpers suit a test that has opened the
 * screen once. After a second opening the test takes the last of all matches instead.
 */
const press = (id: string) => fireEvent.click(screen.getByTestId(id));
const type = (id: string, text: string) =>
  fireEvent.change(screen.getByTestId(id), { target: { value: text } });
/**
 * The attribute is compared as text, so a button that lacks it counts as enabled.
 */
const disabled = () =>
  screen.getByTestId('export-bar-action').getAttribute('aria-disabled') === 'true';

function openssl(args: string[], bytes: Uint8Array): string {
  const dir = tempDir();
  try {
    dir.file('in', bytes);
    return Buffer.from(
      runOpenssl(args.map((a) => (a === '@in' ? dir.file('in') : a))).stdout,
    ).toString();
  } finally {
    dir.cleanup();
  }
}

describeOpenssl('the export screen', () => {
  describe.each(['android', 'ios'] as const)('on %s', (platform) => {
    async function start(patch: Partial<ICertificate> = {}) {
      const env = await certEnv(platform, { demo: true });
      await getCerts(env.dispatch);
      // The search needs a 'MY' certificate with a private key, because the screen offers the key
      // choice only for such a record. The patch changes the copy that gets selected, not the
      // record in the list.
      const user = {
        ...env.state().certificates.certList.find((c) => c.category === 'MY' && c.hasPrivateKey)!,
        ...patch,
      };
      const shared: { path: string; bytes: Uint8Array }[] = [];
      // The bytes are read while the share call is still running, since the exported file is gone
      // afterwards, as the first test checks.
      const take = async (path: string) => {
        shared.push({ path, bytes: await env.fs.readBytes(path) });
        return 'shared' as const;
      };
      setShareSheet({ open: ({ urls }) => take(urls[0].replace('file://', '')) });
      // Where the environment has this native module, its shareFiles is replaced too; the first
      // argument is an array of paths, and the first path is taken.
      if (env.modules.DocumentShare) {
        vi.spyOn(
          env.modules.DocumentShare as { shareFiles(...a: unknown[]): unknown },
          'shareFiles',
        ).mockImplementation(async (...args: unknown[]) => {
          await take((args[0] as string[])[0]);
          return true;
        });
      }
      env.dispatch(selectCert(user));
      await openOverHome(env.store, 'CertificateExport', { CertificateExport });
      return { env, user, shared };
    }

    it('writes DER by default and Base64 once chosen, then clears the choice and goes back', async () => {
      const { env, user, shared } = await start();
      expect(screen.getByTestId('export-format').textContent).toBe('X509 (.CER) в кодировке DER');
      press('export-bar-action');
      await until(() => shared.length === 1, 'the DER file');
      // The utf8 name option makes OpenSSL print the subject's letters as UTF-8, so the name can
      // be compared as plain text.
      expect(
        openssl(
          ['x509', '-inform', 'DER', '-in', '@in', '-noout', '-subject', '-nameopt', 'utf8'],
          shared[0].bytes,
        ),
      ).toContain(`CN=${user.subjectFriendlyName}`);
      expect(shared[0].path.endsWith(`/${user.subjectFriendlyName}.crt`)).toBe(true);
      await until(() => env.state().certificates.selectedCert === undefined, 'the choice cleared');

      // The first export cleared the choice, so it has to be made again before the screen is
      // reopened.
      env.dispatch(selectCert(user));
      press('open-CertificateExport');
      await until(
        () => screen.queryAllByTestId('export-encoding-line').length > 0,
        'the screen again',
      );
      const lines = screen.getAllByTestId('export-encoding-line');
      fireEvent.click(lines[lines.length - 1]);
      await until(() => screen.queryAllByText('BASE64').length > 0, 'the encodings');
      const items = screen.getAllByText('BASE64');
      fireEvent.click(items[items.length - 1]);
      // A function, so that each poll looks at the current tree; it gives undefined while no
      // format line is drawn.
      const format = () => screen.getAllByTestId('export-format').at(-1)?.textContent;
      await until(() => format()?.includes('BASE64') === true, 'the Base64 format');
      const formats = screen.getAllByTestId('export-format');
      expect(formats[formats.length - 1].textContent).toBe('X509 (.CER) в кодировке BASE64');
      const actions = screen.getAllByTestId('export-bar-action');
      fireEvent.click(actions[actions.length - 1]);
      await until(() => shared.length === 2, 'the Base64 file');
      // The header line is optional in this pattern. MII is how the Base64 of a DER sequence
      // starts when its length takes two bytes and is below 16384.
      expect(Buffer.from(shared[1].bytes).toString()).toMatch(
        /^(-----BEGIN CERTIFICATE-----\r?\n)?MII/,
      );
      // The exported files do not stay behind.
      for (const { path } of shared) expect(await env.fs.exists(path)).toBe(false);
    });

    it('a key file only with a confirmed password, which OpenSSL opens', async () => {
      // The name climbs out of a directory and has a slash inside, so the path checks below show
      // that neither survives in the file's name.
      const { user, shared } = await start({ subjectFriendlyName: '../Кузнецов/Иван' });
      press('export-key-yes');
      await settle();
      expect(screen.getByTestId('export-format').textContent).toBe(
        'Файл обмена личной информацией PKCS#12 (PFX)',
      );
      // Both passwords are still empty here, which gives two 'required' errors: they disable the
      // action but show no message.
      expect(disabled()).toBe(true);
      type('export-password', 'Секрет-1');
      type('export-password-repeat', 'Секрет-2');
      await settle();
      expect(screen.getByTestId('export-password-error').textContent).toBe('Пароли не совпадают');
      expect(disabled()).toBe(true);
      type('export-password-repeat', 'Секрет-1');
      await settle();
      expect(disabled()).toBe(false);
      // Changing the password alone unconfirms the pair.
      type('export-password', 'Секрет-3');
      await settle();
      expect(disabled()).toBe(true);
      // Without the key the pair is not checked, so the action is enabled although the two
      // passwords still differ.
      press('export-key-no');
      await settle();
      expect(disabled()).toBe(false);
      // The typed text outlives the switch, so the fields come back with 'Секрет-3' and
      // 'Секрет-1', and both are set again.
      press('export-key-yes');
      await settle();
      type('export-password', 'Секрет-1');
      type('export-password-repeat', 'Секрет-1');
      await settle();
      press('export-bar-action');
      await until(() => shared.length === 1, 'the key file', 20000);
      // The subject is made a plain name inside the documents directory.
      expect(shared[0].path).toMatch(/\/[^/]*Кузнецов_Иван\.pfx$/);
      expect(shared[0].path).not.toContain('/../');
      // With -nodes OpenSSL writes the key out unencrypted, hence the plain header expected below;
      // an encrypted key would have ENCRYPTED in it.
      const pem = openssl(
        ['pkcs12', '-in', '@in', '-nodes', '-clcerts', '-passin', 'pass:Секрет-1'],
        shared[0].bytes,
      );
      expect(pem).toMatch(/BEGIN PRIVATE KEY/);
      void user;
    });
  });
});
