/*
 * Draws a pressable text label that is tinted while held and dimmed while disabled; TopBar uses it
 * for its text action.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { convertThemeFont, useAppTheme } from '../theme';

export interface ITopButtonProps {
  label: string;
  /**
   * Blocks presses, lowers the label's opacity from 1 to 0.38 and is reported to accessibility
   * tools. Missing counts as enabled.
   */
  disabled?: boolean;
  onPress?: () => void;
  testID?: string;
}

/** The text action of a screen header. */
export function TopButton({ label, disabled, onPress, testID }: ITopButtonProps) {
  const theme = useAppTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        pressed ? { backgroundColor: theme.MdSysColorSecondaryContainer } : null,
      ]}
    >
      <Text
        style={[
          convertThemeFont(theme.MdSysTypescaleTitleMedium),
          { color: theme.MdSysColorOnSurface, opacity: disabled ? 0.38 : 1 },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The padding makes the pressable area larger than the text, and the radius rounds the tint shown
 * while pressed.
 */
const styles = StyleSheet.create({
  button: { borderRadius: 8, paddingVertical: 8, paddingHorizontal: 12 },
});
