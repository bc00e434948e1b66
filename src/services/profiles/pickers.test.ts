import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryStorage } from '@/platform/keyValueStorage';
import type { ICertificate } from '@/records/certificates';
import { createAppStore } from '@/store';
import { initCerts } from '@/store/certificates/certificatesSlice';
import { selectSignCert } from '@/store/documents/documentsSlice';
import { setMasterProfile } from '@/store/profiles/profilesSlice';
import { makeProfile } from '@/store/profiles/types';
import { startMasterChoices } from './masterChoices';
import { closeSignerPicker, openSignerPicker } from './pickers';

const own = (alias: string): ICertificate => ({
  alias,
  serialNumber: `sn-${alias}`,
  category: 'MY',
  hasPrivateKey: true,
  subjectFriendlyName: alias,
});

let stop: (() => void) | undefined;
afterEach(() => stop?.());

/** The master's card shown with signing on and no signer, the stores not read yet. */
function masterShown() {
  const { store } = createAppStore({ storage: createMemoryStorage() });
  const profile = makeProfile();
  profile.operations = { sign: true, archiving: false, encryption: false };
  store.dispatch(setMasterProfile(profile));
  stop = startMasterChoices(store.dispatch, store.getState);
  return store;
}

describe("closing the master's signer picker", () => {
  it('leaves the card showing the signer the master took while the picker was open', () => {
    const store = masterShown();
    // The picker opens from the card's (empty) choice; the stores are read meanwhile and the
    // only personal certificate becomes the master's signer.
    openSignerPicker(store.dispatch, store.getState);
    store.dispatch(initCerts({ certs: [own('only')] }));
    expect(store.getState().profiles.signAndEncrypt.signCert?.alias).toBe('only');

    closeSignerPicker(store.dispatch, store.getState, undefined, []);
    // The card draws the working choice; it must agree with the signer that signs.
    expect(store.getState().documents.signCerts.map((c) => c.alias)).toEqual(['only']);
  });

  it('puts back what the card had when the choice in the picker is dropped', () => {
    const store = masterShown();
    store.dispatch(initCerts({ certs: [own('a'), own('b')] }));
    openSignerPicker(store.dispatch, store.getState);
    store.dispatch(selectSignCert(own('b')));
    closeSignerPicker(store.dispatch, store.getState, undefined, []);
    expect(store.getState().documents.signCerts).toEqual([]);
    expect(store.getState().profiles.signAndEncrypt.signCert).toBeUndefined();
  });
});
