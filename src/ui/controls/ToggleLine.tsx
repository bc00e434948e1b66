/*
 * Lays out an optional icon, a label with an optional description, and a switch inside one
 * Pressable. It holds no state: a press reaches the caller through `onChange`, and the switch
 * moves when a new `status` comes back. The Toggle has no press handler of its own, so a press on
 * it counts as a press on the row.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon, type TIconName } from '../icons';
import { convertThemeFont, useAppTheme } from '../theme';
import { MiddleCutText } from './MiddleCutText';
import { Toggle } from './Toggle';

export interface IToggleLineProps {
  label: string;
  status?: boolean;
  /**
   * An empty text is treated like a missing one and adds no second line.
   */
  description?: string;
  /**
   * Without it no space is kept, so labels of rows with and without an icon start 60 apart.
   */
  icon?: TIconName;
  /** Called with no value; the caller flips its own value. */
  onChange?: () => void;
  /**
   * Goes to the Pressable, which then ignores presses, and to the Toggle, which greys its track.
   */
  disabled?: boolean;
  testID?: string;
}

/** A switch row: a press anywhere on the row asks the caller to flip the value. */
export function ToggleLine({
  label,
  status,
  description,
  icon,
  onChange,
  disabled,
  testID,
}: IToggleLineProps) {
  const theme = useAppTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="switch"
      accessibilityState={{ checked: !!status, disabled: !!disabled }}
      disabled={disabled}
      onPress={() => onChange?.()}
      style={styles.row}
    >
      {icon ? (
        <View style={styles.iconBox}>
          <Icon icon={icon} fill={theme.MdSysColorOnSurfaceVariant} contentStyle={{ left: 0 }} />
        </View>
      ) : null}
      <View style={styles.texts}>
        <MiddleCutText
          style={[
            convertThemeFont(theme.MdSysTypescaleBodyLarge),
            { color: theme.MdSysColorOnSurface },
          ]}
        >
          {label}
        </MiddleCutText>
        {description ? (
          <Text
            style={[
              convertThemeFont(theme.MdSysTypescaleBodyMedium),
              styles.description,
              { color: theme.MdSysColorOnSurfaceVariant },
            ]}
          >
            {description}
          </Text>
        ) : null}
      </View>
      <Toggle checked={status} disabled={disabled} />
    </Pressable>
  );
}

/**
 * The texts get what the fixed parts leave: a 360 wide row with an icon gives 360 - 32 - 60 - 12 -
 * 42 = 214.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  iconBox: { width: 60, height: 50, justifyContent: 'center' },
  texts: { flex: 1, marginRight: 12 },
  description: { marginTop: 4, width: '90%' },
});
