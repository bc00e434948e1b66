import React, { useEffect, useMemo, useRef, useState } from 'react';
import BottomSheet, { useBottomSheetTimingConfigs } from '@gorhom/bottom-sheet';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import {
  Animated,
  Dimensions,
  KeyboardAvoidingView,
  Modal as Presenter,
  Pressable,
  StyleSheet,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useBackButton } from '../useBackButton';
import { useAppTheme } from '../theme';
import { keepInPlace } from './keepInPlace';
import { useScreenFocused } from './screenFocus';

export const SHEET_ENTER_MS = 400;
export const SHEET_EXIT_MS = 250;
/** The rests of a sheet holding a long list: 65 % of the screen, then all of it. */
export const LIST_SHEET_HEIGHTS: readonly string[] = ['65%', '100%'];
/** The rest of such a sheet while its search page is shown: the whole screen alone. */
export const SEARCH_SHEET_HEIGHTS: readonly string[] = ['100%'];
// A downward drag this long, or this fast, counts as a swipe down.
const SWIPE_DISTANCE = 60;
const SWIPE_VELOCITY = 500;

export interface IBottomModalProps {
  isOpen: boolean;
  /** A share of the screen height ("60%" when absent), or "auto" to fit the content. */
  height?: DimensionValue | 'auto';
  /**
   * The heights the user can drag the sheet between, lowest first, as shares of the screen
   * ("65%") or in points; the sheet opens at the first. They take the place of `height`.
   */
  snapPoints?: readonly (string | number)[];
  /** Called with the index of the snap point the sheet has settled at. */
  onSnap?: (index: number) => void;
  /** A swipe down on the sheet or a tap on the dimmed area above it. */
  onSwipeDown?: () => void;
  /** False: a tap on the dimmed area does nothing, only a swipe calls `onSwipeDown`. */
  scrimCloses?: boolean;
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
  snapPoints,
  onSnap,
  onSwipeDown,
  scrimCloses = true,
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

  const onScreen = useScreenFocused();
  useBackButton(isOpen && shown, onBackButtonPress, onScreen);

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

  const canSwipe = onSwipeDown !== undefined;
  // A downward drag of the sheet follows the finger; far or fast enough it is a swipe down.
  const pan = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .enabled(canSwipe)
        .activeOffsetY(6)
        .failOffsetX([-12, 12])
        .onUpdate((e) => drag.setValue(Math.max(0, e.translationY)))
        .onEnd((e) => {
          if (e.translationY > SWIPE_DISTANCE || e.velocityY > SWIPE_VELOCITY) {
            latest.current.onSwipeDown?.();
          }
          Animated.timing(drag, { toValue: 0, duration: 150, useNativeDriver: false }).start();
        }),
    [drag, canSwipe],
  );

  if (!shown) return null;

  const sized = height === 'auto' ? null : { height };
  const sheet = (
    <GestureDetector gesture={pan}>
      <Animated.View
        testID={testID}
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
    </GestureDetector>
  );

  const body = snapPoints ? (
    <SnapSheet
      testID={testID}
      isOpen={isOpen}
      snapPoints={snapPoints}
      onSnap={onSnap}
      onSwipeDown={onSwipeDown ? () => latest.current.onSwipeDown?.() : undefined}
      style={style}
    >
      {children}
    </SnapSheet>
  ) : avoidKeyboard ? (
    <KeyboardAvoidingView behavior="padding" style={styles.keyboard}>
      {sheet}
    </KeyboardAvoidingView>
  ) : (
    sheet
  );

  return (
    // Put away while another screen stands over the sheet's own, and back when it returns.
    <Presenter transparent visible={onScreen} animationType="none">
      <GestureHandlerRootView style={styles.frame}>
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
          onPress={() => {
            if (scrimCloses) latest.current.onSwipeDown?.();
          }}
        />
        {body}
      </GestureHandlerRootView>
    </Presenter>
  );
}

/**
 * The sheet with snap points, on the bottom-sheet library: it opens at the first point, a
 * drag moves it between the points, and a drag below the first is a swipe down.
 */
function SnapSheet({
  testID,
  isOpen,
  snapPoints,
  onSnap,
  onSwipeDown,
  style,
  children,
}: {
  testID?: string;
  isOpen: boolean;
  snapPoints: readonly (string | number)[];
  onSnap?: (index: number) => void;
  onSwipeDown?: () => void;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}) {
  const theme = useAppTheme();
  const ref = useRef<BottomSheet>(null);
  const points = useRef<(string | number)[]>([]);
  // A new array of the same points is the same set: the sheet keeps its place.
  if (points.current.join('|') !== snapPoints.join('|')) points.current = [...snapPoints];
  const animationConfigs = useBottomSheetTimingConfigs({ duration: SHEET_ENTER_MS });
  const [frame, setFrame] = useState(0);
  const [room, setRoom] = useState(0);
  const [at, setAt] = useState(0);
  const last = points.current.length - 1;
  const reached = Math.min(at, last);

  useEffect(() => {
    if (!isOpen) ref.current?.close({ duration: SHEET_EXIT_MS });
  }, [isOpen]);
  const root = useRef<View>(null);
  useEffect(() => keepInPlace(root.current), []);

  // The library lays the content out for the highest point; below it the content is as
  // tall as the part of the sheet on screen, so its list ends where the screen does.
  const cut =
    frame > 0
      ? pointHeight(points.current[last], frame) - pointHeight(points.current[reached], frame)
      : 0;
  const contentHeight = room > 0 ? Math.max(0, room - cut) : undefined;

  return (
    <GestureHandlerRootView
      style={styles.snapRoot}
      onLayout={(e) => setFrame(e.nativeEvent.layout.height)}
    >
      <View ref={root} style={styles.snapRoot}>
        <BottomSheet
          ref={ref}
          index={0}
          snapPoints={points.current}
          enableDynamicSizing={false}
          enablePanDownToClose={onSwipeDown !== undefined}
          animateOnMount
          animationConfigs={animationConfigs}
          onAnimate={(from, to) => {
            // Growing: the content takes its room before the sheet rises.
            if (to > from) setAt(to);
          }}
          onChange={(index) => {
            if (index < 0) return;
            setAt(index);
            onSnap?.(index);
          }}
          onClose={() => {
            if (isOpen) onSwipeDown?.();
          }}
          backgroundStyle={[
            styles.snapBackground,
            { backgroundColor: theme.MdSysColorSurfaceContainerLow },
          ]}
          handleIndicatorStyle={{ backgroundColor: theme.MdSysColorOnSurfaceVariant }}
          handleStyle={styles.handle}
          style={style}
        >
          <View
            style={[styles.fill, { backgroundColor: theme.MdSysColorSurfaceContainerLow }]}
            onLayout={(e) => setRoom(e.nativeEvent.layout.height)}
          >
            <View
              testID={testID}
              style={contentHeight === undefined ? styles.fill : { height: contentHeight }}
            >
              {children}
            </View>
          </View>
        </BottomSheet>
      </View>
    </GestureHandlerRootView>
  );
}

/** A snap point in points: a share of the frame ("65%") or a number of points. */
function pointHeight(point: string | number | undefined, frame: number): number {
  if (typeof point === 'number') return point;
  if (typeof point === 'string' && point.endsWith('%')) return (parseFloat(point) / 100) * frame;
  return frame;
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
  snapRoot: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    pointerEvents: 'box-none',
  },
  snapBackground: { borderTopLeftRadius: 10, borderTopRightRadius: 10 },
  handle: { paddingTop: 8, paddingBottom: 4 },
});
