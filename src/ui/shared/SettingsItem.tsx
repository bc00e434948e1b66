import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon, type TIconName } from '../icons';
import { legible, MIN_TEXT_CONTRAST, toneColour, useAppTheme } from '../theme';
import { fonts } from '../theme/fonts';

export interface ISettingsItemProps {
  title?: string;
  description?: string;
  rightText?: string;
  leftIcon?: TIconName;
  action?: () => void;
  /** The row has no right part: neither the text nor the add mark. */
  doNotShowTheArrowOnTheRight?: boolean;
  testID?: string;
}

/** An action row: icon, title and description, a text at the right and the add mark. */
export function SettingsItem({
  title,
  description,
  rightText,
  leftIcon,
  action,
  doNotShowTheArrowOnTheRight,
  testID,
}: ISettingsItemProps) {
  const theme = useAppTheme();
  // The row stands on the screen; its fixed title colour is lost on the dark screen.
  const titleColour = legible(
    theme,
    fonts.action.color,
    theme.MdSysColorSurface,
    theme.MdSysColorOnSurface,
    MIN_TEXT_CONTRAST,
  );
  const mutedColour = toneColour(theme, 'muted', theme.MdSysColorSurface);
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={action} style={styles.row}>
      {leftIcon ? (
        <Icon
          icon={leftIcon}
          fill={theme.MdSysColorOnSurfaceVariant}
          contentStyle={styles.leftIcon}
        />
      ) : null}
      <View style={styles.texts}>
        <Text style={[fonts.action, styles.title, { color: titleColour }]}>{title}</Text>
        {description ? (
          <Text style={[fonts.action, styles.description, { color: mutedColour }]}>
            {description}
          </Text>
        ) : null}
      </View>
      {!doNotShowTheArrowOnTheRight && rightText ? (
        <Text style={[fonts.action, { color: mutedColour }]}>{rightText}</Text>
      ) : null}
      {doNotShowTheArrowOnTheRight ? null : <Icon icon="addBox" contentStyle={styles.rightIcon} />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  leftIcon: { left: 0, marginRight: 16 },
  texts: { flex: 1 },
  title: { fontSize: 16 },
  description: { fontSize: 14 },
  rightIcon: { left: 0, marginLeft: 8 },
});
