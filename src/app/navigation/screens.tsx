// The screen of every route. A subsystem that is not in the application yet is represented by a
// named placeholder; as each lands, its entry here points at the real screen.
import React from 'react';
import { CertificatesListScreen } from '../../certificates/CertificatesListScreen';
import { CertificatesTab } from '../../certificates/CertificatesTab';
import { OnboardScreen } from '../onboarding/OnboardScreen';
import { InitAppModal } from '../startup/InitAppModal';
import { InitialSettings } from '../startup/InitialSettings';
import { PlaceholderScreen } from './PlaceholderScreen';
import type { DrawerScreenId, StackRouteName } from './routes';

function placeholder(name: string, inDrawer = false): React.ComponentType {
  const Screen = () => <PlaceholderScreen name={name} inDrawer={inDrawer} />;
  Screen.displayName = name;
  return Screen;
}

/** Stack routes other than the drawer route itself, by route name. */
export const STACK_SCREENS: Record<
  Exclude<StackRouteName, 'SettingsScreen'>,
  React.ComponentType
> = {
  OnboardScreen,
  CertificatesTab,
  SettingsList: placeholder('SettingsList'),
  CertificatesAllActionsList: placeholder('CertificatesAllActionsList'),
  CertificatesList: CertificatesListScreen,
  KeyScreen: placeholder('KeyScreen'),
  CrlScreen: placeholder('CrlScreen'),
  AppearanceSettings: placeholder('AppearanceSettings'),
  ContactsDisplaySettings: placeholder('ContactsDisplaySettings'),
  ContactsScreen: placeholder('ContactsScreen'),
  NewContact: placeholder('Contact'),
  CreateNewGroupContact: placeholder('CreateNewGroupContact'),
  ContactAddCertificateRout: placeholder('ContactAddCertificateRout'),
  DocumentsScreen: placeholder('Documents'),
  DocumentsOperations: placeholder('DocumentsOperations'),
  SignAndEncrypt: placeholder('SignAndEncrypt'),
  SignProfileSettings: placeholder('SignProfileSettings'),
  SignCert: placeholder('SignCert'),
  EncryptCert: placeholder('EncryptCert'),
  ReverseOperations: placeholder('ReverseOperations'),
  ProcessResult: placeholder('ProcessResult'),
  GlobalSearchScreen: placeholder('GlobalSearchScreen'),
  GroupSearchScreen: placeholder('GroupSearchScreen'),
  HistoryScreen: placeholder('HistoryScreen'),
  CertificateRequest: placeholder('CertificateRequest'),
  CertificateTemplate: placeholder('CertificateTemplate'),
  CertificateExport: placeholder('CertificateExport'),
  ProfileList: placeholder('ProfileList'),
  ContactAllActionsList: placeholder('ContactAllActionsList'),
  ArchiveSelectDocumentList: placeholder('ArchiveSelectDocumentList'),
  ScanScreen: placeholder('ScanScreen'),
};

/** The documents screen mounts the start-up work and the long-term key prompt with its list. */
function DocumentsScreen() {
  return (
    <>
      <InitialSettings />
      <PlaceholderScreen name="Documents" inDrawer />
      <InitAppModal />
    </>
  );
}

/** The six drawer screens. */
export const DRAWER_SCREENS: Record<DrawerScreenId, React.ComponentType> = {
  documents: DocumentsScreen,
  contacts: placeholder('ContactsScreen', true),
  certificates: CertificatesTab,
  search: placeholder('GlobalSearchScreen', true),
  history: placeholder('HistoryScreen', true),
  settings: placeholder('SettingsList', true),
};
