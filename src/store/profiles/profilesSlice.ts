/*
 * Holds a list of profiles, a default profile and the master `signAndEncrypt`, and changes them in
 * reducers that write to Immer drafts. A reducer that adjusts part of a listed profile uses the
 * payload's profile for its id only, finds the stored one through `targetOf` and writes to that
 * draft; when none is found, nothing changes. The recipient and tick helpers serve the master and
 * the other profiles alike, and `isTickedCert` also decides which recipient certificates the
 * selectors derive. Whole profiles from a payload lose their PIN on the way into the list or the
 * default, while the master takes them unchanged.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { ICertificate } from '@/records/certificates';
import { ownContactFirst } from '../contacts/order';
import type { IContact, IContactCertificate } from '../contacts/types';
import { makeProfile, SignStandart, type IProfile } from './types';

export * from './types';

/**
 * The three parts are independent: an edit of the master does not reach a list entry with the same
 * id. A caller that wants it stored dispatches `editProfile` or `updateSignProfile` with the
 * edited profile.
 */
export interface IProfilesState {
  profileList: IProfile[];
  defaultProfile: IProfile;
  signAndEncrypt: IProfile;
}

/** A fresh state: the default and the master profile get new identifiers at every start. */
export function makeProfilesInitialState(): IProfilesState {
  // One `makeProfile` call for each, so the two profiles share neither an id nor nested objects.
  return { profileList: [], defaultProfile: makeProfile(), signAndEncrypt: makeProfile() };
}

/**
 * Built when the module loads. The slice is given the function instead and calls it for its own
 * state, so the ids in this constant differ from those in the store.
 */
export const initialState: IProfilesState = makeProfilesInitialState();

/** The token PIN belongs to the running master only; stored and default profiles never hold it. */
function withoutPin(profile: IProfile): IProfile {
  // The `in` test also catches a PIN key whose value is undefined. Without the key the same object
  // comes back, uncopied.
  if (!('nfcPassword' in profile)) return profile;
  // The rest pattern makes a shallow copy, so the payload, which may be frozen, is not written to;
  // its nested objects stay shared with the copy.
  const { nfcPassword: _pin, ...rest } = profile;
  return rest;
}

/** The default profile when the flag is set, else the stored profile with the given id. */
function targetOf(
  state: IProfilesState,
  profile: IProfile | undefined,
  isDefault: boolean | undefined,
): IProfile | undefined {
  // The flag wins over the profile: with both given, the profile's id is not looked at.
  if (isDefault) return state.defaultProfile;
  if (!profile) return undefined;
  // Inside a reducer this returns the draft of the stored entry, so callers change the state by
  // writing to the result. An id that is not listed gives undefined.
  return state.profileList.find((stored) => stored.id === profile.id);
}

/**
 * Gives an empty string for a missing certificate and for an address that is absent or not text,
 * because the parameter it fills must be a string.
 */
function ocspOf(cert: ICertificate | undefined): string {
  const url = cert?.ocspUrl;
  return typeof url === 'string' && url !== '' ? url : '';
}

/** Removes the recipient contact when present, else appends it; the own contact goes first. */
function toggleContact(target: IProfile, contact: IContact): void {
  // Contacts are compared by id, since the payload may hold another copy of the same contact. With
  // recipients a and b, toggling b leaves a; toggling c gives a, b, c before the own contact is
  // moved.
  const present = target.encryptContacts.some((c) => c.id === contact.id);
  const next = present
    ? target.encryptContacts.filter((c) => c.id !== contact.id)
    : [...target.encryptContacts, contact];
  target.encryptContacts = ownContactFirst(next);
}

/** The tick a recipient's certificate shows: its own mark, else whether it is the default. */
export function isTickedCert(cert: IContactCertificate): boolean {
  // The type is tested, not the truth of the value, because `false` is a mark too: a default
  // certificate marked `false` is unticked, and one with no mark is ticked.
  return typeof cert.encryptCert === 'boolean'
    ? cert.encryptCert
    : cert.defaultCertInContact === true;
}

/** Flips the tick of one certificate of one recipient contact: the mark becomes the opposite
 * of what the row shows, so an unmarked default certificate is unticked by one tap. */
function flipCertMark(target: IProfile, contact: IContact, cert: ICertificate): void {
  // The payload's contact and certificate serve only as keys, id and alias; the mark is written to
  // the copy held in the target. If either is not found, nothing changes.
  const recipient = target.encryptContacts.find((c) => c.id === contact.id);
  const held = recipient?.certificates?.find((c) => c.alias === cert.alias);
  // From the first flip on the mark is a boolean, so `defaultCertInContact` no longer decides for
  // this certificate in this profile.
  if (held) held.encryptCert = !isTickedCert(held);
}

/** Ticks every certificate of a recipient, or unticks them all when all are ticked. */
function toggleAllCertMarks(target: IProfile, contact: IContact): void {
  const certs = target.encryptContacts.find((c) => c.id === contact.id)?.certificates;
  if (!certs || certs.length === 0) return;
  // Settled once before the loop, since the loop changes the marks it is based on. Ticks of true
  // and false give `true` for both; the next call finds all ticked and gives `false` for both.
  const mark = !certs.every(isTickedCert);
  for (const cert of certs) cert.encryptCert = mark;
}

/** The profile an adjustment names: the default or a stored one, or the master without one. */
function adjustedOf(
  state: IProfilesState,
  payload: IAdjustPayload | undefined,
): IProfile | undefined {
  if (!payload?.profile && !payload?.defaultProfile) return state.signAndEncrypt;
  // A named profile that is not in the list gives undefined, not the master, so an adjustment
  // meant for a stored profile cannot land on the master.
  return targetOf(state, payload.profile, payload.defaultProfile);
}

/** The status service address that a standard asks for: the signer's own. A typed address is
 * kept when the caller asks so (opening the settings must not overwrite what was typed). */
function fillOcsp(target: IProfile, keepTyped: boolean | undefined): void {
  const params = target.signParameters;
  // Only a non-empty address is kept: an empty field is filled from the signer even when the flag
  // is set.
  if (keepTyped && params.onlineStatusServiceParameter !== '') return;
  params.onlineStatusServiceParameter = ocspOf(target.signCert);
}

/**
 * The profile is required even with the flag set, because `updateSignProfile` then takes its
 * content as the new default.
 */
interface ITargetPayload {
  profile: IProfile;
  defaultProfile?: boolean;
}

/** The profile a standard adjustment works on (the master when absent), and whether a typed
 * status service address stays. */
export interface IAdjustPayload {
  profile?: IProfile;
  defaultProfile?: boolean;
  /**
   * Has no effect in `changeToggleCADEST`, which empties the address in every case.
   */
  keepTypedOcsp?: boolean;
}

export const profileSlice = createSlice({
  name: 'profiles',
  initialState: makeProfilesInitialState,
  reducers: {
    /**
     * The master's signer and recipients take the records as the stores now read them, matched
     * by certificate text; each recipient certificate keeps its own marks.
     */
    refreshMasterCertificates(state, action: PayloadAction<IContactCertificate[]>) {
      const fresh = new Map<string, IContactCertificate>();
      // Records without certificate text are left out, as they have nothing to be matched by. When
      // two records carry the same text, the later one wins.
      for (const cert of action.payload) if (cert.x509) fresh.set(String(cert.x509), cert);
      const master = state.signAndEncrypt;
      const signer = master.signCert?.x509 ? fresh.get(String(master.signCert.x509)) : undefined;
      // The fresh fields are spread last and so replace the held ones, but `plain` leaves out the
      // alias: the signer keeps the alias it had. A signer without a match stays as it is.
      if (master.signCert && signer) master.signCert = { ...master.signCert, ...plain(signer) };
      for (const contact of master.encryptContacts) {
        // A contact without a certificate list gets an empty one. The held alias survives here
        // too, which matters because `flipCertMark` finds certificates by it.
        contact.certificates = (contact.certificates ?? []).map((cert) => {
          const now = cert.x509 ? fresh.get(String(cert.x509)) : undefined;
          return now ? { ...cert, ...plain(now) } : cert;
        });
      }
    },
    addNewProfile(state) {
      state.profileList.push(makeProfile());
    },
    addProfile(state, action: PayloadAction<{ profile: IProfile }>) {
      state.profileList.push(withoutPin(action.payload.profile));
    },
    deleteProfile(state, action: PayloadAction<{ id: string }>) {
      const { id } = action.payload;
      // `filter` makes a new array even when it removes nothing. The check keeps the old list for
      // an unknown id, so selectors that compare references do not see a change.
      if (state.profileList.some((p) => p.id === id)) {
        state.profileList = state.profileList.filter((p) => p.id !== id);
      }
    },
    removeProfile(state, action: PayloadAction<string>) {
      const id = action.payload;
      if (state.profileList.some((p) => p.id === id)) {
        state.profileList = state.profileList.filter((p) => p.id !== id);
      }
    },
    editProfile(state, action: PayloadAction<{ newProfile: IProfile }>) {
      const profile = action.payload.newProfile;
      const index = state.profileList.findIndex((p) => p.id === profile.id);
      // The whole entry is replaced in its place in the list. An unknown id is ignored here,
      // whereas `updateSignProfile` appends the profile.
      if (index >= 0) state.profileList[index] = withoutPin(profile);
    },

    updateSignProfile(state, action: PayloadAction<ITargetPayload>) {
      const { profile, defaultProfile } = action.payload;
      // The payload replaces the default profile whole, its id included, and the list is not
      // searched.
      if (defaultProfile) {
        state.defaultProfile = withoutPin(profile);
        return;
      }
      const index = state.profileList.findIndex((p) => p.id === profile.id);
      if (index < 0) {
        state.profileList.push(withoutPin(profile));
        return;
      }
      // A new record: the payload may be the caller's own copy or a frozen one from the store.
      const stored = withoutPin(profile);
      const { standart } = stored.signParameters;
      // Both standards carry a time stamp on the signature; the long form never stamps data.
      let { signParameters } = stored;
      if (standart === SignStandart.CAdESX) {
        // Spread into a new object because the parameters may still belong to a frozen payload;
        // assigning to them would throw in strict mode.
        signParameters = { ...signParameters, timeStampSign: true, timeStampData: false };
      } else if (standart === SignStandart.CAdEST) {
        // `timeStampData` stays as chosen here: if it came as true, it is stored as true, while
        // the branch above turns it off.
        signParameters = { ...signParameters, timeStampSign: true };
      }
      state.profileList[index] = { ...stored, signParameters };
    },
    addSinCertInProfile(state, action: PayloadAction<ITargetPayload & { cert: ICertificate }>) {
      const { cert, profile, defaultProfile } = action.payload;
      const target = targetOf(state, profile, defaultProfile);
      if (!target) return;
      target.signCert = cert;
      // The address follows the signer: choosing a certificate replaces a typed address, and one
      // without an address empties the field.
      target.signParameters.onlineStatusServiceParameter = ocspOf(cert);
    },
    removeSinCertInProfile(state, action: PayloadAction<ITargetPayload>) {
      const target = targetOf(state, action.payload.profile, action.payload.defaultProfile);
      if (target && target.signCert !== undefined) delete target.signCert;
    },
    addEncryptDataInProfile(
      state,
      action: PayloadAction<ITargetPayload & { certs?: ICertificate[]; contacts?: IContact[] }>,
    ) {
      const { certs, contacts, profile, defaultProfile } = action.payload;
      const target = targetOf(state, profile, defaultProfile);
      if (!target) return;
      // An absent list leaves the stored one alone, while an empty array counts as given and
      // clears it.
      if (certs) target.encryptionCerts = certs;
      if (contacts) target.encryptContacts = contacts;
    },
    removeEncryptCertInProfile(
      state,
      action: PayloadAction<ITargetPayload & { cert?: ICertificate; allCert?: boolean }>,
    ) {
      const { cert, allCert, profile, defaultProfile } = action.payload;
      const target = targetOf(state, profile, defaultProfile);
      if (!target) return;
      if (allCert) {
        // `allCert` takes precedence over `cert`. An already empty list is not replaced, since a
        // new empty array would count as a change.
        if (target.encryptionCerts.length > 0) target.encryptionCerts = [];
        return;
      }
      // Matched by alias; without a match the reducer returns before `filter` can produce a new
      // array with the same content.
      if (!cert || !target.encryptionCerts.some((c) => c.alias === cert.alias)) return;
      target.encryptionCerts = target.encryptionCerts.filter((c) => c.alias !== cert.alias);
    },
    removeEncryptContInProfile(
      state,
      action: PayloadAction<ITargetPayload & { cont?: IContact; allCont?: boolean }>,
    ) {
      const { cont, allCont, profile, defaultProfile } = action.payload;
      const target = targetOf(state, profile, defaultProfile);
      if (!target) return;
      if (allCont) {
        if (target.encryptContacts.length > 0) target.encryptContacts = [];
        return;
      }
      if (!cont || !target.encryptContacts.some((c) => c.id === cont.id)) return;
      target.encryptContacts = target.encryptContacts.filter((c) => c.id !== cont.id);
    },
    changeEncryptContactsInProfile(
      state,
      action: PayloadAction<{ contact: IContact; profile: IProfile; isDefaultProfile?: boolean }>,
    ) {
      const { contact, profile, isDefaultProfile } = action.payload;
      const target = targetOf(state, profile, isDefaultProfile);
      if (target) toggleContact(target, contact);
    },
    editEncryptContactInProfileInEditProfile(
      state,
      action: PayloadAction<{
        contact: IContact;
        cert: IContactCertificate;
        profile: IProfile;
        isDefaultProfile?: boolean;
      }>,
    ) {
      const { contact, cert, profile, isDefaultProfile } = action.payload;
      const target = targetOf(state, profile, isDefaultProfile);
      // The same flip as `editEncryptContactInProfile` makes on the master, here on a listed or
      // the default profile.
      if (target) flipCertMark(target, contact, cert);
    },

    setMasterProfile(state, action: PayloadAction<IProfile>) {
      // Taken as it comes, without `withoutPin`, because the master is the profile that may hold
      // the PIN.
      state.signAndEncrypt = action.payload;
    },
    updateMaster(state, action: PayloadAction<{ profile: IProfile }>) {
      state.signAndEncrypt = action.payload.profile;
    },
    addSignCert(state, action: PayloadAction<ICertificate>) {
      // Sets the signer only. `fillOcsp` reads the address from the signer, so `changeToggleCADES`
      // or `changeToggleCMS` must come after this to pick up the new one.
      state.signAndEncrypt.signCert = action.payload;
    },
    clearSignCert(state) {
      if (state.signAndEncrypt.signCert !== undefined) delete state.signAndEncrypt.signCert;
    },
    addEncryptCerts(state, action: PayloadAction<ICertificate[]>) {
      // Replaces the whole list; `changeEncryptCerts` adds or removes a single certificate.
      state.signAndEncrypt.encryptionCerts = action.payload;
    },
    changeEncryptCerts(state, action: PayloadAction<ICertificate>) {
      const master = state.signAndEncrypt;
      const { alias } = action.payload;
      // A toggle by alias: the first dispatch of a certificate appends it, a second one with the
      // same alias removes it.
      if (master.encryptionCerts.some((c) => c.alias === alias)) {
        master.encryptionCerts = master.encryptionCerts.filter((c) => c.alias !== alias);
      } else {
        master.encryptionCerts.push(action.payload);
      }
    },
    addEncryptContacts(state, action: PayloadAction<IContact[]>) {
      state.signAndEncrypt.encryptContacts = ownContactFirst(action.payload);
    },
    changeEncryptContacts(state, action: PayloadAction<IContact>) {
      toggleContact(state.signAndEncrypt, action.payload);
    },
    clearEncryptCertsAndContacts(state) {
      const master = state.signAndEncrypt;
      if (master.encryptionCerts.length > 0) master.encryptionCerts = [];
      if (master.encryptContacts.length > 0) master.encryptContacts = [];
    },
    editEncryptContactInProfile(
      state,
      action: PayloadAction<{ contact: IContact; cert: IContactCertificate }>,
    ) {
      flipCertMark(state.signAndEncrypt, action.payload.contact, action.payload.cert);
    },
    editToggleEncryptAllCertificatesInProfile(
      state,
      action: PayloadAction<{ contact: IContact; profile?: IProfile; isDefaultProfile?: boolean }>,
    ) {
      const { contact, profile, isDefaultProfile } = action.payload;
      const target =
        profile || isDefaultProfile
          ? targetOf(state, profile, isDefaultProfile)
          : state.signAndEncrypt;
      if (target) toggleAllCertMarks(target, contact);
    },
    changeToggleCADES(state, action: PayloadAction<IAdjustPayload | undefined>) {
      const target = adjustedOf(state, action.payload);
      if (!target) return;
      // Sets the values that go with the standard but not `standart` itself, which none of the
      // three toggle reducers changes.
      target.signParameters.timeStampSign = true;
      target.signParameters.timeStampData = false;
      fillOcsp(target, action.payload?.keepTypedOcsp);
    },
    changeToggleCADEST(state, action: PayloadAction<IAdjustPayload | undefined>) {
      const target = adjustedOf(state, action.payload);
      if (!target) return;
      const params = target.signParameters;
      params.timeStampSign = true;
      params.timeStampData = false;
      // Emptied whatever the signer's certificate offers, unlike the other two toggles, which fill
      // the address through `fillOcsp`.
      params.onlineStatusServiceParameter = '';
    },
    changeToggleCMS(state, action: PayloadAction<IAdjustPayload | undefined>) {
      const target = adjustedOf(state, action.payload);
      // Both time stamp flags keep their values; only the status service address is adjusted.
      if (target) fillOcsp(target, action.payload?.keepTypedOcsp);
    },
    setProfileLabel(state, action: PayloadAction<string>) {
      state.signAndEncrypt.label = action.payload;
    },
    clearProfileLabel(state) {
      state.signAndEncrypt.label = '';
    },
  },
});

/** A store record without the marks a contact or a profile sets on it. */
function plain(cert: IContactCertificate): Omit<ICertificate, 'alias'> {
  // The alias is dropped along with the marks, so that spreading the result over a held
  // certificate cannot change the key it is found by.
  const { encryptCert: _e, defaultCertInContact: _d, alias: _a, ...fields } = cert;
  return fields;
}

export const {
  refreshMasterCertificates,
  addNewProfile,
  addProfile,
  deleteProfile,
  removeProfile,
  editProfile,
  updateSignProfile,
  addSinCertInProfile,
  removeSinCertInProfile,
  addEncryptDataInProfile,
  removeEncryptCertInProfile,
  removeEncryptContInProfile,
  changeEncryptContactsInProfile,
  editEncryptContactInProfileInEditProfile,
  setMasterProfile,
  updateMaster,
  addSignCert,
  clearSignCert,
  addEncryptCerts,
  changeEncryptCerts,
  addEncryptContacts,
  changeEncryptContacts,
  clearEncryptCertsAndContacts,
  editEncryptContactInProfile,
  editToggleEncryptAllCertificatesInProfile,
  changeToggleCADES,
  changeToggleCADEST,
  changeToggleCMS,
  setProfileLabel,
  clearProfileLabel,
} = profileSlice.actions;

export default profileSlice.reducer;
