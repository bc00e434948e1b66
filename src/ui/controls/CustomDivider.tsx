/*
 * Draws an empty view whose bottom border is the line; the caller's style comes last, so it can
 * replace the theme colour or the side margins of 16.
 */
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useAppTheme } from '../theme';

export interface ICustomDividerProps {
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The separator line between rows. */
export function CustomDivider({ style, testID }: ICustomDividerProps) {
  const theme = useAppTheme();
  return (
    <View
      testID={testID}
      style={[styles.line, { borderBottomColor: theme.MdSysColorOutlineVariant }, style]}
    />
  );
}

const styles = StyleSheet.create({
  line: { borderBottomWidth: 1, marginHorizontal: 16 },
});
