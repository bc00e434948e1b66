// The one row of every certificate list: the subject with the search query highlighted, the
// issuer and the end of validity (or a signature status), an icon by category and validity,
// and by the caller's props a select box, a selection mark, a default badge, an info button
// or a menu button.
import React from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import type { ICertificate } from '@/records/certificates';
import { getIssuerName, getSubjectName, isValidDate } from '@/store/app/helpers';
import { useAppSelector } from '@/store/hooks';
import {
  CheckBox,
  CheckedIcon,
  CustomIconView,
  HighlightedText,
  IconButtonView,
  IconView,
  convertThemeFont,
  toneColour,
  useListLook,
  ICON_NAMES,
  type IListLook,
  type TIconName,
} from '@/ui';
import { shownExpiry } from './dates';
import { hasBuiltChain, iconByValidity } from './names';

export interface ICertificateItemProps {
  certificate: ICertificate;
  search?: string;
  selected?: boolean;
  selectable?: boolean;
  onSelect?: () => void;
  onOpenInfo?: (certificate: ICertificate) => void;
  onPress?: () => void;
  onOpenMenu?: (certificate: ICertificate) => void;
  icon?: TIconName | React.ReactElement;
  onLongPress?: () => void;
  iconStyle?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  signingAndEncryptionList?: boolean;
  selectedInMaster?: boolean;
  selectInAddContact?: boolean;
  signStatus?: boolean;
  isCertsForContact?: boolean;
  isDefaultForContact?: boolean;
  resultDocumentModal?: boolean;
  changeToModalWindowColor?: boolean;
  testID?: string;
}

/** A request is not issued yet, so its date never makes it invalid. */
export function hasDateValidity(cert: ICertificate): boolean {
  return cert.category === 'REQUEST' || isValidDate(cert.notAfter ?? '');
}

/** The row's icon validity: a given signature status decides, else date and chain together. */
export function hasIconValidity(cert: ICertificate, signStatus?: boolean): boolean {
  if (signStatus !== undefined) return signStatus;
  return hasDateValidity(cert) && hasBuiltChain(cert);
}

/** The left icon of a row. */
export function rowIcon(
  cert: ICertificate,
  signStatus?: boolean,
  isCertsForContact = false,
): TIconName | undefined {
  const valid = hasIconValidity(cert, signStatus);
  if (isCertsForContact) return valid ? 'certAnother' : 'certAnotherInvalid';
  return iconByValidity(String(cert.category ?? ''), valid);
}

const KNOWN_ICONS = new Set<string>(ICON_NAMES);

export interface ICertificateItemViewProps extends ICertificateItemProps {
  /** The look, handed down by the list. */
  look: IListLook;
  /** The text to highlight in the subject. */
  query: string;
}

function CertificateItemRow({
  certificate,
  selected,
  selectable,
  onSelect,
  onOpenInfo,
  onPress,
  onOpenMenu,
  icon,
  onLongPress,
  iconStyle,
  contentStyle,
  signingAndEncryptionList,
  selectedInMaster,
  selectInAddContact,
  signStatus,
  isCertsForContact = false,
  isDefaultForContact = false,
  resultDocumentModal,
  changeToModalWindowColor,
  testID = 'certificate-item',
  look,
  query,
}: ICertificateItemViewProps) {
  const { theme, icons } = look;
  const dateValid = hasDateValidity(certificate);
  const leftIcon = rowIcon(certificate, signStatus, isCertsForContact);
  const muted = theme.MdSysColorOnSurfaceVariant;
  const hasDss = certificate.dssCertID !== undefined && Boolean(certificate.dssCertID);

  const openInfo = () => {
    onOpenInfo?.(certificate);
    onPress?.();
  };

  const drawnIcon = (
    <IconView
      table={icons}
      badgeBackground={theme.MdSysColorSurface}
      icon={leftIcon}
      width={40}
      height={40}
      contentStyle={[styles.icon, iconStyle]}
      badgeImageStatus={isDefaultForContact ? 'checkMarkBadges' : undefined}
      badgeSize={16}
      colorBadgeStatus={muted}
    />
  );

  let left: React.ReactNode;
  if (signingAndEncryptionList) {
    left = selectedInMaster ? <CheckedIcon style={styles.checked} /> : drawnIcon;
  } else if (selectInAddContact) {
    left = selected ? (
      <CustomIconView
        table={icons}
        icon="objectCheckbox"
        width={40}
        height={40}
        contentStyle={styles.icon}
      />
    ) : (
      drawnIcon
    );
  } else {
    left = (
      <>
        {selectable ? (
          <View testID={`${testID}-checkbox`}>
            <CheckBox checked={selected} styleView={styles.checkbox} />
          </View>
        ) : null}
        {drawnIcon}
      </>
    );
  }

  let right: React.ReactNode = null;
  if (selectable) {
    right = (
      <IconButtonView
        testID={`${testID}-info`}
        icon="infoCircle"
        fill={muted}
        onPress={openInfo}
        table={icons}
        pressedColour={theme.MdSysColorSecondaryContainer}
      />
    );
  } else if (onOpenMenu && icon) {
    right =
      typeof icon === 'string' && KNOWN_ICONS.has(icon) ? (
        <IconButtonView
          testID={`${testID}-menu`}
          icon={icon}
          fill={muted}
          onPress={() => onOpenMenu(certificate)}
          table={icons}
          pressedColour={theme.MdSysColorSecondaryContainer}
        />
      ) : (
        <Pressable
          testID={`${testID}-menu`}
          accessibilityRole="button"
          onPress={() => onOpenMenu(certificate)}
          style={styles.customButton}
        >
          {icon as React.ReactElement}
        </Pressable>
      );
  }

  const rowBackground = selected
    ? theme.MdSysColorSecondaryContainer
    : changeToModalWindowColor
      ? 'transparent'
      : theme.MdSysColorSurface;
  // A row without a background of its own stands on the sheet.
  const drawnOn =
    rowBackground === 'transparent' ? theme.MdSysColorSurfaceContainerLow : rowBackground;

  const lineText: StyleProp<TextStyle> = [
    convertThemeFont(theme.MdSysTypescaleBodyMedium),
    { color: muted },
  ];

  return (
    // Not a button itself: it holds the info or menu button, and a button may not hold another.
    <Pressable
      testID={testID}
      onPress={() => (selectable ? onSelect?.() : openInfo())}
      onLongPress={onLongPress}
      style={[styles.row, { backgroundColor: rowBackground }, contentStyle]}
    >
      <View style={styles.left}>{left}</View>
      <View style={styles.texts}>
        <View style={styles.titleLine}>
          <Text
            testID={`${testID}-title`}
            numberOfLines={1}
            ellipsizeMode="middle"
            style={[
              convertThemeFont(theme.MdSysTypescaleBodyLarge),
              styles.title,
              { color: theme.MdSysColorOnSurface },
            ]}
          >
            <HighlightedText
              colorSearchText={getSubjectName(certificate) ?? ''}
              search={query}
              colour={theme.MdSysColorBlueFixed}
            />
          </Text>
          {hasDss ? (
            <CustomIconView table={icons} icon="cloudDefault" width={18} height={18} fill={muted} />
          ) : null}
        </View>
        {resultDocumentModal ? (
          <Text testID={`${testID}-status`} numberOfLines={1} style={lineText}>
            {(signStatus ?? dateValid) ? 'Действительна' : 'Недействительна'}
          </Text>
        ) : (
          <>
            <Text
              testID={`${testID}-issuer`}
              numberOfLines={1}
              ellipsizeMode="middle"
              style={lineText}
            >
              {getIssuerName(certificate) ?? ''}
            </Text>
            <Text
              testID={`${testID}-expiry`}
              numberOfLines={1}
              style={[
                lineText,
                dateValid ? null : { color: toneColour(theme, 'invalid', drawnOn) },
              ]}
            >
              {`Годен до ${shownExpiry(certificate)}`}
            </Text>
          </>
        )}
      </View>
      {right}
    </Pressable>
  );
}

/**
 * The row drawn from the look and the query its list hands it, subscribing to nothing: the row
 * of long lists, which draws again only when its props change.
 */
export const CertificateItemView = React.memo(CertificateItemRow);

/** The row on its own: it reads the look and the stored search text itself. */
export const CertificateItem = React.memo(function CertificateItem(props: ICertificateItemProps) {
  const look = useListLook();
  const searchQuery = useAppSelector((state) => state.global.searchQuery);
  return <CertificateItemView {...props} look={look} query={searchQuery || props.search || ''} />;
});

/** A row of the lists: title, issuer and expiry lines in the padding, or the icon's height. */
export const CERTIFICATE_ROW_HEIGHT = 80;

const styles = StyleSheet.create({
  row: {
    minHeight: CERTIFICATE_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 4,
    paddingVertical: 8,
  },
  left: { flexDirection: 'row', alignItems: 'center' },
  checkbox: { marginRight: 12 },
  icon: { left: 0 },
  checked: { left: 0 },
  texts: { flex: 1, marginLeft: 16, marginRight: 4, minWidth: 0 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  title: { flexShrink: 1 },
  customButton: {
    width: 40,
    height: 40,
    margin: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
