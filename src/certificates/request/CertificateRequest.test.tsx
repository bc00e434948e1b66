// The request form over the real software bridge: the rules, the arguments that reach the
// bridge, one run at a time, the record, the failure that keeps the form, and the files that
// OpenSSL reads.
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { openOverHome, settle, until, untilShown } from '@test/support/screenFlow';
import { certEnv, type CertEnv } from '@test/support/certificates';
import { describeOpenssl, runOpenssl, tempDir } from '@test/support/provider/openssl';
import { getCerts } from '@/services/certificates';
import { CertificateTemplate } from '../template/CertificateTemplate';
import { CertificateRequest } from './CertificateRequest';

/** The form opened over another screen, as from the add sheet. */
async function openForm(env: CertEnv) {
  // The template picker is registered too, since the form navigates to it. The screen underneath
  // matters as well: the form leaves only if the navigator can go back.
  await openOverHome(env.store, 'CertificateRequest', { CertificateRequest, CertificateTemplate });
}

const type = (testId: string, text: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value: text } });
const press = (testId: string) => fireEvent.click(screen.getByTestId(testId));
const formShown = () => {
  const form = screen.queryByTestId('screen-CertificateRequest');
  // The stack keeps a screen it left in the page for its exit; a gone form is gone.
  return form !== null;
};

/** Records the arguments of every call of one bridge operation, passing the call on. */
function spyOn(env: CertEnv, module: string, op: string, answer?: (cb: unknown) => void) {
  // The array is returned while still empty and fills as calls arrive, so a test keeps the
  // reference and looks at it later. Install the spy before the press whose call it should catch.
  const calls: unknown[][] = [];
  const original = env.modules[module][op] as (...args: unknown[]) => unknown;
  env.modules[module][op] = (...args: unknown[]) => {
    calls.push(args);
    // With an answer given, the real operation isn't run at all; the answer receives the last
    // argument, which is the bridge's callback.
    if (answer) return answer(args.at(-1));
    return original(...args);
  };
  return calls;
}

/**
 * The two platforms reach the bridge through different modules and operations; the pair is spread
 * into spyOn as its module and op.
 */
const requestOp = (platform: string): [string, string] =>
  platform === 'android' ? ['CertRequest', 'generateRequest'] : ['Wrap_CertRequest', 'getRequest'];

function opensslReq(bytes: Uint8Array): string {
  const dir = tempDir();
  try {
    dir.file('r.csr', bytes);
    // A failed check must not end the helper: its output is returned, and the caller's match on
    // "verify OK" decides. Both streams are joined so the match doesn't depend on which one
    // carries the verdict.
    const out = runOpenssl(
      ['req', '-in', dir.file('r.csr'), '-verify', '-noout', '-subject', '-nameopt', 'utf8'],
      { allowFailure: true },
    );
    return out.stderr + Buffer.from(out.stdout).toString();
  } finally {
    dir.cleanup();
  }
}

describe.each(['android', 'ios'] as const)('the request form on %s', (platform) => {
  it('does nothing without a common name and shows why under the field', async () => {
    const env = await certEnv(platform);
    await openForm(env);
    const calls = spyOn(env, ...requestOp(platform));
    press('request-bar-action');
    // Waiting for the error first means validation has finished, so the empty call list and
    // request list below aren't just read too early.
    await untilShown('request-field-2_5_4_3-error');
    expect(calls).toEqual([]);
    expect(env.state().requests.requests).toEqual([]);
    expect(screen.getByTestId('request-field-2_5_4_3-error').textContent).toBe(
      'Пустым быть нельзя',
    );
    expect(env.journal()).toEqual([]);
  });

  it('the legal entity template asks for its own fields and marks them', async () => {
    const env = await certEnv(platform);
    await openForm(env);
    press('request-template');
    await until(() => screen.queryByTestId('template-3') !== null, 'the picker');
    press('template-3');
    await until(
      () => screen.queryByTestId('request-field-1_2_643_100_4') !== null,
      'the legal entity fields',
    );
    expect(screen.getByTestId('request-template-value').textContent).toBe(
      'Сертификат КЭП юридического лица',
    );
    // The common name is filled in so that the errors expected below come from the fields this
    // template requires, not from the rule tested above.
    type('request-field-2_5_4_3', 'ООО Ромашка');
    press('request-bar-action');
    await untilShown('request-field-1_2_643_100_4-error');
    // Only the last of these errors is waited for; the others are read at once, so the form has to
    // show them all in the same pass.
    for (const field of ['1_2_643_100_1', '2_5_4_9', '1_2_643_3_131_1_1', '1_2_643_100_4']) {
      expect(screen.getByTestId(`request-field-${field}-error`).textContent).toBe(
        'Пустым быть нельзя',
      );
    }
    expect(env.state().requests.requests).toEqual([]);
  });

  it('a failed request keeps the form and its values, journaled with the cancel value', async () => {
    const env = await certEnv(platform);
    await openForm(env);
    const error = 'Ошибка создания ключей';
    // The callback gets the error alone and is called straight away, in place of the real
    // operation, so this failure creates no key or request.
    spyOn(env, ...requestOp(platform), (cb: unknown) => (cb as (e: string) => void)(error));
    type('request-field-2_5_4_3', 'Ivanov');
    press('request-bar-action');
    await until(() => env.journal().length > 0, 'the failure entry');
    // The journal differs by platform: iOS records the bridge's error text, while Android records
    // 0 in its place.
    expect(env.journal()[0]).toMatchObject({
      title: 'Создание запроса',
      type: 'mistakes',
      description:
        platform === 'android'
          ? 'Произошла ошибка при создании запроса 0.'
          : `Произошла ошибка при создании запроса ${error}.`,
    });
    expect(env.snackbar()).toMatchObject({ textBar: 'Произошла ошибка при создании запроса' });
    // Leaving the form would happen after the journal entry, so pending work is let finish first;
    // otherwise the form could be found still open just before it closed.
    await settle();
    expect(formShown()).toBe(true);
    expect((screen.getByTestId('request-field-2_5_4_3') as HTMLInputElement).value).toBe('Ivanov');
    expect(env.state().requests.requests).toEqual([]);
  });
});

describeOpenssl('requests made in the form', () => {
  describe.each(['android', 'ios'] as const)('on %s', (platform) => {
    it('one press makes one request that OpenSSL verifies, with its record', async () => {
      const env = await certEnv(platform);
      await openForm(env);
      const calls = spyOn(env, ...requestOp(platform));
      type('request-field-2_5_4_3', 'Ivanov');
      press('request-bar-action');
      // A second press while the first runs starts nothing.
      press('request-bar-action');
      // The second press would have started its call before the first one's record came.
      await until(() => env.state().requests.requests.length > 0, 'the record');
      expect(calls).toHaveLength(1);
      // The slices below skip the arguments that aren't compared: positions 1 and 19 on Android, 1
      // and 6 on iOS.
      const args = calls[0];
      if (platform === 'android') {
        // Algorithm, container, purpose, the four extended usages, exportable, the common
        // name, the nine attributes with the e-mail before the country, the file.
        expect(args[0]).toBe('GOST R 34.10-2012 256-bit');
        expect(args.slice(2, 9)).toEqual([0, false, true, false, true, false, 'Ivanov']);
        expect(args.slice(9, 19)).toEqual(['', '', '', '', '', '', '', '', '', 'RU']);
        expect(args.slice(20, 23)).toEqual(['', 'КриптоПро CSP (версия 5.0)', '0']);
      } else {
        expect(args[0]).toBe('GOST R 34.10-2012 256-bit');
        expect(args.slice(2, 6)).toEqual([
          0,
          [false, true, false, true],
          false,
          '2.5.4.3=Ivanov, 2.5.4.6=RU',
        ]);
        expect(args.slice(7, 10)).toEqual(['', 'КриптоПро CSP (версия 5.0)', '1.2.643.100.113.1']);
      }
      const [record] = env.state().requests.requests;
      // The record's subject is joined differently too: CRLF between the attributes on iOS, a
      // comma on Android.
      const subject = platform === 'ios' ? 'CN=Ivanov\r\nC=RU' : 'CN=Ivanov,C=RU';
      expect(record).toMatchObject({
        category: 'REQUEST',
        subjectName: subject,
        issuerName: subject,
        subjectFriendlyName: 'Ivanov',
        issuerFriendlyName: 'Ivanov',
      });
      expect(record.key).toBe(record.id);
      // This reads the file the record points to, so it proves the path and the content together.
      // The pattern allows spaces around "=", accepting both "CN=Ivanov" and "CN = Ivanov".
      expect(opensslReq(await env.fs.readBytes(record.path ?? ''))).toMatch(
        /verify OK[\s\S]*CN\s*=\s*Ivanov/i,
      );
      // The strings are compared exactly, including the two spaces before the name.
      expect(env.journal()[0]).toMatchObject(
        platform === 'android'
          ? { title: 'Создание запроса', description: 'Запрос  Ivanov успешно создан.' }
          : { title: 'Генерация запроса', description: 'Запрос  Ivanov создан.' },
      );
      expect(env.snackbar()).toMatchObject({ textBar: 'Запрос создан' });
      // Both conditions are needed: the screen beneath is present again and the form has gone.
      await until(
        () => screen.queryByTestId('open-CertificateRequest') !== null && !formShown(),
        'back',
      );
    });

    it('a self-signed certificate lands in MY and OpenSSL reads it', async () => {
      const env = await certEnv(platform);
      await openForm(env);
      type('request-field-2_5_4_3', 'Самоподписанный Тест');
      press('request-self-signed');
      press('request-bar-action');
      // A self-signed run leaves no request record to wait for, so the snackbar marks its end.
      await until(() => env.snackbar()?.textBar === 'Сертификат и ключ созданы', 'the snackbar');
      expect(env.state().requests.requests).toEqual([]);
      // The store's list is read again before the search for the new certificate.
      await getCerts(env.dispatch);
      const made = env
        .state()
        .certificates.certList.find((c) => c.subjectFriendlyName === 'Самоподписанный Тест');
      // This also fails when nothing was found, so the empty fallback for x509 below never reaches
      // OpenSSL.
      expect(made).toMatchObject({ category: 'MY' });
      const dir = tempDir();
      try {
        // x509 holds the certificate as base64 of its DER bytes; it is decoded here to suit
        // "-inform DER".
        dir.file('c.cer', Buffer.from(made?.x509 ?? '', 'base64'));
        const out = runOpenssl([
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
        const text = Buffer.from(out.stdout).toString();
        expect(text).toMatch(/subject=.*CN\s*=\s*Самоподписанный Тест/);
        // The same name as subject and issuer is what shows the certificate to be self-issued.
        expect(text).toMatch(/issuer=.*CN\s*=\s*Самоподписанный Тест/);
      } finally {
        dir.cleanup();
      }
      expect(env.journal()[0]).toMatchObject({
        title: 'Генерация сертификата',
        description: 'Сертификат  Самоподписанный Тест и ключ созданы.',
      });
    });
  });
});
