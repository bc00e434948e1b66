// The contacts' certificates follow the stores: a contact's certificate whose root is not
// trusted turns valid once the root is trusted, in the contacts list, in the own contact and in
// the master's recipients, over the real bridge on both platforms.
import { afterAll, describe, expect, it } from 'vitest';
import { makeCertificateFiles } from '@test/support/certificateFiles';
import { setupDocumentsEnv } from '@test/support/documentsEnv';
import { until } from '@test/support/screenFlow';
import { getCerts } from '../certificates';
import { certificateStores } from '../native';
import { loadContacts, syncMyContact } from '@/store/contacts/contactsSlice';
import { changeEncryptContacts } from '@/store/profiles/profilesSlice';
import { hasBuiltChain } from '@/certificates/names';
import { startContactCertificateChecks } from './certificateChecks';

const files = makeCertificateFiles();
afterAll(() => files.cleanup());

const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');
const pemBody = (pem: Uint8Array) =>
  Buffer.from(pem)
    .toString()
    .replace(/-----[^-]+-----/g, '')
    .replace(/\s+/g, '');

describe.each(['android', 'ios'] as const)('the contacts certificates on %s', (platform) => {
  it('are checked again when a root is trusted, and the master takes the new records', async () => {
    const env = await setupDocumentsEnv(platform);
    // The certificates made for the test are in force from now on.
    env.harness.clock.set(Date.now() + 60_000);
    const stores = certificateStores();
    const record = await stores.properties(pemBody(files.userCer), 'ADDRESSBOOK');
    expect(record && hasBuiltChain(record)).toBe(false);
    const contact = {
      id: 'c1',
      firstName: 'Получатель',
      certificates: [{ ...record!, alias: 'u', defaultCertInContact: true, encryptCert: true }],
    };
    env.store.dispatch(loadContacts([contact]));
    // The own contact holds a personal certificate below the same root, not its default.
    const own = { ...record!, alias: 'own-u', category: 'MY' };
    env.store.dispatch(syncMyContact({ certificates: [own], name: 'Мой контакт' }));
    env.store.dispatch(changeEncryptContacts(contact));
    const stop = startContactCertificateChecks(env.store.dispatch);
    try {
      await stores.trustRoot(base64(files.rootCer));
      await getCerts(env.store.dispatch);
      const state = () => env.store.getState();
      await until(
        () => hasBuiltChain(state().contacts.contactsList[0].certificates?.[0]),
        'the contact checked again',
      );
      await until(
        () => hasBuiltChain(state().contacts.myContact.certificates?.[0]),
        'the own contact checked again',
      );
      expect(state().contacts.myContact.certificates?.[0]).toMatchObject({
        alias: 'own-u',
        defaultCertInContact: true,
      });
      const recipient = state().profiles.signAndEncrypt.encryptContacts[0].certificates?.[0];
      expect(hasBuiltChain(recipient)).toBe(true);
      expect(recipient).toMatchObject({
        alias: 'u',
        defaultCertInContact: true,
        encryptCert: true,
      });
    } finally {
      stop();
    }
  });
});
