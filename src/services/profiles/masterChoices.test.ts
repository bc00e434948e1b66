/*
 * Checks the choices the master's card makes by itself, on a real application store with memory
 * storage. Each case sets the master's profile, starts the choices, then dispatches ordinary
 * actions and reads two places: the master in the profiles state, and the working lists of the
 * pickers in the documents state. The two are compared apart because switching an operation off
 * empties a working list while the master keeps what it held. State dispatched before the start
 * meets the first run of the choices; state dispatched later reaches them through the store
 * listeners.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryStorage } from '@/platform/keyValueStorage';
import type { ICertificate } from '@/records/certificates';
import { createAppStore } from '@/store';
import { addApiProps } from '@/store/api/apiSlice';
import { initCerts } from '@/store/certificates/certificatesSlice';
import { loadContacts, updateDataToContact } from '@/store/contacts/contactsSlice';
import { MY_CONTACT_ID, type IContact } from '@/store/contacts/types';
import { selectEncryptCert, selectSignCert } from '@/store/documents/documentsSlice';
import { setMasterProfile, updateMaster } from '@/store/profiles/profilesSlice';
import { makeProfile, type IProfile } from '@/store/profiles/types';
import { startMasterChoices } from './masterChoices';

/**
 * By default a personal certificate with a key, which is what the automatic signer looks for; a
 * case overrides one field to make it unfit.
 */
const cert = (alias: string, extra: Partial<ICertificate> = {}): ICertificate => ({
  alias,
  serialNumber: `sn-${alias}`,
  category: 'MY',
  hasPrivateKey: true,
  ...extra,
});
/**
 * Without aliases the contact holds no certificates and is no candidate for an automatic
 * recipient. Those given are marked for encryption, so they count as the contact's ticked ones.
 */
const contact = (id: string, certs: string[] = []): IContact => ({
  id,
  firstName: id,
  certificates: certs.map((alias) => ({
    ...cert(alias, { category: 'ADDRESSBOOK' }),
    encryptCert: true,
  })),
});

/**
 * Held outside the cases so that the listeners end after each one, even when an expectation fails.
 */
let stop: (() => void) | undefined;
afterEach(() => stop?.());

/** A store whose master is set as given, the card's choices started on it. */
function shown(change: (p: IProfile) => void = () => undefined, before?: (s: Store) => void) {
  const { store } = createAppStore({ storage: createMemoryStorage() });
  const p = makeProfile();
  change(p);
  store.dispatch(setMasterProfile(p));
  // Runs ahead of the start, so what it loads is judged by the first run and not by a listener.
  before?.(store);
  stop = startMasterChoices(store.dispatch, store.getState);
  return store;
}
type Store = ReturnType<typeof createAppStore>['store'];

const master = (s: Store) => s.getState().profiles.signAndEncrypt;
const choice = (s: Store) => s.getState().documents;
/**
 * Lays the given switches over the master's present operations, so the signer, the recipients and
 * the other switches stay as they are.
 */
const operations = (s: Store, ops: Partial<IProfile['operations']>) =>
  s.dispatch(
    updateMaster({ profile: { ...master(s), operations: { ...master(s).operations, ...ops } } }),
  );

describe('when the card opens', () => {
  it("starts the pickers from the master's signer and its recipient contacts' ticked certificates", () => {
    const s = shown((p) => {
      p.operations = { sign: true, archiving: false, encryption: true };
      p.signCert = cert('mine');
      p.encryptContacts = [contact('anna', ['r1', 'r2']), contact('boris', ['r3'])];
      // A list the profile came with that no longer follows its contacts is not taken.
      p.encryptionCerts = [cert('stale')];
    });
    expect(choice(s).signCerts.map((c) => c.alias)).toEqual(['mine']);
    // The order follows the contacts, then the certificates within each: both of anna's, then the
    // one of boris.
    expect(choice(s).encryptCerts.map((c) => c.alias)).toEqual(['r1', 'r2', 'r3']);
  });

  it.each([
    ['signing off empties the signer choice, the master keeps its signer', false, 'mine', []],
    ['signing on keeps the choice made', true, 'mine', ['mine']],
  ])('%s', (_name, sign, held, chosen) => {
    const s = shown((p) => {
      p.operations = { sign, archiving: true, encryption: false };
      p.signCert = cert(held);
    });
    // The signer is put into the working list first in both rows. The first run counts signing as
    // changed, so with signing off it empties that list again.
    expect(choice(s).signCerts.map((c) => c.alias)).toEqual(chosen);
    expect(master(s).signCert?.alias).toBe(held);
  });
});

describe('the automatic signer', () => {
  const signing = (p: IProfile) =>
    (p.operations = { sign: true, archiving: false, encryption: false });

  it('comes with "certificates loaded" when one personal certificate has a key, and stays', () => {
    const s = shown(signing);
    expect(master(s).signCert).toBeUndefined();
    // Two with keys, or one without: nobody is chosen.
    s.dispatch(initCerts({ certs: [cert('a'), cert('b')] }));
    s.dispatch(
      initCerts({ certs: [cert('a', { hasPrivateKey: false }), cert('ca', { category: 'CA' })] }),
    );
    expect(master(s).signCert).toBeUndefined();
    // A key flag of 0 counts as no key, which leaves a as the only fit certificate. The only
    // signer goes from none to a, and that change wakes the listener.
    s.dispatch(initCerts({ certs: [cert('a'), cert('b', { hasPrivateKey: 0 })] }));
    expect(master(s).signCert?.alias).toBe('a');
    expect(choice(s).signCerts.map((c) => c.alias)).toEqual(['a']);
    // Another lone one later never replaces the signer chosen.
    s.dispatch(initCerts({ certs: [cert('c')] }));
    expect(master(s).signCert?.alias).toBe('a');
  });

  it('comes with "profile changed" when signing is switched on, and its choice goes when off', () => {
    const s = shown(
      (p) => (p.operations = { sign: false, archiving: true, encryption: false }),
      (store) => store.dispatch(initCerts({ certs: [cert('only')] })),
    );
    // The only certificate was already known at the start, but with signing off the first run
    // leaves the master without a signer.
    expect(master(s).signCert).toBeUndefined();
    // The certificates do not change here; the switch alone makes the listener run.
    operations(s, { sign: true });
    expect(master(s).signCert?.alias).toBe('only');
    expect(choice(s).signCerts.map((c) => c.alias)).toEqual(['only']);
    operations(s, { sign: false });
    expect(choice(s).signCerts).toEqual([]);
    expect(master(s).signCert?.alias).toBe('only');
  });

  it('leaves a signer chosen by hand in the picker alone when the list is read again', () => {
    const s = shown(signing, (store) =>
      store.dispatch(initCerts({ certs: [cert('a'), cert('b')] })),
    );
    // This fills only the working list, so the master still has no signer of its own that could
    // hold the automatic choice back.
    s.dispatch(selectSignCert(cert('b')));
    // With two fit certificates the only signer is none before and after, so the listener does not
    // run and the choice made by hand stays.
    s.dispatch(initCerts({ certs: [cert('a'), cert('b')] }));
    expect(choice(s).signCerts.map((c) => c.alias)).toEqual(['b']);
    expect(master(s).signCert).toBeUndefined();
  });

  it('ends with the card', () => {
    const s = shown(signing);
    // The hook after the case calls the same function once more.
    stop?.();
    s.dispatch(initCerts({ certs: [cert('only')] }));
    expect(master(s).signCert).toBeUndefined();
  });
});

describe('the automatic recipient', () => {
  const encrypting = (p: IProfile) =>
    (p.operations = { sign: false, archiving: false, encryption: true });
  const recipientIds = (s: Store) => (master(s).encryptContacts ?? []).map((c) => c.id);

  it('is the only contact with certificates, once the contacts are read', () => {
    const s = shown(encrypting);
    expect(recipientIds(s)).toEqual([]);
    // Only anna holds a certificate, so boris does not spoil the count of one candidate.
    s.dispatch(loadContacts([contact('anna', ['x']), contact('boris')]));
    expect(recipientIds(s)).toEqual(['anna']);
    // A second contact with certificates takes nobody away and adds nobody.
    s.dispatch(loadContacts([contact('vera', ['y'])]));
    expect(recipientIds(s)).toEqual(['anna']);
  });

  it('stays a recipient when encryption goes off and on, its certificate choice emptied meanwhile', () => {
    const s = shown(encrypting, (store) => store.dispatch(loadContacts([contact('anna', ['x'])])));
    expect(recipientIds(s)).toEqual(['anna']);
    // Picked by hand, so that there is a certificate choice for switching encryption off to empty.
    s.dispatch(selectEncryptCert(cert('x', { category: 'ADDRESSBOOK' })));
    expect(choice(s).encryptCerts).toHaveLength(1);
    operations(s, { encryption: false });
    expect(choice(s).encryptCerts).toEqual([]);
    expect(recipientIds(s)).toEqual(['anna']);
    // The choice runs again and anna is still the only candidate, but her id is already among the
    // recipients, so she is not added twice.
    operations(s, { encryption: true });
    expect(recipientIds(s)).toEqual(['anna']);
  });

  it.each([
    ['while the master has no recipients', [], [MY_CONTACT_ID]],
    ['not while the master has recipients', [contact('old', ['z'])], ['old']],
  ])('is the user alone with certificates and no contacts read: %s', (_name, held, expected) => {
    const s = shown(
      (p) => {
        encrypting(p);
        p.encryptContacts = held;
      },
      (store) =>
        store.dispatch(
          updateDataToContact({ ...contact(MY_CONTACT_ID, ['mine']), isMyContact: true }),
        ),
    );
    // The contact list is empty in both rows and the user is the one candidate. With no recipients
    // the user is added; with old already held, the choice waits for the contacts to be read.
    expect(recipientIds(s)).toEqual(expected);
  });

  it("is never added to an outside caller's job", () => {
    // One entry in the caller's properties is enough to end the recipient choice before candidates
    // are counted; otherwise anna, the only one with a certificate, would be added.
    const s = shown(encrypting, (store) =>
      store.dispatch(addApiProps({ apiProps: [{ operation: 'encrypt' }] })),
    );
    s.dispatch(loadContacts([contact('anna', ['x'])]));
    expect(recipientIds(s)).toEqual([]);
  });
});
