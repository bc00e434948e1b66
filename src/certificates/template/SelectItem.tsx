// A selectable line: the title, an optional radio button at the right, and a divider under it
// unless it is the last. Without `onPress` it is a plain line of text.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { CustomDivider, convertThemeFont, useAppTheme } from '@/ui';

/**
 * T is the type of the value a row carries; the row never reads the value, it only hands it back
 * to onPress.
 */
export interface ISelectItemProps<T = unknown> {
  title: string;
  value?: T;
  selected?: boolean;
  last?: boolean;
  onPress?: (value: T | undefined) => void;
  showRadioButton?: boolean;
  testID?: string;
}

/**
 * Draws the row from its props alone and keeps no selection of its own, so the parent has to pass
 * a new `selected` after a press. The pressed background comes later in the style array than the
 * selected one and therefore wins while the finger is down. A missing `selected` is reported to
 * accessibility as unchecked.
 */
export function SelectItem<T>({
  title,
  value,
  selected,
  last,
  onPress,
  showRadioButton,
  testID,
}: ISelectItemProps<T>) {
  const theme = useAppTheme();
  // Wrapping the handler passes the row's value instead of the press event; undefined here also
  // disables the row.
  const press = onPress ? () => onPress(value) : undefined;
  // One colour serves both the ring and the dot inside it.
  const ring = selected ? theme.MdSysColorSecondary : theme.MdSysColorOnSurfaceVariant;
  return (
    <View>
      <Pressable
        testID={testID}
        accessibilityRole={showRadioButton ? 'radio' : undefined}
        accessibilityState={showRadioButton ? { checked: !!selected } : undefined}
        disabled={!press}
        onPress={press}
        style={({ pressed }) => [
          styles.row,
          selected ? { backgroundColor: theme.MdSysColorSurfaceContainerHigh } : null,
          pressed && press ? { backgroundColor: theme.MdSysColorSurfaceContainerHighest } : null,
        ]}
      >
        <Text
          style={[
            convertThemeFont(theme.MdSysTypescaleBodyLarge),
            styles.title,
            { color: theme.MdSysColorOnSurface },
          ]}
        >
          {title}
        </Text>
        {showRadioButton ? (
          <View testID={testID && `${testID}-radio`} style={[styles.radio, { borderColor: ring }]}>
            {selected ? <View style={[styles.dot, { backgroundColor: ring }]} /> : null}
          </View>
        ) : null}
      </Pressable>
      {last ? null : <CustomDivider />}
    </View>
  );
}

/**
 * The ring is 20 wide with a border of 2, which leaves 16 inside; the dot of 10 sits centred with
 * 3 free on each side.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  title: { flex: 1, marginRight: 12 },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
