/*
 * Draws a pressable label whose box look and text look are settled separately on each render: the
 * caller's style if there is one, else a built-in look picked by `primary`. The theme supplies the
 * colours and the label font, and the button keeps no state of its own.
 */
import React from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { fonts } from '../theme/fonts';
import { convertThemeFont, useAppTheme } from '../theme';

export interface ICustomButtonProps {
  text: string;
  onPress?: () => void;
  /** Filled instead of outlined. */
  primary?: boolean;
  /** Replaces the button's whole look. */
  style?: StyleProp<ViewStyle>;
  /** Replaces the label's look. */
  labelStyle?: StyleProp<TextStyle>;
  disabled?: boolean;
  testID?: string;
}

/** A footer button that takes an equal share of its row: filled to confirm, outlined to cancel. */
export function CustomButton({
  text,
  onPress,
  primary,
  style,
  labelStyle,
  disabled,
  testID,
}: ICustomButtonProps) {
  const theme = useAppTheme();
  // `??` falls back on undefined or null alone, so a style holding just a margin also drops the
  // height, the centring and the fill.
  const look: StyleProp<ViewStyle> =
    style ??
    (primary
      ? [styles.button, styles.filled, { backgroundColor: theme.MdSysColorPrimary }]
      : [styles.button, styles.outlined]);
  // Apart from `style`: a button restyled without `labelStyle` still takes its text colour from
  // `primary`. Later entries win, so `styles.label` overrides the font's letter spacing.
  const label: StyleProp<TextStyle> = labelStyle ?? [
    convertThemeFont(theme.MdSysTypescaleLabelMedium),
    styles.label,
    { color: primary ? theme.MdSysColorOnPrimary : theme.MdSysColorOnSurfaceVariant },
  ];
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      disabled={disabled}
      onPress={onPress}
      style={look}
    >
      <Text style={label}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flex: 1,
    height: 44,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filled: { marginLeft: 10 },
  outlined: { borderWidth: 1, borderColor: fonts.colorB1B5BB.color },
  label: { letterSpacing: 0, textTransform: 'none' },
});
