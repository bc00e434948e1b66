/*
 * Runs updateContacts on both platforms against the environment that certEnv builds, and checks
 * the returned list together with the journal. getCerts has to run first, since the cases take the
 * x509 text of a loaded certificate to build contacts that can be refreshed. A certificate that
 * cannot be read stays as its old record and costs one journal entry, whose wording depends on the
 * platform.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { IContact, IContactCertificate } from '@/store/contacts/types';
import { getCerts } from '../certificates/loading';
import { certEnv } from '@test/support/certificates';
import { updateContacts } from './updateContacts';

afterEach(() => vi.restoreAllMocks());

describe.each(['android', 'ios'] as const)('updateContacts on %s', (platform) => {
  it('refreshes every certificate, keeping the length, the order and the contact marks', async () => {
    const env = await certEnv(platform, { demo: true });
    await getCerts(env.dispatch);
    const user = env.state().certificates.certList.find((c) => c.category === 'MY')!;
    // An aged copy: another alias and a stale name, the contact's own marks set.
    const aged: IContactCertificate = {
      x509: user.x509,
      alias: 'old-alias',
      subjectFriendlyName: 'Старое имя',
      encryptCert: true,
      defaultCertInContact: true,
    };
    // Reading this text fails, so refreshCertificate journals the failure and hands back this very
    // object.
    const broken: IContactCertificate = { x509: 'AAAA', alias: 'broken', encryptCert: false };
    const contacts: IContact[] = [
      { id: 'a', firstName: 'Анна', certificates: [aged, broken] },
      { id: 'b', firstName: 'Без сертификатов' },
      { id: 'c', lastName: 'Иванов', certificates: [{ ...aged, defaultCertInContact: false }] },
    ];
    // The spy still calls through. It is set after getCerts, so its first recorded call comes from
    // the refresh; on Android it stays undefined.
    const spy =
      platform === 'ios'
        ? vi.spyOn(
            env.modules.Wrap_Cert as Record<string, (...a: unknown[]) => void>,
            'getCertProperties',
          )
        : undefined;

    const result = await updateContacts(contacts, env.dispatch);

    expect(result.map((c) => c.id)).toEqual(['a', 'b', 'c']);
    // A contact without certificates is returned itself, before any copy is made.
    expect(result[1]).toBe(contacts[1]);
    const [fresh, kept] = result[0].certificates!;
    expect(fresh).toMatchObject({
      subjectFriendlyName: user.subjectFriendlyName,
      encryptCert: true,
      defaultCertInContact: true,
    });
    // The alias is the one the bridge reports now, not the aged copy's.
    expect(fresh.alias).toBeTruthy();
    expect(fresh.alias).not.toBe('old-alias');
    if (platform === 'android') expect(fresh.alias).toBe(user.alias);
    expect(kept).toBe(broken);
    expect(result[2].certificates![0]).toMatchObject({
      encryptCert: true,
      defaultCertInContact: false,
    });
    // The caller's list is left as it was.
    expect(contacts[0].certificates![0].subjectFriendlyName).toBe('Старое имя');

    // Three certificates are read and one fails: both aged copies refresh, and only `broken`
    // leaves an entry.
    expect(env.journal()).toHaveLength(1);
    const [entry] = env.journal();
    expect(entry).toMatchObject({ type: 'mistakes', chapter: 'contacts' });
    if (platform === 'ios') {
      // A certificate without a category is read as one of the address book.
      expect(spy?.mock.calls[0][1]).toBe('ADDRESSBOOK');
      expect(entry.title).toBe('Ошибка');
      expect(entry.description).toMatch(/^Ошибка обновления контакта : .+\.$/);
    } else {
      expect(entry.title).toBe('Ошибка обновления контактов');
      expect(entry.description).toMatch(/^Ошибка обновления контактов: .+\.$/);
    }
  });
});

describe('updateContacts on android', () => {
  // Both the text and the marks come from `old[0]`, and the nested list is replaced by a plain
  // record.
  it('reads a certificate entry that is itself a list through its first element', async () => {
    const env = await certEnv('android', { demo: true });
    await getCerts(env.dispatch);
    const user = env.state().certificates.certList.find((c) => c.category === 'MY')!;
    const nested = [{ x509: user.x509, alias: 'x', encryptCert: true }];
    const [contact] = await updateContacts(
      [{ id: 'n', certificates: [nested as unknown as IContactCertificate] }],
      env.dispatch,
    );
    expect(contact.certificates![0]).toMatchObject({
      subjectFriendlyName: user.subjectFriendlyName,
      encryptCert: true,
    });
    // An empty journal shows that the entry was really read, not kept as old after a failure.
    expect(env.journal()).toEqual([]);
  });
});
