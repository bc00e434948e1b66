// A restart keeps exactly the stored fields of the contacts, certificates, documents and
// profiles slices; everything else starts afresh.
import { createMemoryStorage } from '@/platform/keyValueStorage';
import {
  addPortableCerts,
  changeSearchCert,
  initCerts,
  selectCertificatesSorting,
  selectStorageCertificatesSorting,
} from '../certificates';
import {
  addGroup,
  changeSelectShowContacts,
  changeSortContactDown,
  changeSortDisplayContactZ_A,
  changeSyncContactToggle,
  loadContacts,
  saveCertsToTempCertsStore,
  selectContactId,
  setSelectedGroupId,
  toggleIsFavorite,
} from './contactsSlice';
import {
  initDocuments,
  selectDocumentSorting,
  setSelectDocumentsMode,
} from '../documents/documentsSlice';
import { addNewProfile, setProfileLabel } from '../profiles/profilesSlice';
import { startApp } from '@test/support/startApp';

// Two apps run one after the other over the same in-memory storage. The first moves stored and
// unstored fields alike away from their starting values, so a field that wrongly survives shows up
// as clearly as one that gets lost.
it('a restart restores the stored fields of the four slices and nothing else', async () => {
  const storage = createMemoryStorage();
  const first = await startApp(storage);
  const { dispatch } = first.store;
  const rootId = first.store.getState().contacts.treeData[0].id;
  dispatch(addGroup({ name: 'Работа', parentId: rootId, id: 'work' }));
  dispatch(setSelectedGroupId('work'));
  dispatch(loadContacts([{ id: 'c1', firstName: 'Иван', group: 'work' }]));
  // This id belongs to the user's own contact, so the flag is expected on `myContact` below, not
  // on an entry of the loaded list.
  dispatch(toggleIsFavorite('00000000'));
  dispatch(changeSortContactDown('LastName'));
  dispatch(changeSortDisplayContactZ_A('ArrowUp'));
  dispatch(changeSyncContactToggle(true));
  dispatch(changeSelectShowContacts('favoritesContacts'));
  dispatch(selectContactId('c1'));
  dispatch(saveCertsToTempCertsStore([{ alias: 't' }]));
  dispatch(addPortableCerts([{ alias: 'token' }]));
  dispatch(initCerts({ certs: [{ alias: 'a' }] }));
  dispatch(selectCertificatesSorting('ByName'));
  dispatch(selectStorageCertificatesSorting('KEY'));
  dispatch(changeSearchCert('ив'));
  dispatch(initDocuments({ documents: [{ key: 'd', name: 'd' } as never] }));
  dispatch(selectDocumentSorting('BySize'));
  // Choosing the same field a second time matters: the state expected after the restart pairs
  // 'BySize' with 'ArrowUp', the direction reached after both dispatches.
  dispatch(selectDocumentSorting('BySize'));
  dispatch(setSelectDocumentsMode(true));
  dispatch(addNewProfile());
  dispatch(setProfileLabel('мастер'));
  // Persisting runs behind the dispatches, so pending writes must reach the storage before the
  // second app reads it.
  await first.persistor.flush();
  const before = first.store.getState();

  const after = (await startApp(storage)).store.getState();
  // `toMatchObject` checks just the fields named here. The group 'work' stays selected although
  // the view falls back from 'favoritesContacts' to 'allContacts'.
  expect(after.contacts).toMatchObject({
    contactsList: before.contacts.contactsList,
    treeData: before.contacts.treeData,
    selectedGroupId: 'work',
    myContact: { id: '00000000', isFavorite: true, isMyContact: true },
    sortContact: 'LastName',
    arrowSortContacts: 'ArrowUp',
    isContactSync: true,
    selectShowContacts: 'allContacts',
    selectedContactId: undefined,
    tempCertsStoreForContacts: [],
  });
  // Both certificate lists survive, while the dispatched 'ByName', 'KEY' and search text give way
  // to the starting values.
  expect(after.certificates).toMatchObject({
    certList: before.certificates.certList,
    portableCerts: [{ alias: 'token' }],
    viewSortCertificates: 'ByDate',
    arrowSortCertificates: 'ArrowDown',
    ViewStorageCertificates: 'MY',
    searchCert: '',
  });
  // The sorting is kept, but the loaded document and the select mode are dropped.
  expect(after.documents).toMatchObject({
    viewSortDocuments: 'BySize',
    arrowSortDocuments: 'ArrowUp',
    documentList: [],
    selectMode: false,
  });
  expect(after.profiles.profileList).toEqual(before.profiles.profileList);
  expect(after.profiles.signAndEncrypt.label).toBe('');
  // Differing ids prove that this profile was built anew at the second start, which an empty label
  // alone would not show.
  expect(after.profiles.signAndEncrypt.id).not.toBe(before.profiles.signAndEncrypt.id);
  expect(after.profiles.defaultProfile.id).not.toBe(before.profiles.defaultProfile.id);
});
