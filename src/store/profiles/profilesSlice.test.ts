/*
 * Checks how the profiles reducer changes state by folding plain actions over a fresh initial
 * state, with no store involved. A profile can sit in three places: the stored list, the default
 * profile and the master kept in signAndEncrypt. The payload chooses between them: a profile is
 * looked up in the list by its id, the default flag selects the default profile, and a payload
 * with neither reaches the master. Many cases therefore check both the target and the places that
 * must stay as they were. Where toBe is used on state, the same object is required, not an equal
 * copy.
 */
import type { IContact } from '../contacts/types';
import {
  addNewProfile,
  addProfile,
  addSignCert,
  addSinCertInProfile,
  changeEncryptContacts,
  changeEncryptContactsInProfile,
  changeToggleCADES,
  changeToggleCADEST,
  changeToggleCMS,
  deleteProfile,
  editEncryptContactInProfile,
  editProfile,
  editToggleEncryptAllCertificatesInProfile,
  isTickedCert,
  makeProfile,
  profileSlice,
  removeEncryptCertInProfile,
  removeProfile,
  removeSinCertInProfile,
  setMasterProfile,
  updateSignProfile,
  type IProfile,
  type IProfilesState,
  type SignStandart,
} from './profilesSlice';

const reducer = profileSlice.reducer;
type Action = Parameters<typeof reducer>[1];
/**
 * Builds the state anew on each call, with newly generated profile ids, so compare ids and
 * references within one chain of states and not between two calls.
 */
const fresh = (): IProfilesState => profileSlice.getInitialState();
/**
 * Applies the actions left to right, each on the result of the one before. Without actions it
 * returns the given state itself.
 */
const run = (state: IProfilesState, ...actions: Action[]) => actions.reduce(reducer, state);

/**
 * Copies the profile and its signParameters, so a profile taken from the state is not written to.
 * The id stays the same, which lets the result be sent back as an edit of the same stored entry.
 */
const withParams = (profile: IProfile, params: Partial<IProfile['signParameters']>): IProfile => ({
  ...profile,
  signParameters: { ...profile.signParameters, ...params },
});

const own: IContact = { id: '00000000', isMyContact: true };
const a: IContact = { id: 'A' };
const b: IContact = { id: 'B' };

describe('new profiles', () => {
  it('have the default choices as their display texts', () => {
    const profile = makeProfile();
    expect(profile).toEqual({
      id: expect.stringMatching(/^[0-9a-f-]{36}$/),
      label: '',
      operations: { sign: true, archiving: false, encryption: false },
      saveResults: true,
      encryptionCerts: [],
      encryptContacts: [],
      signParameters: {
        standart: 'CAdES-BES',
        type: 'Присоединенная',
        encoding: 'DER',
        signFormat: 'sig',
        actionsCosign: 'Добавлять в исходный файл',
        timeStampData: false,
        timeStampSign: false,
        timeStampServiceSetting: '',
        onlineStatusServiceParameter: '',
      },
      encryptionParameters: { algorythm: 'ГОСТ 28147-89', encoding: 'DER' },
    });
    // toEqual treats a property holding undefined as absent, so this separate check is needed to
    // prove that the key itself is missing.
    expect(profile).not.toHaveProperty('signCert');
  });

  it('every start gives the default and the master profile new identifiers', () => {
    const first = fresh();
    const second = fresh();
    const ids = [
      first.defaultProfile.id,
      first.signAndEncrypt.id,
      second.defaultProfile.id,
      second.signAndEncrypt.id,
    ];
    // Two profiles from each of two starts give four different ids. Ids generated once and shared
    // by both starts would leave two.
    expect(new Set(ids).size).toBe(4);
    expect(first.profileList).toEqual([]);
  });
});

describe('storing an edited profile', () => {
  // The list starts empty, so index 0 is the profile just added. Its id is the one the state
  // knows, which makes later updates edits and not additions.
  const stored = () => {
    const state = run(fresh(), addNewProfile());
    return { state, profile: state.profileList[0] };
  };

  // The three rows send the same stamps, so the differences come from the standard alone. CAdES-X
  // Long Type 1 turns the signature stamp on and the data stamp off, CAdES-T turns the signature
  // stamp on and keeps the data stamp, and CAdES-BES keeps both as sent.
  it.each<[SignStandart, boolean, boolean, { timeStampSign: boolean; timeStampData: boolean }]>([
    ['CAdES-X Long Type 1', false, true, { timeStampSign: true, timeStampData: false }],
    ['CAdES-T', false, true, { timeStampSign: true, timeStampData: true }],
    ['CAdES-BES', false, true, { timeStampSign: false, timeStampData: true }],
  ])('%s with stamps sign=%s data=%s is stored as %j', (standart, sign, data, expected) => {
    const { state, profile } = stored();
    const edited = withParams(profile, { standart, timeStampSign: sign, timeStampData: data });
    const next = run(state, updateSignProfile({ profile: edited }));
    expect(next.profileList[0].signParameters).toMatchObject(expected);
  });

  it("never writes into its payload, frozen from the store or the caller's own copy", () => {
    const { state, profile } = stored();
    const edited = withParams(profile, { standart: 'CAdES-X Long Type 1', timeStampData: true });
    // Object.freeze is shallow, so the nested signParameters are frozen separately. A write to
    // either level would throw in module code, and the cleared data stamp below shows that the
    // adjustment was still made, on a copy.
    const frozen = Object.freeze({
      ...edited,
      signParameters: Object.freeze({ ...edited.signParameters }),
    });
    const next = run(state, updateSignProfile({ profile: frozen }));
    expect(next.profileList[0].signParameters).toMatchObject({ timeStampData: false });

    // Nothing is frozen here, so a write would pass silently. CAdES-T with the signature stamp off
    // needs an adjustment, and the clone taken beforehand would reveal one made in the payload.
    const plain = withParams(profile, { standart: 'CAdES-T', timeStampSign: false });
    const before = structuredClone(plain);
    run(state, updateSignProfile({ profile: plain }));
    expect(plain).toEqual(before);
  });

  it('the default flag stores the profile unchanged', () => {
    // The same standard and data stamp would be adjusted on a stored profile, as in the table
    // above. Here the stamp must stay true.
    const edited = withParams(makeProfile(), {
      standart: 'CAdES-X Long Type 1',
      timeStampData: true,
    });
    const next = run(fresh(), updateSignProfile({ profile: edited, defaultProfile: true }));
    expect(next.defaultProfile).toEqual(edited);
    expect(next.profileList).toEqual([]);
  });

  it('an unknown id is appended without adjustment', () => {
    const edited = withParams(makeProfile(), {
      standart: 'CAdES-X Long Type 1',
      timeStampData: true,
    });
    const next = run(fresh(), updateSignProfile({ profile: edited }));
    expect(next.profileList).toEqual([edited]);
  });

  it('the token PIN never reaches a stored or default profile', () => {
    const withPin = { ...makeProfile(), nfcPassword: '1234' };
    // All three actions carry the same id. addProfile has to run first so that editProfile finds
    // an entry to replace, otherwise the last step would change nothing.
    const next = run(
      fresh(),
      addProfile({ profile: withPin }),
      updateSignProfile({ profile: withPin, defaultProfile: true }),
      editProfile({ newProfile: withPin }),
    );
    expect(next.profileList[0]).not.toHaveProperty('nfcPassword');
    expect(next.defaultProfile).not.toHaveProperty('nfcPassword');
    expect(run(next, setMasterProfile(withPin)).signAndEncrypt.nfcPassword).toBe('1234');
  });

  it.each([
    ['removeProfile', removeProfile('none')],
    ['deleteProfile', deleteProfile({ id: 'none' })],
    ['editProfile', editProfile({ newProfile: makeProfile() })],
    ['addSinCertInProfile', addSinCertInProfile({ cert: { alias: 'c' }, profile: makeProfile() })],
    [
      'removeEncryptCertInProfile',
      removeEncryptCertInProfile({ cert: { alias: 'c' }, profile: makeProfile() }),
    ],
    [
      'changeEncryptContactsInProfile',
      changeEncryptContactsInProfile({ contact: a, profile: makeProfile() }),
    ],
    [
      'editEncryptContactInProfile',
      editEncryptContactInProfile({ contact: a, cert: { alias: 'c' } }),
    ],
  ])('%s naming what is not there keeps the same state object', (_, action) => {
    // The list holds one profile, so the lookups run against a real entry and miss. The last row
    // names no profile and misses in the master's empty recipients.
    const state = run(fresh(), addNewProfile());
    expect(reducer(state, action)).toBe(state);
  });
});

describe('signer and status address', () => {
  it.each([
    [undefined, ''],
    ['http://ocsp', 'http://ocsp'],
  ])(
    'addSinCertInProfile with ocspUrl %j sets %j, and removing the signer keeps it',
    (ocspUrl, expected) => {
      // The profile in the payload has a new id that matches nothing, so the change can reach the
      // default profile through the flag alone.
      const state = run(
        fresh(),
        addSinCertInProfile({
          cert: { alias: 's', ocspUrl },
          profile: makeProfile(),
          defaultProfile: true,
        }),
      );
      expect(state.defaultProfile.signParameters.onlineStatusServiceParameter).toBe(expected);
      const removed = run(
        state,
        removeSinCertInProfile({ profile: makeProfile(), defaultProfile: true }),
      );
      expect(removed.defaultProfile).not.toHaveProperty('signCert');
      expect(removed.defaultProfile.signParameters.onlineStatusServiceParameter).toBe(expected);
    },
  );

  it.each([
    [
      changeToggleCADES(),
      { timeStampSign: true, timeStampData: false, onlineStatusServiceParameter: 'http://ocsp' },
    ],
    [
      changeToggleCADEST(),
      { timeStampSign: true, timeStampData: false, onlineStatusServiceParameter: '' },
    ],
    [
      changeToggleCMS(),
      { timeStampSign: false, timeStampData: true, onlineStatusServiceParameter: 'http://ocsp' },
    ],
  ])('%j on the master', (action, expected) => {
    // The data stamp starts on and the signature stamp off. The first two toggles therefore have
    // to reverse both, while the CMS row ends with the stamps it started with.
    const master = withParams(makeProfile(), {
      timeStampData: true,
      onlineStatusServiceParameter: 'old',
    });
    const state = run(
      fresh(),
      setMasterProfile(master),
      addSignCert({ alias: 's', ocspUrl: 'http://ocsp' }),
      action,
    );
    expect(state.signAndEncrypt.signParameters).toMatchObject(expected);
  });
});

describe('recipients', () => {
  it('toggling contacts keeps the own contact first', () => {
    const state = run(
      fresh(),
      changeEncryptContacts(a),
      changeEncryptContacts(b),
      changeEncryptContacts(own),
    );
    expect(state.signAndEncrypt.encryptContacts.map((c) => c.id)).toEqual(['00000000', 'A', 'B']);
    // Toggling a contact already in the list removes it, and the others keep their order.
    const again = run(state, changeEncryptContacts(own));
    expect(again.signAndEncrypt.encryptContacts.map((c) => c.id)).toEqual(['A', 'B']);
  });

  it('marking all certificates of a contact marks both, then clears both', () => {
    const contact: IContact = {
      id: 'C',
      certificates: [{ alias: '1', encryptCert: true }, { alias: '2' }],
    };
    // Boolean turns a missing mark into false, so the two certificates start as true and false.
    const marks = (s: IProfilesState) =>
      s.signAndEncrypt.encryptContacts[0].certificates?.map((c) => Boolean(c.encryptCert));
    const state = run(
      fresh(),
      changeEncryptContacts(contact),
      editToggleEncryptAllCertificatesInProfile({ contact }),
    );
    expect(marks(state)).toEqual([true, true]);
    // The payload still carries the original, half-marked contact. Clearing both marks therefore
    // depends on the marks held in the state, since the payload's own would count as not all
    // marked.
    expect(marks(run(state, editToggleEncryptAllCertificatesInProfile({ contact })))).toEqual([
      false,
      false,
    ]);
    // Starts again from the state with both marked, not from the cleared one. The certificate is
    // found by its alias, and its mark is flipped from true to false.
    expect(
      marks(run(state, editEncryptContactInProfile({ contact, cert: { alias: '2' } }))),
    ).toEqual([true, false]);
  });

  it('changes on a stored profile leave the master and default alone', () => {
    const state = run(fresh(), addNewProfile());
    const profile = state.profileList[0];
    const next = run(state, changeEncryptContactsInProfile({ contact: a, profile }));
    expect(next.profileList[0].encryptContacts).toEqual([a]);
    // Reference equality shows that the untouched profiles were not even copied, which toEqual
    // would let pass.
    expect(next.signAndEncrypt).toBe(state.signAndEncrypt);
    expect(next.defaultProfile).toBe(state.defaultProfile);
  });
});

describe('recipient certificate ticks', () => {
  const contact: IContact = {
    id: 'C',
    certificates: [{ alias: 'd', defaultCertInContact: true }, { alias: 'e' }],
  };
  const ticks = (c?: IContact) => c?.certificates?.map(isTickedCert);

  it('an unmarked default certificate shows ticked and one tap unticks it', () => {
    const state = run(fresh(), changeEncryptContacts(contact));
    expect(ticks(state.signAndEncrypt.encryptContacts[0])).toEqual([true, false]);
    const tapped = run(state, editEncryptContactInProfile({ contact, cert: { alias: 'd' } }));
    expect(ticks(tapped.signAndEncrypt.encryptContacts[0])).toEqual([false, false]);
    // The mark must be stored as false and not merely be missing: a default certificate without a
    // mark counts as ticked, so the tap would otherwise have no visible effect.
    expect(tapped.signAndEncrypt.encryptContacts[0].certificates?.[0].encryptCert).toBe(false);
  });

  it('select-all on a profile copy ticks all, then unticks all, leaving the master alone', () => {
    // The master receives the same contact as the profile, so a toggle applied to the wrong place
    // would show in the last expectation.
    const state = run(fresh(), addNewProfile(), changeEncryptContacts(contact));
    const profile = { ...state.profileList[0], encryptContacts: [contact] };
    const withRecipient = run(state, updateSignProfile({ profile }));
    const once = run(
      withRecipient,
      editToggleEncryptAllCertificatesInProfile({ contact, profile }),
    );
    expect(ticks(once.profileList[0].encryptContacts[0])).toEqual([true, true]);
    // The payload is the same as in the first toggle and its contact is still half ticked, so the
    // second result has to come from the ticks in the stored profile.
    const twice = run(once, editToggleEncryptAllCertificatesInProfile({ contact, profile }));
    expect(ticks(twice.profileList[0].encryptContacts[0])).toEqual([false, false]);
    expect(twice.signAndEncrypt.encryptContacts).toEqual(state.signAndEncrypt.encryptContacts);
  });
});

describe('standard adjustments of a stored profile', () => {
  it('fill an empty status address from the signer and keep a typed one when asked', () => {
    const state = run(fresh(), addNewProfile());
    const stored = state.profileList[0];
    const signed = run(
      state,
      addSinCertInProfile({ cert: { alias: 's', ocspUrl: 'http://ocsp' }, profile: stored }),
    );
    const profile = signed.profileList[0];
    const typed = run(
      signed,
      updateSignProfile({
        profile: withParams(profile, { onlineStatusServiceParameter: 'http://mine' }),
      }),
    );
    // The payload's profile was taken before the address was typed and still holds the signer's.
    // Getting the typed one back shows that the address is read from the stored entry.
    const kept = run(typed, changeToggleCADES({ profile, keepTypedOcsp: true }));
    expect(kept.profileList[0].signParameters).toMatchObject({
      timeStampSign: true,
      onlineStatusServiceParameter: 'http://mine',
    });
    // CAdES-T empties the address even when asked to keep a typed one. An empty address does not
    // count as typed, so the next toggle fills it from the signer again.
    const emptied = run(kept, changeToggleCADEST({ profile, keepTypedOcsp: true }));
    expect(emptied.profileList[0].signParameters.onlineStatusServiceParameter).toBe('');
    const refilled = run(emptied, changeToggleCADES({ profile, keepTypedOcsp: true }));
    expect(refilled.profileList[0].signParameters.onlineStatusServiceParameter).toBe('http://ocsp');
    expect(refilled.signAndEncrypt).toBe(state.signAndEncrypt);
  });
});
