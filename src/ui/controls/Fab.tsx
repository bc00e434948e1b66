/*
 * Draws a round button placed absolutely, 16 from the right and bottom edges of its parent, so it
 * takes no room among its siblings.
 */
import React from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { CustomIcon } from '../icons';

export interface IFabProps {
  onClick?: () => void;
  /**
   * Left out means shown. False takes the button out of the tree instead of making it transparent,
   * so nothing remains to catch presses.
   */
  visible?: boolean;
  styleFab?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The floating add button at the lower right of a screen. */
export function Fab({ onClick, visible = true, styleFab, testID }: IFabProps) {
  if (!visible) return null;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="addPlus"
      onPress={onClick}
      style={[styles.fab, styleFab]}
    >
      <CustomIcon icon="addPlus" fill="#FFFFFF" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: '#CC4533',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
  },
});
