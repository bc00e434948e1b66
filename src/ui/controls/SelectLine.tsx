import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { CustomIcon } from '../icons';
import { convertThemeFont, useAppTheme } from '../theme';
import { PopupMenu } from './PopupMenu';

export interface ISelectLineProps {
  label: string;
  /** The texts to choose from, in order. */
  items: string[];
  /** The position of the chosen item. */
  value: number;
  /** Receives the position of a newly chosen item. */
  onPress: (index: number) => void;
  /** Show the chosen text under the label instead of at the right. */
  description?: boolean;
  largeMenu?: boolean;
  disabled?: boolean;
  testID?: string;
}

/** A choice row that opens a drop-down of its items. */
export function SelectLine({
  label,
  items,
  value,
  onPress,
  description,
  largeMenu,
  disabled,
  testID,
}: ISelectLineProps) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  // A value outside the list (a stored text the list lacks) shows no chosen text.
  const chosen: string | undefined = items[value];
  const body = convertThemeFont(theme.MdSysTypescaleBodyLarge);

  const right = (
    <View style={styles.right}>
      {!description && chosen !== undefined ? (
        <Text
          numberOfLines={1}
          style={[body, styles.chosen, { color: theme.MdSysColorOnSurfaceVariant }]}
        >
          {chosen}
        </Text>
      ) : null}
      <CustomIcon icon="expandAll" fill={theme.MdSysColorOnSurface} />
    </View>
  );

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={() => {
        if (!disabled) setOpen(true);
      }}
      style={[styles.row, { borderBottomColor: theme.MdSysColorOutlineVariant }]}
    >
      <View style={styles.left}>
        <Text style={[body, { color: theme.MdSysColorOnSurface }]}>{label}</Text>
        {description && chosen !== undefined ? (
          <Text style={[body, styles.description, { color: theme.MdSysColorOnSurfaceVariant }]}>
            {chosen}
          </Text>
        ) : null}
      </View>
      <PopupMenu
        testID={testID && `${testID}-menu`}
        visible={open}
        anchor={right}
        items={items}
        value={chosen}
        large={largeMenu}
        onClose={() => setOpen(false)}
        onSelect={(_item, index) => {
          setOpen(false);
          onPress(index);
        }}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderBottomWidth: 1,
  },
  left: { flex: 1 },
  right: { flexDirection: 'row', alignItems: 'center' },
  chosen: { maxWidth: 200, textAlign: 'right', marginRight: 8 },
  description: { marginTop: 8 },
});
