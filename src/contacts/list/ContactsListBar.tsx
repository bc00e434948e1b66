// The bar above the contacts: the way up the group tree while a group other than the root is
// shown, and the label of what the list shows, which opens the group sheet.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { CustomIcon, convertThemeFont, useAppTheme } from '@/ui';

export interface IContactsListBarProps {
  /**
   * Kept to one line; a longer text is cut at the end.
   */
  label: string;
  /**
   * When false the arrow is not rendered at all, so it leaves no gap and the label starts at the
   * bar's left padding.
   */
  canGoUp: boolean;
  onUp: () => void;
  onLabel: () => void;
}

/**
 * Holds no state: both presses go straight to the parent, which decides what going up and opening
 * the groups mean.
 */
export function ContactsListBar({ label, canGoUp, onUp, onLabel }: IContactsListBarProps) {
  const theme = useAppTheme();
  return (
    <View style={[styles.bar, { backgroundColor: theme.MdSysColorSurface }]}>
      {canGoUp ? (
        <Pressable
          testID="contacts-up"
          accessibilityRole="button"
          accessibilityLabel="arrowBack"
          onPress={onUp}
          style={styles.up}
        >
          <CustomIcon icon="arrowBack" fill={theme.MdSysColorOnSurfaceVariant} />
        </Pressable>
      ) : null}
      <Pressable
        testID="contacts-view-label"
        accessibilityRole="button"
        onPress={onLabel}
        style={styles.label}
      >
        <Text
          numberOfLines={1}
          style={[
            convertThemeFont(theme.MdSysTypescaleTitleMedium),
            styles.labelText,
            { color: theme.MdSysColorOnSurface },
          ]}
        >
          {label}
        </Text>
        <CustomIcon icon="arrowDropDown" fill={theme.MdSysColorOnSurfaceVariant} />
      </Pressable>
    </View>
  );
}

/**
 * `flexShrink` is needed on both the label and its text: with it a long group name gives way and
 * is cut, while the drop-down icon stays inside the bar. The 40 by 40 arrow leaves 4 above and
 * below in the 48 high bar.
 */
const styles = StyleSheet.create({
  bar: { height: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  up: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  label: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, flexShrink: 1 },
  labelText: { flexShrink: 1 },
});
