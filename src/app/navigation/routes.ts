// Route names. The stack routes are fixed; the six drawer routes are named by their translated
// titles, so code that opens a drawer screen looks the name up with `drawerRouteName`.
import type { TFunction } from 'i18next';

export const STACK_ROUTES = [
  'OnboardScreen',
  'SettingsScreen',
  'CertificatesTab',
  'SettingsList',
  'CertificatesAllActionsList',
  'CertificatesList',
  'KeyScreen',
  'CrlScreen',
  'AppearanceSettings',
  'ContactsDisplaySettings',
  'ContactsScreen',
  'NewContact',
  'CreateNewGroupContact',
  'ContactAddCertificateRout',
  'DocumentsScreen',
  'DocumentsOperations',
  'SignAndEncrypt',
  'SignProfileSettings',
  'SignCert',
  'EncryptCert',
  'ReverseOperations',
  'ProcessResult',
  'GlobalSearchScreen',
  'GroupSearchScreen',
  'HistoryScreen',
  'CertificateRequest',
  'CertificateTemplate',
  'CertificateExport',
  'ProfileList',
  'ContactAllActionsList',
  'ArchiveSelectDocumentList',
  'ScanScreen',
] as const;

export type StackRouteName = (typeof STACK_ROUTES)[number];

export type DrawerScreenId =
  'documents' | 'contacts' | 'certificates' | 'search' | 'history' | 'settings';

export interface IDrawerRoute {
  id: DrawerScreenId;
  titleKey: string;
  icon: string;
  /** Screens whose own top bar sits under an empty band as high as the top inset. */
  topInsetBand: boolean;
}

export const DRAWER_ROUTES: readonly IDrawerRoute[] = [
  { id: 'documents', titleKey: 'documents.title.documents', icon: 'documents', topInsetBand: true },
  { id: 'contacts', titleKey: 'contacts.title', icon: 'userGroup', topInsetBand: true },
  { id: 'certificates', titleKey: 'certificates.title', icon: 'certDefault', topInsetBand: true },
  { id: 'search', titleKey: 'search.title', icon: 'searchDefault', topInsetBand: false },
  { id: 'history', titleKey: 'historyLog.historyLog', icon: 'logJournal', topInsetBand: false },
  { id: 'settings', titleKey: 'general.settings', icon: 'settingsGear', topInsetBand: false },
];

/** Items after which the drawer draws a divider: certificates and journal. */
export const DRAWER_DIVIDER_AFTER = new Set([2, 4]);

export function drawerRouteName(t: TFunction, id: DrawerScreenId): string {
  const entry = DRAWER_ROUTES.find((r) => r.id === id);
  return entry ? t(entry.titleKey) : id;
}
