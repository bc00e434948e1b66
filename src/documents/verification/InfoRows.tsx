// The pieces the verification sheet's pages are drawn from: a waiting placeholder, a label, a
// value, a labelled row and a section title.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { convertThemeFont, useAppTheme } from '@/ui/theme';

/**
 * Draws the small building blocks of the verification pages, taking fonts and colours from the
 * current theme at render time. A row is composed of the label and value pieces, while the
 * placeholder and the section title stand alone. The layout styles at the end are also used by the
 * status block and the signature details, so a changed padding there moves those pages too.
 */
export function Placeholder({
  width,
  height = 14,
  round,
}: {
  width: number | `${number}%`;
  height?: number;
  /**
   * Rounds by half the height, so equal sides give a circle: 40 by 40 gets a radius of 20. Without
   * it the corners have a radius of 4.
   */
  round?: boolean;
}) {
  const theme = useAppTheme();
  return (
    <View
      testID="placeholder"
      style={{
        width,
        height,
        borderRadius: round ? height / 2 : 4,
        backgroundColor: theme.MdSysColorSurfaceContainerHigh,
        marginVertical: 4,
      }}
    />
  );
}

export function Label({ children }: { children: React.ReactNode }) {
  const theme = useAppTheme();
  return (
    <Text
      style={[
        convertThemeFont(theme.MdSysTypescaleTitleSmall),
        { color: theme.MdSysColorOnSurfaceVariant },
      ]}
    >
      {children}
    </Text>
  );
}

export function Value({ children, testID }: { children: React.ReactNode; testID?: string }) {
  const theme = useAppTheme();
  return (
    <Text
      testID={testID}
      style={[
        convertThemeFont(theme.MdSysTypescaleBodyLarge),
        { color: theme.MdSysColorOnSurface },
      ]}
    >
      {children}
    </Text>
  );
}

/**
 * An empty label is left out altogether, which suits a row whose section title already names it. A
 * missing value becomes an empty text, so the row keeps its place. `testID` lands on the value's
 * text, not on the row's container.
 */
export function Row({ label, value, testID }: { label: string; value?: string; testID?: string }) {
  return (
    <View style={infoStyles.prop}>
      {label ? <Label>{label}</Label> : null}
      <Value testID={testID}>{value ?? ''}</Value>
    </View>
  );
}

export function Section({ title }: { title: string }) {
  const theme = useAppTheme();
  return (
    <View style={[infoStyles.section, { backgroundColor: theme.MdSysColorSurfaceContainer }]}>
      <Text
        style={[
          convertThemeFont(theme.MdSysTypescaleTitleSmall),
          { color: theme.MdSysColorOnSurface },
        ]}
      >
        {title}
      </Text>
    </View>
  );
}

/** The layout the pages share. */
export const infoStyles = StyleSheet.create({
  plain: { left: 0 },
  block: { paddingHorizontal: 16, paddingTop: 12 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 12, marginVertical: 8 },
  grow: { flex: 1, minWidth: 0 },
  prop: { paddingHorizontal: 16, paddingVertical: 6 },
  section: { paddingHorizontal: 16, paddingVertical: 8, marginTop: 8 },
});
