import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { DrawerNavigationProp } from '@react-navigation/drawer';
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { useAppTheme, convertThemeFont } from '@/ui/theme';
import { CustomIcon } from '@/ui/icons';

interface PlaceholderProps {
  /**
   * Used for the title lookup and in the testID, so SettingsList gives screen-SettingsList. It is
   * not shown to the user, even when the lookup fails.
   */
  name: string;
  /**
   * Takes precedence over the table and is shown as given, without translation. An empty string
   * also counts as given, because only null or undefined falls through to the lookup.
   */
  title?: string;
  /** Drawer screens offer the menu button that opens the drawer. */
  inDrawer?: boolean;
}

/** The catalogue key of each placeholder's title, by the name the route table gives it. */
export const PLACEHOLDER_TITLES: Readonly<Record<string, string>> = {
  AppearanceSettings: 'general.screens.appearance',
  CertificateExport: 'general.screens.certificateExport',
  CertificateRequest: 'general.screens.certificateRequest',
  CertificatesAllActionsList: 'general.screens.certificatesInstall',
  CertificateTemplate: 'general.screens.certificateTemplate',
  Contact: 'contacts.form.newContact',
  ContactAddCertificateRout: 'certificates.menu.addCert',
  ContactAllActionsList: 'contacts.actions.withContacts',
  ContactsDisplaySettings: 'contacts.sort.display',
  ContactsScreen: 'contacts.title',
  CreateNewGroupContact: 'contacts.groups.new',
  CrlScreen: 'certificates.storage.crl',
  Documents: 'documents.title.documents',
  EncryptCert: 'documents.profile.selectEncryptCert',
  GlobalSearchScreen: 'search.title',
  GroupSearchScreen: 'general.screens.groupSearch',
  HistoryScreen: 'historyLog.historyLog',
  KeyScreen: 'certificates.storage.key',
  ScanScreen: 'general.screens.scan',
  SettingsList: 'general.settings',
  SignCert: 'documents.profile.selectSignCert',
  SignProfileSettings: 'documents.profile.settings',
};

// A screen whose subsystem is not in the application yet: it keeps its route and its name so
// that navigation and links already reach it, and shows the screen's title, never the name.
export function PlaceholderScreen({ name, title, inDrawer }: PlaceholderProps) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  // The own-property check keeps a name such as toString from picking up a function inherited from
  // Object.prototype. An unknown name leaves key undefined, and the heading is then empty.
  const key = Object.hasOwn(PLACEHOLDER_TITLES, name) ? PLACEHOLDER_TITLES[name] : undefined;
  // The type promises a drawer, but the screen can also sit in a plain stack, where openDrawer
  // does not exist, hence the optional call below. The back button asks canGoBack first, so on a
  // first screen with no history a tap does nothing.
  const navigation = useNavigation<DrawerNavigationProp<ParamListBase>>();
  return (
    <View
      testID={`screen-${name}`}
      style={[styles.root, { backgroundColor: theme.MdSysColorSurfaceContainer }]}
    >
      <View style={styles.bar}>
        {inDrawer ? (
          <Pressable
            testID="drawer-open"
            accessibilityRole="button"
            accessibilityLabel="menu"
            onPress={() => navigation.openDrawer?.()}
            style={styles.menu}
          >
            <CustomIcon icon="menuBurger" fill={theme.MdSysColorOnSurface} />
          </Pressable>
        ) : (
          <Pressable
            testID="screen-back"
            accessibilityRole="button"
            onPress={() => navigation.canGoBack() && navigation.goBack()}
            style={styles.menu}
          >
            <CustomIcon icon="arrowBack" fill={theme.MdSysColorOnSurface} />
          </Pressable>
        )}
        <Text
          testID="screen-title"
          style={[
            convertThemeFont(theme.MdSysTypescaleTitleLarge),
            { color: theme.MdSysColorOnSurface },
          ]}
        >
          {title ?? (key ? t(key) : '')}
        </Text>
      </View>
    </View>
  );
}

/**
 * The button is 48 by 48 inside a bar 64 high, which leaves 8 above and below, the same as the
 * bar's side padding.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, height: 64, gap: 8 },
  menu: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
