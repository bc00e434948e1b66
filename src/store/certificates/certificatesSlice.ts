/*
 * Holds the certificates, containers and revocation lists that have been read, together with what
 * the user has picked, searched for and sorted by. Certificates come from two sources:
 * addPortableCerts gathers those of tokens in a list of their own, and initCerts merges that list
 * behind the freshly loaded ones into the list to show. Containers are joined to that merged list
 * on Android, so they have to be set after it. Sorting and search are stored as mere choices and
 * never reorder or filter the lists here. Reducers that find nothing to do leave the state object
 * as it is.
 */
import { createSlice, current, type PayloadAction } from '@reduxjs/toolkit';
import { isIOS } from '@/platform/platformName';
import type { ICertificate, IContainer, ICrl } from '@/records/certificates';
import { certificateTemplates, type ICertificateTemplate } from '../templates';
import {
  ArrowSortCertificates,
  ViewSortCertificates,
  ViewStorageCertificates,
  type ICertificatesState,
} from './types';

export * from './types';

/**
 * An empty certList alone does not tell "nothing found" from "not read yet"; certListRead does,
 * and turns true when a read ends with or without a list. The sorting starts as ByDate with
 * ArrowDown, so choosing ByDate first gives ArrowUp.
 */
export const initialState: ICertificatesState = {
  certList: [],
  certListRead: false,
  portableCerts: [],
  containerList: [],
  crlList: [],
  certChainList: [],
  selectedTypeCert: 'MY',
  ViewStorageCertificates: ViewStorageCertificates.MY,
  viewSortCertificates: ViewSortCertificates.ByDate,
  arrowSortCertificates: ArrowSortCertificates.ArrowDown,
  selectCertificatesMode: false,
  selectedArrayCertificatesItems: [],
  searchCert: '',
  searchCertEncrypt: '',
  selectedCert: undefined,
  selectedCertTemplate: certificateTemplates[0],
};

export const certificateSlice = createSlice({
  name: 'certificates',
  initialState,
  reducers: {
    initCerts(state, action: PayloadAction<{ certs: ICertificate[] }>) {
      const ios = isIOS();
      // On iOS a record's key, where it has one, becomes its alias as text, 12 giving "12";
      // without a key the alias stays. This must happen before the comparison below, which may
      // fall back on the alias. Elsewhere each record starts with reload switched off.
      const loaded = action.payload.certs.map((cert) =>
        ios
          ? { ...cert, alias: cert.key === undefined ? cert.alias : String(cert.key) }
          : { ...cert, reload: false },
      );
      // A token certificate that a native store also reports is listed once, as the store's.
      const sameCert = (a: ICertificate, b: ICertificate) =>
        a.thumbprint && b.thumbprint ? a.thumbprint === b.thumbprint : a.alias === b.alias;
      // Thumbprints decide when both records have one; otherwise the aliases are compared, so a
      // thumbprint on one side alone is not enough to tell them apart. current gives a plain copy
      // of the draft, so the records carried over into the new list are plain objects and not
      // drafts.
      const tokenOnly = current(state).portableCerts.filter(
        (token) => !loaded.some((cert) => sameCert(cert, token)),
      );
      // Replaces the former list outright. portableCerts is left untouched, so a token record
      // hidden by its twin now can show again if a later load no longer reports that twin.
      state.certList = [...loaded, ...tokenOnly];
      state.certListRead = true;
    },
    /** The read of the native stores ended without a list: what is shown is all there is. */
    endCertListRead(state) {
      state.certListRead = true;
    },
    // The record already held wins over a new one with the same alias. certList does not change
    // here: the additions become visible with the next initCerts.
    addPortableCerts(state, action: PayloadAction<ICertificate[]>) {
      const known = new Set(state.portableCerts.map((cert) => cert.alias));
      for (const cert of action.payload) {
        if (known.has(cert.alias)) continue;
        // Noted at once, so that a repeat later in the same payload is skipped too.
        known.add(cert.alias);
        state.portableCerts.push(cert);
      }
    },
    // Matches by alias and removes the first hit from each list. Both removals are needed, as
    // initCerts would otherwise merge the token's record back in. An unknown alias changes
    // nothing.
    deleteCert(state, action: PayloadAction<ICertificate>) {
      const { alias } = action.payload;
      const inList = state.certList.findIndex((cert) => cert.alias === alias);
      if (inList >= 0) state.certList.splice(inList, 1);
      const inPortable = state.portableCerts.findIndex((cert) => cert.alias === alias);
      if (inPortable >= 0) state.portableCerts.splice(inPortable, 1);
    },
    needReloadIcon(state) {
      // Assigning even an empty array would produce a new state object and wake the subscribers
      // for nothing.
      if (state.certList.length === 0) return;
      // New records, so that every row of the list draws again even if the flag was set.
      state.certList = current(state).certList.map((cert) => ({ ...cert, reload: true }));
    },
    initContainers(state, action: PayloadAction<IContainer[]>) {
      if (isIOS()) {
        state.containerList = action.payload;
        return;
      }
      // The certificates are matched as they are at this moment. A later initCerts does not
      // refresh the containers, so they have to be set again after a new load.
      const certs = current(state).certList;
      state.containerList = action.payload.map((container) => {
        const certificate = certs.find((cert) => cert.alias === container.container);
        // The certificate that came with the container is dropped in any case. It is either
        // replaced by the loaded record or left out, so a container never shows one that is not in
        // the list.
        const { certificate: _ignored, ...fields } = container;
        return certificate ? { ...fields, certificate } : fields;
      });
    },
    initCrlCertList(state, action: PayloadAction<ICrl[]>) {
      state.crlList = action.payload;
    },
    deleteCrl(state, action: PayloadAction<ICrl>) {
      const index = state.crlList.findIndex((crl) => crl.key === action.payload.key);
      if (index >= 0) state.crlList.splice(index, 1);
    },
    initChainCertList(state, action: PayloadAction<ICertificate[]>) {
      state.certChainList = action.payload;
    },

    changeTypeCert(state, action: PayloadAction<string>) {
      state.selectedTypeCert = action.payload;
    },
    selectStorageCertificatesSorting(state, action: PayloadAction<ViewStorageCertificates>) {
      state.ViewStorageCertificates = action.payload;
    },
    selectCertificatesSorting(state, action: PayloadAction<ViewSortCertificates>) {
      // Choosing the current field again flips the direction; another field starts in its
      // base order.
      const again =
        action.payload === state.viewSortCertificates &&
        state.arrowSortCertificates === ArrowSortCertificates.ArrowDown;
      // The test above must come before this line, as it compares the payload with the field
      // chosen so far. From ByDate and ArrowDown, choosing ByDate gives ArrowUp and once more
      // ArrowDown; choosing ByName from either gives ArrowDown.
      state.viewSortCertificates = action.payload;
      state.arrowSortCertificates = again
        ? ArrowSortCertificates.ArrowUp
        : ArrowSortCertificates.ArrowDown;
    },
    setSelectCertificatesMode(state, action: PayloadAction<boolean>) {
      state.selectCertificatesMode = action.payload;
    },
    setSelectedArrayCertificatesItems(state, action: PayloadAction<ICertificate[]>) {
      state.selectedArrayCertificatesItems = action.payload;
    },
    // The text for the signers' list; recipients are searched by searchCertEncrypt, so typing in
    // one search does not filter the other.
    changeSearchCert(state, action: PayloadAction<string>) {
      state.searchCert = action.payload;
    },
    changeSearchCertEmpty(state) {
      state.searchCert = '';
    },
    changeSearchCertEncrypt(state, action: PayloadAction<string>) {
      state.searchCertEncrypt = action.payload;
    },
    changeSearchCertEmptyEncrypt(state) {
      state.searchCertEncrypt = '';
    },
    // The pick may be a whole record or a text, so readers must check which they got. Dispatching
    // without a payload clears it.
    selectCert(state, action: PayloadAction<ICertificate | string | undefined>) {
      state.selectedCert = action.payload;
    },
    changeCertTemplate(state, action: PayloadAction<ICertificateTemplate>) {
      state.selectedCertTemplate = action.payload;
    },
  },
});

export const {
  initCerts,
  endCertListRead,
  addPortableCerts,
  deleteCert,
  needReloadIcon,
  initContainers,
  initCrlCertList,
  deleteCrl,
  initChainCertList,
  changeTypeCert,
  selectStorageCertificatesSorting,
  selectCertificatesSorting,
  setSelectCertificatesMode,
  setSelectedArrayCertificatesItems,
  changeSearchCert,
  changeSearchCertEmpty,
  changeSearchCertEncrypt,
  changeSearchCertEmptyEncrypt,
  selectCert,
  changeCertTemplate,
} = certificateSlice.actions;

export default certificateSlice.reducer;
