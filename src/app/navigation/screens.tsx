// The screen of every route.
import React from 'react';
import { OnboardScreen } from '../onboarding/OnboardScreen';
import { Documents } from '@/documents/list/Documents';
import type { DrawerScreenId, StackRouteName } from './routes';
import { lazyScreen } from './lazyScreen';

// The first screens (the documents, and the onboarding of a first start) come with the start;
// the others load apart from it.
const CertificatesListScreen = lazyScreen(
  'CertificatesListScreen',
  () => import('@/certificates/CertificatesListScreen'),
);
/**
 * One wrapper serves both the stack route and the drawer's `certificates` entry, so the two share
 * a single load. The import sits inside a function and does not run until the wrapper is first
 * mounted or preloaded.
 */
const CertificatesTab = lazyScreen(
  'CertificatesTab',
  () => import('@/certificates/CertificatesTab'),
);
const CertificatesAllActionsList = lazyScreen(
  'CertificatesAllActionsList',
  () => import('@/certificates/actions/CertificatesAllActionsList'),
);
/**
 * The string is the name of the module's export, and the type of `lazyScreen` rejects one the
 * module does not have.
 */
const KeyScreen = lazyScreen('KeyScreen', () => import('@/certificates/containers/KeyScreen'));
const CrlScreen = lazyScreen('CrlScreen', () => import('@/certificates/crl/CrlScreen'));
const CertificateExport = lazyScreen(
  'CertificateExport',
  () => import('@/certificates/export/CertificateExport'),
);
/**
 * Each call also adds the screen to the preload list, so the order of these constants is the order
 * in which their code is fetched in the background. Moving one changes when it arrives, not
 * whether it works.
 */
const CertificateRequest = lazyScreen(
  'CertificateRequest',
  () => import('@/certificates/request/CertificateRequest'),
);
const ScanScreen = lazyScreen('ScanScreen', () => import('@/certificates/scan/ScanScreen'));
const CertificateTemplate = lazyScreen(
  'CertificateTemplate',
  () => import('@/certificates/template/CertificateTemplate'),
);
/**
 * Used twice as well: by the stack route of the same name and by the drawer's `contacts` entry.
 */
const ContactsScreen = lazyScreen('ContactsScreen', () => import('@/contacts/list/ContactsScreen'));
/**
 * The export name differs from the route here: `STACK_SCREENS` lists this one under `NewContact`.
 * Renaming the route does not touch this string.
 */
const Contact = lazyScreen('Contact', () => import('@/contacts/editor/Contact'));
const ContactAllActionsList = lazyScreen(
  'ContactAllActionsList',
  () => import('@/contacts/actions/ContactAllActionsList'),
);
const CreateNewGroupContact = lazyScreen(
  'CreateNewGroupContact',
  () => import('@/contacts/groups/CreateNewGroupContact'),
);
const GroupSearchScreen = lazyScreen(
  'GroupSearchScreen',
  () => import('@/contacts/groups/GroupSearchScreen'),
);
/**
 * The spelling has to agree with the route name in `STACK_ROUTES`, because the map below uses this
 * constant as a shorthand key.
 */
const ContactAddCertificateRout = lazyScreen(
  'ContactAddCertificateRout',
  () => import('@/contacts/storeCertificates/ContactAddCertificateRout'),
);
/**
 * Shares its module with `DocumentsOperations` but draws another export. The two wrappers keep
 * separate load states, while the module itself is evaluated once, so the second to load finds it
 * already there.
 */
const ArchiveSelectDocumentList = lazyScreen(
  'ArchiveSelectDocumentList',
  () => import('@/operations/picker/DocumentsOperations'),
);
/**
 * This route requires a `profile` parameter. The lazy wrapper hands its props on unchanged, so the
 * screen receives the route as if it had been registered directly.
 */
const DocumentsOperations = lazyScreen(
  'DocumentsOperations',
  () => import('@/operations/picker/DocumentsOperations'),
);
const SignAndEncrypt = lazyScreen(
  'SignAndEncrypt',
  () => import('@/operations/master/SignAndEncrypt'),
);
const ProfileList = lazyScreen('ProfileList', () => import('@/operations/profiles/ProfileList'));
const ProcessResult = lazyScreen(
  'ProcessResult',
  () => import('@/operations/results/ProcessResult'),
);
const ReverseOperations = lazyScreen(
  'ReverseOperations',
  () => import('@/operations/reverse/ReverseOperations'),
);
const EncryptCert = lazyScreen('EncryptCert', () => import('@/operations/pickers/EncryptCert'));
const SignCert = lazyScreen('SignCert', () => import('@/operations/pickers/SignCert'));
const SignProfileSettings = lazyScreen(
  'SignProfileSettings',
  () => import('@/operations/profiles/SignProfileSettings'),
);
/**
 * Also the drawer's `history` entry; once either route has loaded the code, the other draws at
 * once.
 */
const HistoryScreen = lazyScreen('HistoryScreen', () => import('@/history/journal/HistoryScreen'));
/**
 * The drawer knows this one by the id `search`, the stack by its own name.
 */
const GlobalSearchScreen = lazyScreen(
  'GlobalSearchScreen',
  () => import('@/search/globalSearch/GlobalSearchScreen'),
);
const AppearanceSettings = lazyScreen(
  'AppearanceSettings',
  () => import('@/settings/appearance/AppearanceSettings'),
);
const ContactsDisplaySettings = lazyScreen(
  'ContactsDisplaySettings',
  () => import('@/settings/contactsDisplay/ContactsDisplaySettings'),
);
/**
 * Declared last, so it is the last of this file's screens to be preloaded. A person who opens
 * settings earlier starts the load by mounting it, and the preloader then reuses that promise. As
 * the drawer's `settings` entry it may be opened with a `uri`, while the stack route takes no
 * parameters.
 */
const SettingsList = lazyScreen(
  'SettingsList',
  () => import('@/settings/settingsList/SettingsList'),
);

/** Stack routes other than the drawer route itself, by route name. */
export const STACK_SCREENS: Record<
  Exclude<StackRouteName, 'SettingsScreen'>,
  React.ComponentType
> = {
  OnboardScreen,
  CertificatesTab,
  SettingsList,
  CertificatesAllActionsList,
  CertificatesList: CertificatesListScreen,
  KeyScreen,
  CrlScreen,
  AppearanceSettings,
  ContactsDisplaySettings,
  ContactsScreen,
  NewContact: Contact,
  CreateNewGroupContact,
  ContactAddCertificateRout,
  DocumentsScreen: Documents,
  DocumentsOperations,
  SignAndEncrypt,
  SignProfileSettings,
  SignCert,
  EncryptCert,
  ReverseOperations,
  ProcessResult,
  GlobalSearchScreen,
  GroupSearchScreen,
  HistoryScreen,
  CertificateRequest,
  CertificateTemplate,
  CertificateExport,
  ProfileList,
  ContactAllActionsList,
  ArchiveSelectDocumentList,
  ScanScreen,
};

/** The six drawer screens. */
export const DRAWER_SCREENS: Record<DrawerScreenId, React.ComponentType> = {
  documents: Documents,
  contacts: ContactsScreen,
  certificates: CertificatesTab,
  search: GlobalSearchScreen,
  history: HistoryScreen,
  settings: SettingsList,
};
