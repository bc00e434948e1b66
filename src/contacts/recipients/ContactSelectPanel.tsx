/*
 * Draws a bar with an optional close button, one line of text and a select-all button. It keeps no
 * selection of its own: the count and both actions come from the caller, which also decides what
 * "all" covers. A text given by the caller takes the place of the count.
 */
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { useTranslation } from 'react-i18next';
import { convertThemeFont, IconButton, useAppTheme } from '@/ui';

export interface IContactSelectPanelProps {
  /** Hides the close button. */
  isMaster?: boolean;
  /**
   * Used only when isMaster is not set, since the button is left out otherwise.
   */
  close?: () => void;
  /**
   * A missing count is shown as 0. It has no effect when textLeft is given, even as an empty
   * string.
   */
  countContacts?: number;
  selectAllContactsAndGroups: () => void;
  /** Replaces the count text. */
  textLeft?: string;
  /**
   * Applied last, so it overrides the font, padding and colour of the bar's text.
   */
  leftTextStyle?: StyleProp<TextStyle>;
  /**
   * Also the prefix for the inner ids: the default gives contact-select-panel-close,
   * contact-select-panel-text and contact-select-panel-all. Two panels on one screen need
   * different values.
   */
  testID?: string;
}

/** The selection bar of the recipient sheets: "Выбрано N" and the select-all button. */
export function ContactSelectPanel({
  isMaster,
  close,
  countContacts = 0,
  selectAllContactsAndGroups,
  textLeft,
  leftTextStyle,
  testID = 'contact-select-panel',
}: IContactSelectPanelProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  return (
    <View testID={testID} style={styles.bar}>
      {isMaster ? null : (
        <IconButton
          testID={`${testID}-close`}
          icon="closeCross"
          fill={theme.MdSysColorOnSurfaceVariant}
          onPress={close}
        />
      )}
      <Text
        testID={`${testID}-text`}
        numberOfLines={1}
        style={[
          convertThemeFont(theme.MdSysTypescaleTitleSmall),
          styles.text,
          { color: theme.MdSysColorOnSurfaceVariant },
          leftTextStyle,
        ]}
      >
        {textLeft ?? `${t('contacts.actions.selected')} ${countContacts}`}
      </Text>
      <IconButton
        testID={`${testID}-all`}
        icon="checkAll"
        accessibilityLabel="select all"
        fill={theme.MdSysColorOnSurfaceVariant}
        onPress={selectAllContactsAndGroups}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  text: { flex: 1, paddingHorizontal: 8 },
});
