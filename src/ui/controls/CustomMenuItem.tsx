/*
 * Draws a pressable menu row and keeps no state: the caller says whether it is selected and acts
 * on the press. Pressable hands its pressed state to the style function, which lays the tint over
 * the base row and under the caller's style. The title takes the free width, and that pushes the
 * check mark to the end.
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
import { CustomIcon } from '../icons';
import { convertThemeFont, useAppTheme } from '../theme';

export interface ICustomMenuItemProps {
  title: string;
  /**
   * Left out, it counts as false; it sets the mark and the accessibility state, not a background.
   */
  selected?: boolean;
  titleStyle?: StyleProp<TextStyle>;
  /**
   * Applied last, so a background given here covers the pressed tint, as PopupMenu's does for its
   * chosen row.
   */
  contentStyle?: StyleProp<ViewStyle>;
  onPress?: () => void;
  testID?: string;
}

/** One row of a drop-down menu; the chosen row carries a check mark at its end. */
export function CustomMenuItem({
  title,
  selected,
  titleStyle,
  contentStyle,
  onPress,
  testID,
}: ICustomMenuItemProps) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="menuitem"
      accessibilityState={{ selected: !!selected }}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        pressed ? { backgroundColor: theme.MdSysColorSecondaryContainer } : null,
        contentStyle,
      ]}
    >
      <Text
        numberOfLines={1}
        selectable={false}
        style={[
          convertThemeFont(theme.MdSysTypescaleBodyLarge),
          styles.title,
          { color: theme.MdSysColorOnSurface },
          titleStyle,
        ]}
      >
        {title}
      </Text>
      {selected ? <CustomIcon icon="checkMark" fill={theme.MdSysColorOnSurface} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    minWidth: 112,
    maxWidth: 280,
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  title: { flex: 1 },
});
