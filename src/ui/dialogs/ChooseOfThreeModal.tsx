/*
 * Asks one question and stacks three full-width answers beneath it. The text and handler pairs
 * from the props become a small table, and one map over that table draws the buttons from top to
 * bottom. Visibility belongs to the caller: a press runs the caller's handler, and nothing here
 * changes `isOpen`.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { convertThemeFont, useAppTheme } from '../theme';
import { Modal, ModalBody } from './Modal';

export interface IChooseOfThreeModalProps {
  isOpen: boolean;
  title?: string;
  topButtonText: string;
  topButton: () => void;
  middleButtonText: string;
  middleButton: () => void;
  downButtonText: string;
  downButton: () => void;
  testID?: string;
}

/** A question with three answers; neither the back button nor the backdrop closes it. */
export function ChooseOfThreeModal({
  isOpen,
  title,
  topButtonText,
  topButton,
  middleButtonText,
  middleButton,
  downButtonText,
  downButton,
  testID,
}: IChooseOfThreeModalProps) {
  const theme = useAppTheme();
  const label = convertThemeFont(theme.MdSysTypescaleLabelLarge);
  // The order here is the order on screen. `key` is both the React key and the test id suffix, so
  // with the testID `three` the last row is `three-down`. `bordered` is false for the last row
  // alone, which leaves it flat.
  const rows = [
    { key: 'top', text: topButtonText, onPress: topButton, bordered: true },
    { key: 'middle', text: middleButtonText, onPress: middleButton, bordered: true },
    { key: 'down', text: downButtonText, onPress: downButton, bordered: false },
  ];
  // No `onBackButtonPress` is passed on, and that omission is what makes the back button do
  // nothing while the dialog shows.
  return (
    <Modal isOpen={isOpen} testID={testID}>
      <ModalBody>
        <Text style={[label, styles.centred, { color: theme.MdSysColorOnSurface }]}>{title}</Text>
      </ModalBody>
      {rows.map((row) => (
        <View key={row.key} style={styles.row}>
          <Pressable
            testID={testID && `${testID}-${row.key}`}
            accessibilityRole="button"
            onPress={() => row.onPress()}
            style={({ pressed }) => [
              styles.button,
              {
                backgroundColor: pressed
                  ? theme.MdSysColorSecondaryContainer
                  : theme.MdSysColorSurfaceContainerLow,
              },
              row.bordered ? { borderWidth: 1, borderColor: theme.MdSysColorSecondary } : null,
            ]}
          >
            <Text style={[label, styles.label, { color: theme.MdSysColorOnSurfaceVariant }]}>
              {row.text}
            </Text>
          </Pressable>
        </View>
      ))}
    </Modal>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  row: { width: '100%', paddingHorizontal: 16, paddingBottom: 8 },
  button: {
    width: '100%',
    height: 52,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { textTransform: 'none' },
});
