/*
 * Draws a switch that handles no presses: `checked` comes from the caller, and an effect turns
 * each change into a timed slide. Colours change at once with the render, while the knob's offset
 * lives in an Animated value outside React state.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useAppTheme } from '../theme';

export const TOGGLE_MOVE_MS = 200;
/**
 * Tied to the sizes in `styles`: the knob starts 3 in (border 1, padding 2), and 3 + 22 + 16 = 41
 * brings its right edge to the border of the 42 wide track.
 */
const KNOB_ON_OFFSET = 22;

export interface IToggleProps {
  checked?: boolean;
  disabled?: boolean;
  testID?: string;
}

/** A switch; the knob moves to its place in 200 ms on every change, also when first shown on. */
export function Toggle({ checked, disabled, testID }: IToggleProps) {
  const theme = useAppTheme();
  const offset = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const move = Animated.timing(offset, {
      toValue: checked ? KNOB_ON_OFFSET : 0,
      duration: TOGGLE_MOVE_MS,
      useNativeDriver: false,
    });
    move.start();
    // Stopping leaves the offset where it is, so a quick second flip slides back from there
    // without a jump.
    return () => move.stop();
  }, [checked, offset]);

  const stateColour = checked ? theme.MdSysColorTertiary : theme.MdSysColorOutline;
  const track =
    disabled || !checked ? theme.MdSysColorSurfaceContainerHighest : theme.MdSysColorTertiary;
  return (
    <View
      testID={testID}
      accessibilityRole="switch"
      accessibilityState={{ checked: !!checked, disabled: !!disabled }}
      style={[styles.track, { backgroundColor: track, borderColor: stateColour }]}
    >
      <Animated.View
        style={[
          styles.knob,
          { backgroundColor: theme.MdSysColorOutline, transform: [{ translateX: offset }] },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    width: 42,
    height: 22,
    borderRadius: 11,
    padding: 2,
    borderWidth: 1,
    justifyContent: 'center',
  },
  knob: { width: 16, height: 16, borderRadius: 8 },
});
