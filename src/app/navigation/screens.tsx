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
  (m) => m.CertificatesListScreen,
);
const CertificatesTab = lazyScreen(
  'CertificatesTab',
  () => import('@/certificates/CertificatesTab'),
  (m) => m.CertificatesTab,
);
const CertificatesAllActionsList = lazyScreen(
  'CertificatesAllActionsList',
  () => import('@/certificates/actions/CertificatesAllActionsList'),
  (m) => m.CertificatesAllActionsList,
);
const KeyScreen = lazyScreen(
  'KeyScreen',
  () => import('@/certificates/containers/KeyScreen'),
  (m) => m.KeyScreen,
);
const CrlScreen = lazyScreen(
  'CrlScreen',
  () => import('@/certificates/crl/CrlScreen'),
  (m) => m.CrlScreen,
);
const CertificateExport = lazyScreen(
  'CertificateExport',
  () => import('@/certificates/export/CertificateExport'),
  (m) => m.CertificateExport,
);
const CertificateRequest = lazyScreen(
  'CertificateRequest',
  () => import('@/certificates/request/CertificateRequest'),
  (m) => m.CertificateRequest,
);
const ScanScreen = lazyScreen(
  'ScanScreen',
  () => import('@/certificates/scan/ScanScreen'),
  (m) => m.ScanScreen,
);
const CertificateTemplate = lazyScreen(
  'CertificateTemplate',
  () => import('@/certificates/template/CertificateTemplate'),
  (m) => m.CertificateTemplate,
);
const ContactsScreen = lazyScreen(
  'ContactsScreen',
  () => import('@/contacts/list/ContactsScreen'),
  (m) => m.ContactsScreen,
);
const Contact = lazyScreen(
  'Contact',
  () => import('@/contacts/editor/Contact'),
  (m) => m.Contact,
);
const ContactAllActionsList = lazyScreen(
  'ContactAllActionsList',
  () => import('@/contacts/actions/ContactAllActionsList'),
  (m) => m.ContactAllActionsList,
);
const CreateNewGroupContact = lazyScreen(
  'CreateNewGroupContact',
  () => import('@/contacts/groups/CreateNewGroupContact'),
  (m) => m.CreateNewGroupContact,
);
const GroupSearchScreen = lazyScreen(
  'GroupSearchScreen',
  () => import('@/contacts/groups/GroupSearchScreen'),
  (m) => m.GroupSearchScreen,
);
const ContactAddCertificateRout = lazyScreen(
  'ContactAddCertificateRout',
  () => import('@/contacts/storeCertificates/ContactAddCertificateRout'),
  (m) => m.ContactAddCertificateRout,
);
const ArchiveSelectDocumentList = lazyScreen(
  'ArchiveSelectDocumentList',
  () => import('@/operations/picker/DocumentsOperations'),
  (m) => m.ArchiveSelectDocumentList,
);
const DocumentsOperations = lazyScreen(
  'DocumentsOperations',
  () => import('@/operations/picker/DocumentsOperations'),
  (m) => m.DocumentsOperations,
);
const SignAndEncrypt = lazyScreen(
  'SignAndEncrypt',
  () => import('@/operations/master/SignAndEncrypt'),
  (m) => m.SignAndEncrypt,
);
const ProfileList = lazyScreen(
  'ProfileList',
  () => import('@/operations/profiles/ProfileList'),
  (m) => m.ProfileList,
);
const ProcessResult = lazyScreen(
  'ProcessResult',
  () => import('@/operations/results/ProcessResult'),
  (m) => m.ProcessResult,
);
const ReverseOperations = lazyScreen(
  'ReverseOperations',
  () => import('@/operations/reverse/ReverseOperations'),
  (m) => m.ReverseOperations,
);
const EncryptCert = lazyScreen(
  'EncryptCert',
  () => import('@/operations/pickers/EncryptCert'),
  (m) => m.EncryptCert,
);
const SignCert = lazyScreen(
  'SignCert',
  () => import('@/operations/pickers/SignCert'),
  (m) => m.SignCert,
);
const SignProfileSettings = lazyScreen(
  'SignProfileSettings',
  () => import('@/operations/profiles/SignProfileSettings'),
  (m) => m.SignProfileSettings,
);
const HistoryScreen = lazyScreen(
  'HistoryScreen',
  () => import('@/history/journal/HistoryScreen'),
  (m) => m.HistoryScreen,
);
const GlobalSearchScreen = lazyScreen(
  'GlobalSearchScreen',
  () => import('@/search/globalSearch/GlobalSearchScreen'),
  (m) => m.GlobalSearchScreen,
);
const AppearanceSettings = lazyScreen(
  'AppearanceSettings',
  () => import('@/settings/appearance/AppearanceSettings'),
  (m) => m.AppearanceSettings,
);
const ContactsDisplaySettings = lazyScreen(
  'ContactsDisplaySettings',
  () => import('@/settings/contactsDisplay/ContactsDisplaySettings'),
  (m) => m.ContactsDisplaySettings,
);
const SettingsList = lazyScreen(
  'SettingsList',
  () => import('@/settings/settingsList/SettingsList'),
  (m) => m.SettingsList,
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
