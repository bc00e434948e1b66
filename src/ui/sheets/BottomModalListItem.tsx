/*
 * Draws one pressable row: an optional left icon, a title and an optional right part. Either side
 * takes an icon name, which the row draws in a theme colour unless given another, or a ready
 * element, which gets none of the row's colours, styles or handlers. The row keeps no state of its
 * own; a press on it and a press on the named right icon go to separate callbacks.
 */
import React from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { IconButton } from '../controls/IconButton';
import { MiddleCutText } from '../controls/MiddleCutText';
import { Icon, type TIconName } from '../icons';
import { convertThemeFont, useAppTheme } from '../theme';

export interface IBottomModalListItemProps {
  title?: string;
  /**
   * Without it the row still highlights while pressed, but the press does nothing.
   */
  onClick?: () => void;
  /** A named icon, or any element drawn unchanged, at the left. */
  icon?: TIconName | React.ReactElement;
  colorIcon?: string;
  iconStyle?: StyleProp<ViewStyle>;
  /** A named icon drawn as a small icon button, or any element drawn unchanged, at the right. */
  iconRight?: TIconName | React.ReactElement;
  colorIconRight?: string;
  iconStyleRight?: StyleProp<ViewStyle>;
  /**
   * Reaches only a named right icon; an element passed instead must handle its own presses.
   */
  onClickRight?: () => void;
  /** Indent of the title; 40 when absent. */
  titleLeft?: number;
  /**
   * Replaces the default title style instead of adding to it, so titleLeft, the theme font and
   * colour, and the title's width are all dropped.
   */
  titleStyle?: StyleProp<TextStyle>;
  /**
   * Applied last, so a background colour given here also hides the pressed highlight.
   */
  style?: StyleProp<ViewStyle>;
  /** The row ignores presses; it looks the same unless the caller dims it. */
  disabled?: boolean;
  testID?: string;
}

/** The menu row of every menu sheet. */
export function BottomModalListItem({
  title,
  onClick,
  icon,
  colorIcon,
  iconStyle,
  iconRight,
  colorIconRight,
  iconStyleRight,
  onClickRight,
  titleLeft = 40,
  titleStyle,
  style,
  disabled = false,
  testID,
}: IBottomModalListItemProps) {
  const theme = useAppTheme();
  // Decides more than the right side: a named right icon also lowers a named left icon by 14,
  // which iconStyle can override.
  const rightIsName = typeof iconRight === 'string';
  return (
    <Pressable
      testID={testID}
      accessibilityRole="menuitem"
      disabled={disabled}
      onPress={() => onClick?.()}
      style={({ pressed }) => [
        styles.row,
        pressed && !disabled ? { backgroundColor: theme.MdSysColorSecondaryContainer } : null,
        style,
      ]}
    >
      {typeof icon === 'string' ? (
        <Icon
          icon={icon}
          fill={colorIcon ?? theme.MdSysColorOnSurface}
          contentStyle={[rightIsName ? styles.lowered : null, iconStyle]}
        />
      ) : (
        (icon ?? null)
      )}
      <MiddleCutText
        style={
          titleStyle ?? [
            convertThemeFont(theme.MdSysTypescaleLabelLarge),
            styles.title,
            { marginLeft: titleLeft, color: theme.MdSysColorOnSurfaceVariant },
          ]
        }
      >
        {title ?? ''}
      </MiddleCutText>
      {rightIsName ? (
        <View style={styles.right}>
          <IconButton
            testID={testID && `${testID}-right`}
            icon={iconRight}
            fill={colorIconRight ?? theme.MdSysColorOnSurface}
            disabled={disabled}
            onPress={() => onClickRight?.()}
            style={iconStyleRight}
          />
        </View>
      ) : (
        (iconRight ?? null)
      )}
    </Pressable>
  );
}

/**
 * The right part's offset of 16 cancels the row's right padding, so the button reaches the row's
 * edge; change the two together.
 */
const styles = StyleSheet.create({
  row: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 6,
    paddingRight: 16,
  },
  lowered: { top: 14 },
  title: { width: '80%', flexShrink: 1 },
  right: { marginLeft: 'auto', left: 16 },
});
