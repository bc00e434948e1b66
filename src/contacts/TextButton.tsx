/*
 * Draws a pressable label in the theme's primary colour, with the large label font and the
 * accessibility role of a button.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { convertThemeFont, useAppTheme } from '../ui';

/** A button that is only its label, in the primary colour. */
export function TextButton({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID?: string;
}) {
  const theme = useAppTheme();
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.button}>
      <Text
        style={[
          convertThemeFont(theme.MdSysTypescaleLabelLarge),
          { color: theme.MdSysColorPrimary },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * In a column alignSelf keeps the button as wide as its label and centres it, instead of
 * stretching it across the parent.
 */
const styles = StyleSheet.create({
  button: { paddingHorizontal: 12, paddingVertical: 10, borderRadius: 20, alignSelf: 'center' },
});
