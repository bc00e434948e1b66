// The one row of every certificate list: the subject with the search query highlighted, the
// issuer and the end of validity (or a signature status), an icon by category and validity,
// and by the caller's props a select box, a selection mark, a default badge, an info button
// or a menu button. What it shows is worked out in `certificateRow`; these views draw it.
import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { getIssuerName, getSubjectName } from '@/records/certificateNames';
import {
  CheckBox,
  CheckedIcon,
  CustomIconView,
  HighlightedText,
  IconButtonView,
  IconView,
  convertThemeFont,
  toneColour,
  type IListLook,
} from '@/ui';
import { shownExpiry } from './dates';
import {
  certificateRowModel,
  useCertificateItemLook,
  type ICertificateItemProps,
  type ICertificateRowModel,
} from './certificateRow';

export {
  hasDateValidity,
  hasIconValidity,
  rowIcon,
  type ICertificateItemProps,
} from './certificateRow';

export interface ICertificateItemViewProps extends ICertificateItemProps {
  /** The look, handed down by the list. */
  look: IListLook;
  /** The text to highlight in the subject. */
  query: string;
}

interface IRowPartProps {
  props: ICertificateItemViewProps;
  row: ICertificateRowModel;
  testID: string;
}

function RowLead({ props, row, testID }: IRowPartProps) {
  const { theme, icons } = props.look;
  const drawnIcon = (
    <IconView
      table={icons}
      badgeBackground={theme.MdSysColorSurface}
      icon={row.leftIcon}
      width={40}
      height={40}
      contentStyle={[styles.icon, props.iconStyle]}
      badgeImageStatus={props.isDefaultForContact ? 'checkMarkBadges' : undefined}
      badgeSize={16}
      colorBadgeStatus={theme.MdSysColorOnSurfaceVariant}
    />
  );
  switch (row.lead) {
    case 'checked':
      return <CheckedIcon style={styles.checked} />;
    case 'picked':
      return (
        <CustomIconView
          table={icons}
          icon="objectCheckbox"
          width={40}
          height={40}
          contentStyle={styles.icon}
        />
      );
    case 'checkboxAndIcon':
      return (
        <>
          <View testID={`${testID}-checkbox`}>
            <CheckBox checked={props.selected} styleView={styles.checkbox} />
          </View>
          {drawnIcon}
        </>
      );
    default:
      return drawnIcon;
  }
}

function RowTrail({ props, row, testID }: IRowPartProps) {
  const { theme, icons } = props.look;
  const muted = theme.MdSysColorOnSurfaceVariant;
  if (row.trail === 'info') {
    return (
      <IconButtonView
        testID={`${testID}-info`}
        icon="infoCircle"
        fill={muted}
        onPress={row.openInfo}
        table={icons}
        pressedColour={theme.MdSysColorSecondaryContainer}
      />
    );
  }
  if (row.trail === 'menuIcon' && typeof props.icon === 'string') {
    return (
      <IconButtonView
        testID={`${testID}-menu`}
        icon={props.icon}
        fill={muted}
        onPress={row.openMenu}
        table={icons}
        pressedColour={theme.MdSysColorSecondaryContainer}
      />
    );
  }
  if (row.trail === 'menuElement') {
    return (
      <Pressable
        testID={`${testID}-menu`}
        accessibilityRole="button"
        onPress={row.openMenu}
        style={styles.customButton}
      >
        {props.icon as React.ReactElement}
      </Pressable>
    );
  }
  return null;
}

function RowTexts({ props, row, testID }: IRowPartProps) {
  const { certificate, look, query, signStatus } = props;
  const { theme, icons } = look;
  const muted = theme.MdSysColorOnSurfaceVariant;
  const lineText: StyleProp<TextStyle> = [
    convertThemeFont(theme.MdSysTypescaleBodyMedium),
    { color: muted },
  ];
  return (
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
        {row.hasDss ? (
          <CustomIconView table={icons} icon="cloudDefault" width={18} height={18} fill={muted} />
        ) : null}
      </View>
      {props.resultDocumentModal ? (
        <Text testID={`${testID}-status`} numberOfLines={1} style={lineText}>
          {(signStatus ?? row.dateValid) ? 'Действительна' : 'Недействительна'}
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
              row.dateValid ? null : { color: toneColour(theme, 'invalid', row.drawnOn) },
            ]}
          >
            {`Годен до ${shownExpiry(certificate)}`}
          </Text>
        </>
      )}
    </View>
  );
}

function CertificateItemRow(props: ICertificateItemViewProps) {
  const testID = props.testID ?? 'certificate-item';
  const row = certificateRowModel(props, props.look);
  const parts = { props, row, testID };
  return (
    // Not a button itself: it holds the info or menu button, and a button may not hold another.
    <Pressable
      testID={testID}
      onPress={row.press}
      onLongPress={props.onLongPress}
      style={[styles.row, { backgroundColor: row.background }, props.contentStyle]}
    >
      <View style={styles.left}>
        <RowLead {...parts} />
      </View>
      <RowTexts {...parts} />
      <RowTrail {...parts} />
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
  const { look, query } = useCertificateItemLook(props.search);
  return <CertificateItemView {...props} look={look} query={query} />;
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
