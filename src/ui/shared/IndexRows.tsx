/*
 * Two pressable rows that share one stylesheet and take their title ink from the theme. In both
 * the text takes the free width, which pushes whatever follows it to the right end. One builds its
 * icons from names, the other places ready elements as they are given.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon, type TIconName } from '../icons';
import { useAppTheme } from '../theme';

export interface ISimpleSettingsItemProps {
  title?: string;
  leftIcon?: TIconName;
  rightIcon?: TIconName;
  onPress?: () => void;
}

/** A plain row with a title and optional icons at either end. */
export function SimpleSettingsItem({
  title,
  leftIcon,
  rightIcon,
  onPress,
}: ISimpleSettingsItemProps) {
  const theme = useAppTheme();
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.row}>
      {leftIcon ? <Icon icon={leftIcon} contentStyle={styles.icon} /> : null}
      <Text style={[styles.grow, { color: theme.MdSysColorOnSurface }]}>{title}</Text>
      {rightIcon ? <Icon icon={rightIcon} contentStyle={styles.icon} /> : null}
    </Pressable>
  );
}

export interface IContactsItemProps {
  title?: string;
  description?: string;
  left?: React.ReactNode;
  right?: React.ReactNode;
  onPress?: () => void;
}

/** A row with a title, a grey description and elements at either end. */
export function ContactsItem({ title, description, left, right, onPress }: IContactsItemProps) {
  const theme = useAppTheme();
  // An empty description counts as absent, leaving the title centred alone.
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.row}>
      {left}
      <View style={styles.grow}>
        <Text style={[styles.title, { color: theme.MdSysColorOnSurface }]}>{title}</Text>
        {description ? <Text style={styles.description}>{description}</Text> : null}
      </View>
      {right}
    </Pressable>
  );
}

/**
 * `icon` cancels the 27 shift of the `Icon` box. A relative shift does not move the neighbours, so
 * without it the left icon would overlap the title and the right one would cross the row's edge
 * (27 against 8 + 16).
 */
const styles = StyleSheet.create({
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  icon: { left: 0, marginHorizontal: 8 },
  grow: { flex: 1, marginHorizontal: 8 },
  title: { fontWeight: '500' },
  description: { fontSize: 13, color: '#B1B5BB' },
});
