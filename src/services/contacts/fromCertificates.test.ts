/*
 * Turns certificate files into contacts through the fake picker and a store made anew for each
 * test, then reads the result back from the contact list, the journal and the snackbar. Real
 * certificates come from openssl: a shared set, plus one made on first use whose subject carries
 * separate name parts. Most cases pick files first and hand them to the creating function, while
 * the last group lets the service do the picking itself, to see when it closes the sheet. The
 * picker has to be given its answer before the pick is made.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { getDocumentPicker } from '@/platform/picker';
import {
  changeSelectShowContacts,
  selectAGroupForTheContactList,
  addGroup,
} from '@/store/contacts/contactsSlice';
import { findGroupById } from '@/store/contacts/tree';
import { SelectShowContacts } from '@/store/contacts/types';
import { certEnv, opensslFiles, type CertEnv } from '@test/support/certificates';
import { runOpenssl } from '@test/support/provider/openssl';
import { opensslKey } from '@test/support/provider/pki';
import {
  createContactsFromCertificateFiles,
  createContactsFromPickedCertificates,
} from './fromCertificates';

afterAll(() => opensslFiles().dir.cleanup());

/** A third certificate, self-signed, whose subject names the person part by part. */
let personDer: Uint8Array | undefined;
/**
 * Built on the first call and kept in `personDer`, so both platform runs use the same bytes and
 * openssl makes the certificate once.
 */
function person(): Uint8Array {
  if (personDer) return personDer;
  const dir = opensslFiles().dir;
  // The key has to be on disk before the request runs, since openssl reads it through `-key`.
  dir.file('person.key', opensslKey(256, 'A'));
  runOpenssl([
    'req',
    '-new',
    '-x509',
    '-utf8',
    '-key',
    dir.file('person.key'),
    '-md_gost12_256',
    '-days',
    '30',
    '-subj',
    '/CN=Петров Пётр/SN=Петров/GN=Пётр/O=ООО Склад/L=Москва/street=ул. Ленина 1/emailAddress=petrov@example.ru',
    '-out',
    dir.file('person.pem'),
  ]);
  // The certificate was written as PEM; this second run converts it to DER and takes the bytes
  // from standard output.
  personDer = runOpenssl(['x509', '-in', dir.file('person.pem'), '-outform', 'DER']).stdout;
  return personDer;
}

/**
 * Queues the files, picks them and passes the result on, returning the number the service reports:
 * 3 for three readable files, 0 for one unreadable file.
 */
async function pickAndCreate(
  env: CertEnv,
  files: Array<{ name: string; content: Uint8Array | string }>,
) {
  env.picker.choose(files);
  const picked = await getDocumentPicker().pick({ allowMultiSelection: true, type: ['*/*'] });
  return createContactsFromCertificateFiles(picked, env.dispatch, env.state);
}

const added = (env: CertEnv) => env.state().contacts.contactsList;

describe.each(['android', 'ios'] as const)('contacts from certificate files on %s', (platform) => {
  it('three certificate files make three contacts named from their subjects', async () => {
    const env = await certEnv(platform);
    const files = opensslFiles();
    const read = await pickAndCreate(env, [
      { name: 'root.cer', content: files.caDer },
      { name: 'user.crt', content: files.userPem },
      { name: 'person.cer', content: person() },
    ]);
    expect(read).toBe(3);
    const contacts = added(env);
    expect(contacts).toHaveLength(3);
    // The list shows no chosen group here, so the contacts are expected in the root of the tree;
    // its id is turned into a string because `contact.group` is compared as one.
    const root = String(env.state().contacts.treeData[0].id);
    for (const contact of contacts) {
      expect(contact.id).toMatch(/^[0-9a-f-]{36}$/);
      expect(contact.group).toBe(root);
      // Outside the favourites view the flag is left unset rather than stored as false.
      expect(contact.isFavorite).toBeUndefined();
      expect(contact.certificates).toHaveLength(1);
      expect(contact.certificates![0]).toMatchObject({
        defaultCertInContact: true,
        encryptCert: true,
      });
    }
    // The user's subject holds no name parts: the contact takes the friendly name.
    expect(contacts[1]).toMatchObject({ firstName: 'Кузнецов Иван', organization: 'ООО Тест' });
    expect(contacts[2]).toMatchObject({
      firstName: 'Пётр',
      lastName: 'Петров',
      organization: 'ООО Склад',
      emails: ['petrov@example.ru'],
    });
    // Both sides are sorted, so the test fixes which address parts are joined by a comma and a
    // space, but not their order.
    expect(contacts[2].address_user?.split(', ').sort()).toEqual(['Москва', 'ул. Ленина 1'].sort());
    expect(env.journal().at(-1)).toEqual({
      title: 'Создание контакта',
      description: 'Создано 3 контакта из сертификатов: root.cer ,user.crt ,person.cer ',
      type: 'information',
      chapter: 'documents',
    });
    expect(env.snackbar()).toMatchObject({ visible: true, textBar: '3 контакта создано.' });
    expect(env.state().history.isCustomSnackbarErrAddContact).toBeFalsy();
  });

  it('one file that is not a certificate makes no contact and raises the error snackbar', async () => {
    const env = await certEnv(platform);
    const read = await pickAndCreate(env, [{ name: 'notes.cer', content: 'just some text' }]);
    expect(read).toBe(0);
    expect(added(env)).toEqual([]);
    expect(env.journal().at(-1)).toEqual({
      title: 'Создание контакта',
      description: 'Не удалось создать контакт, неисправный сертификат .',
      type: 'mistakes',
      chapter: 'documents',
    });
    // The failure is seen through this flag, which `addCertificatesFromFiles` also reads and
    // passes to the certificate reader; the snackbar check merely rules out the success text.
    expect(env.state().history.isCustomSnackbarErrAddContact).toBe(true);
    expect(env.snackbar().textBar).not.toBe('Контакт создан');
  });

  it('two readable files and one unreadable: two contacts and the failure count', async () => {
    const env = await certEnv(platform);
    const files = opensslFiles();
    // The unreadable file stands in the middle on purpose: c.cer after it must still become a
    // contact, so a failure does not end the run as it does in `addCertificatesFromFiles`. Three
    // picked and two created gives "1 из 3".
    await pickAndCreate(env, [
      { name: 'a.cer', content: files.caDer },
      { name: 'b.txt', content: 'plain text' },
      { name: 'c.cer', content: files.userDer },
    ]);
    expect(added(env)).toHaveLength(2);
    const text = '1 из 3 контактов не удалось создать';
    expect(env.journal().at(-1)).toMatchObject({ description: text, type: 'mistakes' });
    expect(env.snackbar()).toMatchObject({ textBar: text });
  });

  // Each row gives a title, the view, the expected `isFavorite` and the expected group; an
  // undefined group means the contact falls back to the root.
  it.each([
    ['the favourites view', SelectShowContacts.favoritesContacts, true, undefined],
    ['a group view', SelectShowContacts.selectGroup, undefined, 'g1'],
  ])('in %s a single file gives one contact', async (_name, view, favourite, group) => {
    const env = await certEnv(platform);
    const root = String(env.state().contacts.treeData[0].id);
    env.dispatch(addGroup({ id: 'g1', name: 'Отдел', parentId: root }));
    env.dispatch(changeSelectShowContacts(view));
    // The group must already be in the tree, as the lookup by id would otherwise find nothing to
    // select.
    if (group)
      env.dispatch(
        selectAGroupForTheContactList(findGroupById(env.state().contacts.treeData, group)!),
      );
    await pickAndCreate(env, [{ name: 'user.cer', content: opensslFiles().userDer }]);
    const [contact] = added(env);
    expect(contact.isFavorite).toBe(favourite);
    expect(contact.group).toBe(group ?? root);
    expect(env.journal().at(-1)).toMatchObject({
      description: 'Создан контакт из сертификата user.cer',
      type: 'information',
    });
    expect(env.snackbar().textBar).toBe('Контакт создан');
  });
});

describe.each(['android', 'ios'] as const)(
  'contacts from picked certificates on %s',
  (platform) => {
    it('closes the sheet once the pick answers, and leaves it after a failed pick', async () => {
      const env = await certEnv(platform);
      let closed = 0;
      const run = () =>
        createContactsFromPickedCertificates(env.dispatch, env.state, () => void (closed += 1));
      // The counter runs through all three picks: a failed pick leaves it at 0, a cancelled one
      // raises it to 1 without making a contact, and a successful one brings it to 2 with one
      // contact added.
      env.picker.fail(new Error('no access'));
      expect(await run()).toBe(0);
      expect(closed).toBe(0);
      env.picker.cancel();
      expect(await run()).toBe(0);
      expect(closed).toBe(1);
      env.picker.choose([{ name: 'user.crt', content: opensslFiles().userPem }]);
      expect(await run()).toBe(1);
      expect(closed).toBe(2);
      expect(added(env)).toHaveLength(1);
    });
  },
);
