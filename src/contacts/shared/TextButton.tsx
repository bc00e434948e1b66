import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { convertThemeFont, MIN_TEXT_CONTRAST, readable, useAppTheme } from '@/ui';

/** A button that is only its label, in the primary colour. */
export function TextButton({
  label,
  onPress,
  testID,
  background,
}: {
  label: string;
  onPress: () => void;
  testID?: string;
  /** The background it stands on; the screen's surface when not given. */
  background?: string;
}) {
  const theme = useAppTheme();
  const colour = readable(
    background ?? theme.MdSysColorSurface,
    MIN_TEXT_CONTRAST,
    theme.MdSysColorPrimary,
    theme.MdSysColorPrimaryFixed,
    theme.MdSysColorOnSurface,
  );
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.button}>
      <Text style={[convertThemeFont(theme.MdSysTypescaleLabelLarge), { color: colour }]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 12, paddingVertical: 10, borderRadius: 20, alignSelf: 'center' },
});
