import React, { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Dimensions,
  KeyboardAvoidingView,
  Modal as Presenter,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useBackButton } from '../useBackButton';
import { useAppTheme } from '../theme';

export const SHEET_ENTER_MS = 400;
export const SHEET_EXIT_MS = 250;
// A downward drag this long, or this fast, counts as a swipe down.
const SWIPE_DISTANCE = 60;
const SWIPE_VELOCITY = 0.5;

export interface IBottomModalProps {
  isOpen: boolean;
  /** A share of the screen height ("60%" when absent), or "auto" to fit the content. */
  height?: DimensionValue | 'auto';
  /** A swipe down on the sheet or a tap on the dimmed area above it. */
  onSwipeDown?: () => void;
  /** The back button, and once more whenever the sheet has finished hiding. */
  onBackButtonPress?: () => void;
  avoidKeyboard?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
  testID?: string;
}

/**
 * A sheet on the bottom edge of the screen. It holds no open state: the caller passes `isOpen`
 * and closes it. However it was closed, `onBackButtonPress` runs once more after the sheet has
 * gone, so a caller's cancel action must be safe to run twice.
 */
export function BottomModal({
  isOpen,
  height = '60%',
  onSwipeDown,
  onBackButtonPress,
  avoidKeyboard,
  style,
  children,
  testID,
}: IBottomModalProps) {
  const theme = useAppTheme();
  const [shown, setShown] = useState(isOpen);
  const travel = Dimensions.get('window').height || 800;
  const slide = useRef(new Animated.Value(travel)).current;
  const drag = useRef(new Animated.Value(0)).current;
  const latest = useRef({ onSwipeDown, onBackButtonPress });
  latest.current = { onSwipeDown, onBackButtonPress };
  const wasShown = useRef(false);

  useBackButton(isOpen && shown, onBackButtonPress);

  useEffect(() => {
    let phase: ReturnType<typeof setTimeout> | undefined;
    if (isOpen) {
      setShown(true);
      wasShown.current = true;
      drag.setValue(0);
      Animated.timing(slide, {
        toValue: 0,
        duration: SHEET_ENTER_MS,
        useNativeDriver: false,
      }).start();
    } else if (wasShown.current) {
      Animated.timing(slide, {
        toValue: travel,
        duration: SHEET_EXIT_MS,
        useNativeDriver: false,
      }).start();
      phase = setTimeout(() => {
        wasShown.current = false;
        setShown(false);
        latest.current.onBackButtonPress?.();
      }, SHEET_EXIT_MS);
    }
    return () => {
      clearTimeout(phase);
      slide.stopAnimation();
    };
  }, [isOpen, slide, drag, travel]);

  const pan = useRef(
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => g.dy > 5 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_e, g) => drag.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_e, g) => {
        if (g.dy > SWIPE_DISTANCE || g.vy > SWIPE_VELOCITY) latest.current.onSwipeDown?.();
        Animated.timing(drag, { toValue: 0, duration: 150, useNativeDriver: false }).start();
      },
      onPanResponderTerminate: () => drag.setValue(0),
    }),
  ).current;

  if (!shown) return null;

  const sized = height === 'auto' ? null : { height };
  const sheet = (
    <Animated.View
      testID={testID}
      {...pan.panHandlers}
      style={[
        styles.sheet,
        sized,
        {
          backgroundColor: theme.MdSysColorSurfaceContainerLow,
          transform: [{ translateY: Animated.add(slide, drag) }],
        },
        style,
      ]}
    >
      <View style={sized ? styles.fill : null}>{children}</View>
    </Animated.View>
  );

  return (
    <Presenter transparent visible animationType="none">
      <View style={styles.frame}>
        {/* The backdrop shows only while open, so it goes at once when the sheet hides. */}
        {isOpen ? (
          <View
            style={[
              StyleSheet.absoluteFill,
              styles.backdrop,
              { backgroundColor: theme.MdSysColorScrim },
            ]}
          />
        ) : null}
        <Pressable
          testID={testID && `${testID}-outside`}
          accessibilityLabel="close"
          style={StyleSheet.absoluteFill}
          onPress={() => latest.current.onSwipeDown?.()}
        />
        {avoidKeyboard ? (
          <KeyboardAvoidingView behavior="padding" style={styles.keyboard}>
            {sheet}
          </KeyboardAvoidingView>
        ) : (
          sheet
        )}
      </View>
    </Presenter>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { opacity: 0.4 },
  keyboard: { width: '100%', justifyContent: 'flex-end', pointerEvents: 'box-none' },
  sheet: {
    width: '100%',
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    overflow: 'hidden',
  },
  fill: { flex: 1 },
});
