/*
 * Draws a fixed number of placeholder rows as svg shapes in the theme's surface colours, each as
 * wide as the window. `contacts` chooses between a circle with rounded bars and a rounded square
 * with plain bars and a divider.
 */
import React from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { Circle, Rect } from 'react-native-svg';
import { CustomDivider } from '../controls/CustomDivider';
import { useAppTheme } from '../theme';

export const SKELETON_ROWS = 10;
const ROW_HEIGHT = 65;

export interface ISkeletonListProps {
  /** The contact-row variant (an avatar circle) instead of the document-row one. */
  contacts?: boolean;
}

/** Ten placeholder rows shown while a list loads. */
export function SkeletonList({ contacts }: ISkeletonListProps) {
  const theme = useAppTheme();
  // The hook renders again when the window changes size, so the rows follow a rotation.
  const { width } = useWindowDimensions();
  const base = theme.MdSysColorSurfaceDim;
  const rows = Array.from({ length: SKELETON_ROWS }, (_, i) => i);
  // The viewBox equals the svg's size, so coordinates are layout units. The circle spans 37 - 21 =
  // 16 to 37 + 21 = 58, the same as the square (16 + 42), and the bars start at 80 in both
  // variants.
  return (
    <View
      testID="skeleton-list"
      style={[styles.list, { backgroundColor: theme.MdSysColorSurface }]}
    >
      {rows.map((row) => (
        <View key={row} testID="skeleton-row">
          <Svg width={width} height={ROW_HEIGHT} viewBox={`0 0 ${width} ${ROW_HEIGHT}`}>
            {contacts ? (
              <>
                <Circle cx={16 + 21} cy={10 + 21} r={21} fill={base} />
                <Rect x={80} y={15} rx={4} ry={4} width={220} height={18} fill={base} />
                <Rect x={80} y={35} rx={3} ry={3} width={100} height={12} fill={base} />
              </>
            ) : (
              <>
                <Rect x={16} y={10} rx={10} ry={10} width={42} height={42} fill={base} />
                <Rect x={80} y={15} width={220} height={18} fill={base} />
                <Rect x={80} y={35} width={40} height={12} fill={base} />
              </>
            )}
          </Svg>
          {contacts ? null : <CustomDivider />}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { width: '100%' },
});
