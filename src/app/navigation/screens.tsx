// The screen of every route. A subsystem that is not in the application yet is represented by a
// named placeholder; as each lands, its entry here points at the real screen.
import React from 'react';
import { CertificatesListScreen } from '@/certificates/CertificatesListScreen';
import { CertificatesTab } from '@/certificates/CertificatesTab';
import { CertificatesAllActionsList } from '@/certificates/actions/CertificatesAllActionsList';
import { KeyScreen } from '@/certificates/containers/KeyScreen';
import { CrlScreen } from '@/certificates/crl/CrlScreen';
import { CertificateExport } from '@/certificates/export/CertificateExport';
import { CertificateRequest } from '@/certificates/request/CertificateRequest';
import { ScanScreen } from '@/certificates/scan/ScanScreen';
import { CertificateTemplate } from '@/certificates/template/CertificateTemplate';
import { ContactsScreen } from '@/contacts/list/ContactsScreen';
import { Contact } from '@/contacts/editor/Contact';
import { ContactAllActionsList } from '@/contacts/actions/ContactAllActionsList';
import { CreateNewGroupContact } from '@/contacts/groups/CreateNewGroupContact';
import { GroupSearchScreen } from '@/contacts/groups/GroupSearchScreen';
import { ContactAddCertificateRout } from '@/contacts/storeCertificates/ContactAddCertificateRout';
import { OnboardScreen } from '../onboarding/OnboardScreen';
import { Documents } from '@/documents/list/Documents';
import {
  ArchiveSelectDocumentList,
  DocumentsOperations,
} from '@/operations/picker/DocumentsOperations';
import { SignAndEncrypt } from '@/operations/master/SignAndEncrypt';
import { ProfileList } from '@/operations/profiles/ProfileList';
import { ProcessResult } from '@/operations/results/ProcessResult';
import { ReverseOperations } from '@/operations/reverse/ReverseOperations';
import { EncryptCert } from '@/operations/pickers/EncryptCert';
import { SignCert } from '@/operations/pickers/SignCert';
import { SignProfileSettings } from '@/operations/profiles/SignProfileSettings';
import { HistoryScreen } from '@/history/journal/HistoryScreen';
import { GlobalSearchScreen } from '@/search/globalSearch/GlobalSearchScreen';
import { AppearanceSettings } from '@/settings/appearance/AppearanceSettings';
import { ContactsDisplaySettings } from '@/settings/contactsDisplay/ContactsDisplaySettings';
import { SettingsList } from '@/settings/settingsList/SettingsList';
import type { DrawerScreenId, StackRouteName } from './routes';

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
