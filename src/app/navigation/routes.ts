// The route table. The stack routes are fixed names; the six drawer routes (inside the stack
// route "SettingsScreen") are named by their translated titles, so a drawer screen is opened
// through `drawerRouteName` / `toDrawer` with the current language, never by a name a screen
// spells itself. Every route's parameters are in `RootParamList`; screens navigate through
// `useAppNavigation()` (./useAppNavigation.ts), which checks them.
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { TFunction } from 'i18next';
import type { ICertificate } from '@/records/certificates';
import type { IContact } from '@/store/contacts/types';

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

/** The routes that take stored documents from the picker "DocumentsOperations". */
export type TDocumentsTakerRoute = 'SignAndEncrypt' | 'ReverseOperations';

/** What a drawer screen may be opened with: the settings screen takes an incoming link. */
export type TDrawerParams = { uri?: string } | undefined;

/** The drawer's routes are named by a catalogue text, so their names are not known here. */
export type DrawerParamList = Record<string, TDrawerParams>;

/** The parameters of the stack routes that take any. */
type TStackRouteParams = {
  SettingsScreen: NavigatorScreenParams<DrawerParamList> | undefined;
  CertificatesTab: { readContainers?: unknown } | undefined;
  CertificatesAllActionsList: { readContainers?: unknown } | undefined;
  DocumentsOperations: { profile: TDocumentsTakerRoute };
  SignAndEncrypt: { needRefresh?: boolean } | undefined;
  ReverseOperations: { needRefresh?: boolean | string } | undefined;
  SignProfileSettings: { profile?: string; newProfile?: boolean } | undefined;
  SignCert: { profile?: string; choosenCerts?: readonly ICertificate[] } | undefined;
  EncryptCert:
    | {
        profile?: string;
        choosenCerts?: readonly ICertificate[];
        choosenContacts?: readonly IContact[];
      }
    | undefined;
  NewContact: { profile?: string; newProfile?: boolean } | undefined;
  /** A list whose row menu opened it: its files lie in that list's folder. */
  ProfileList: { origin?: 'ProcessResult' | 'ReverseOperations' } | undefined;
};

/** Every stack route with its parameters (`undefined`: the route takes none). */
export type RootParamList = Omit<Record<StackRouteName, undefined>, keyof TStackRouteParams> &
  TStackRouteParams;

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

type TTranslate = TFunction | ((key: string) => string);

export function drawerRouteName(t: TTranslate, id: DrawerScreenId): string {
  const entry = DRAWER_ROUTES.find((r) => r.id === id);
  return entry ? (t as (key: string) => string)(entry.titleKey) : id;
}

/** What a navigation object needs to open a drawer screen: the route that holds the drawer. */
export interface IDrawerOpener {
  navigate(
    name: 'SettingsScreen',
    params: NavigatorScreenParams<DrawerParamList>,
    options?: { pop?: boolean },
  ): void;
}

/**
 * Opens a drawer screen from anywhere: through the stack route that holds the drawer, named in
 * the current language, so it is reached whichever language the drawer was built in. The stack
 * goes back to that route, so the screens above it (a master and its results) are left, not
 * kept beneath a second drawer.
 */
export function toDrawer(
  navigation: IDrawerOpener | undefined,
  t: TTranslate,
  id: DrawerScreenId,
  params?: TDrawerParams,
): void {
  const screen = drawerRouteName(t, id);
  navigation?.navigate('SettingsScreen', params ? { screen, params } : { screen }, { pop: true });
}
