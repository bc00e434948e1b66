import React from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { convertThemeFont, useAppTheme } from '../theme';

export interface ISectionTitleProps {
  children: string;
  testID?: string;
  /** What a screen sets apart: its own spacing. */
  style?: StyleProp<TextStyle>;
}

/** The title of a section of rows on a settings-like screen or sheet. */
export function SectionTitle({ children, testID, style }: ISectionTitleProps) {
  const theme = useAppTheme();
  return (
    <Text
      testID={testID}
      style={[
        convertThemeFont(theme.MdSysTypescaleTitleSmall),
        styles.title,
        { color: theme.MdSysColorOnSurfaceVariant },
        style,
      ]}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
});
