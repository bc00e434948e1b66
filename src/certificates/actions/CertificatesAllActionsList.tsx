// "Установка": the ways of adding certificates on one page: a request, a token, a file, a key
// file in QR codes and, on an iPad, the QR code an iPhone scans.
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { useAppNavigation, useAppRoute } from '@/app/navigation/useAppNavigation';
import { isAndroid } from '@/platform/platformName';
import { useAppDispatch, useAppStore } from '@/store/hooks';
import { Icon, SettingsItem, TopBar, fonts, useAppTheme, type TIconName } from '@/ui';
import { connectToken } from '@/services/certificates/connectToken';
import { ImportDialogs } from '../import/ImportDialogs';
import { useIsIpad } from '../import/useIsIpad';
import { useForWorkingWithCertificateImport } from '../import/useForWorkingWithCertificateImport';
import { IpadQRCode } from '../sheets/CertificatesSheets';

export interface ICPCardProps {
  icon: TIconName;
  label: string;
  labelStyle?: TextStyle;
  description?: string;
  descriptionStyle?: TextStyle;
  onPress: () => void;
  /**
   * A lower bound applies: 80 is drawn as 95, while the default of 123 stays 123.
   */
  width?: number;
  /**
   * Drops the 8 points of margin that separate a card from the next one in the row.
   */
  isLast?: boolean;
  testID?: string;
}

/**
 * A pressable card with its icon above a label and an optional description. The caller's text
 * styles come last in their arrays, so they override the defaults.
 */
export function CPCard({
  icon,
  label,
  labelStyle,
  description,
  descriptionStyle,
  onPress,
  width = 123,
  isLast,
  testID,
}: ICPCardProps) {
  // Font scaling is off for both texts because the card's height is fixed and larger type would
  // not make it grow. An empty description adds no text element. Overflow is clipped on Android
  // only.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[
        styles.card,
        { width: Math.max(95, width), marginRight: isLast ? 0 : 8 },
        isAndroid() ? styles.clip : null,
      ]}
    >
      <Icon icon={icon} contentStyle={styles.cardIcon} />
      <Text allowFontScaling={false} style={[fonts.large, fonts.color28282A, labelStyle]}>
        {label}
      </Text>
      {description ? (
        <Text allowFontScaling={false} style={[fonts.action, fonts.color63666B, descriptionStyle]}>
          {description}
        </Text>
      ) : null}
    </Pressable>
  );
}

/**
 * The import hook expects a callback; this page has no add sheet to close, so the callback does
 * nothing. At module level it stays the same function on each render.
 */
const noop = () => undefined;

/**
 * Rows either navigate, connect a token or start the file import; the import's later steps appear
 * in the dialogs at the bottom, which share this importer object.
 */
export function CertificatesAllActionsList() {
  const theme = useAppTheme();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const navigation = useAppNavigation();
  const route = useAppRoute<'CertificatesAllActionsList'>();
  const ipad = useIsIpad();
  const [qrOpen, setQrOpen] = useState(false);
  const importer = useForWorkingWithCertificateImport(noop);
  // Reads the portable certificates at the moment of the press or of the effect, so the list is
  // current without a subscription.
  const connect = () => connectToken(store.getState().certificates.portableCerts, dispatch);

  const readContainers = route.params?.readContainers;
  // Runs on mount and on a changed value. Opening the QR code or an import dialog renders the page
  // again but does not connect again.
  useEffect(() => {
    if (readContainers) connect();
    // Each new navigation with the parameter connects once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [readContainers]);

  // The back button does nothing when the page is the first in its stack, since goBack runs only
  // if canGoBack agrees. The import dialogs are rendered from the start here and decide by the
  // importer's state what to show.
  return (
    <View
      testID="screen-CertificatesAllActionsList"
      style={[styles.root, { backgroundColor: theme.MdSysColorSurface }]}
    >
      <TopBar
        testID="actions-bar"
        title="Установка"
        backIcon="arrowBack"
        paddingLeft={0}
        onClose={() => navigation.canGoBack() && navigation.goBack()}
      />
      <SettingsItem
        testID="actions-request"
        title="Создать запрос"
        leftIcon="addBox"
        action={() => navigation.navigate('CertificateRequest')}
      />
      <SettingsItem
        testID="actions-token"
        title="Подключить носитель"
        leftIcon="usbFlash"
        action={connect}
      />
      <SettingsItem
        testID="actions-file"
        title="Импортировать из файла"
        leftIcon="documentDefault"
        action={() => void importer.checkCertFileClick()}
      />
      <SettingsItem
        testID="actions-qr"
        title="Импортировать через QR-код"
        leftIcon="qrcode"
        action={() => navigation.navigate('ScanScreen')}
      />
      {ipad ? (
        <View style={styles.cards}>
          <CPCard
            testID="actions-ipad-qr"
            icon="qrcode"
            label="Сгенерировать QR-кода для iPhone"
            isLast
            onPress={() => setQrOpen(true)}
          />
        </View>
      ) : null}
      {qrOpen ? <IpadQRCode isOpen onClose={() => setQrOpen(false)} /> : null}
      <ImportDialogs importer={importer} />
    </View>
  );
}

/**
 * The card's padding leaves 87 - 10 - 8 = 69 points for its content, and space-between puts the
 * icon at the top and the last text at the bottom.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  cards: { flexDirection: 'row', paddingHorizontal: 16, paddingTop: 16 },
  card: {
    height: 87,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    paddingTop: 10,
    paddingBottom: 8,
  },
  clip: { overflow: 'hidden' },
  cardIcon: { left: 0 },
});
