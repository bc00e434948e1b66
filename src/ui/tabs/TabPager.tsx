// Pages side by side that change by a tap on their titles or by a sideways swipe. Every page is
// built at once and stays mounted; the shown one is the controlled `index`.
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { convertThemeFont, useAppTheme } from '../theme';

export interface ITabRoute {
  key: string;
  title: string;
}

export interface ITabBarProps {
  routes: readonly ITabRoute[];
  index: number;
  setIndex: (index: number) => void;
  /** The pager's place between the pages: 0 on the first, 1 on the second, in between while swiped. */
  position: Animated.AnimatedInterpolation<number>;
}

export interface ITabPagerProps {
  routes: readonly ITabRoute[];
  index: number;
  onIndexChange: (index: number) => void;
  renderScene: (route: ITabRoute, index: number) => React.ReactNode;
  /** The titles above the pages; the kit's `TabBar` when absent, none when null. */
  renderTabBar?: ((props: ITabBarProps) => React.ReactNode) | null;
  testID?: string;
}

/** A swipe farther than this share of the page, or faster than this, turns the page. */
const TURN_SHARE = 0.25;
const TURN_VELOCITY = 500;
const SETTLE_MS = 200;
/**
 * The other titles are dimmed as far as they stay legible: at half opacity the on-surface
 * colour falls below 4.5:1 on the light surface, at 0.6 it keeps it in both looks.
 */
const DIMMED = 0.6;

export function TabPager({
  routes,
  index,
  onIndexChange,
  renderScene,
  renderTabBar,
  testID,
}: ITabPagerProps) {
  const [width, setWidth] = useState(0);
  const offset = useRef(new Animated.Value(0)).current;
  const drag = useRef(new Animated.Value(0)).current;
  const pulled = useRef(0);
  const latest = useRef({ index, width, onIndexChange, count: routes.length });
  latest.current = { index, width, onIndexChange, count: routes.length };

  // The shown page follows `index`, from a tap, a swipe or the caller.
  useEffect(() => {
    Animated.timing(offset, {
      toValue: -index * width,
      duration: SETTLE_MS,
      useNativeDriver: false,
    }).start();
  }, [index, width, offset]);

  const pan = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .activeOffsetX([-12, 12])
        .failOffsetY([-12, 12])
        .onUpdate((e) => {
          const { index: at, count } = latest.current;
          // No pulling past the first or the last page.
          const pull =
            (at === 0 && e.translationX > 0) || (at === count - 1 && e.translationX < 0)
              ? 0
              : e.translationX;
          pulled.current = pull;
          drag.setValue(pull);
        })
        .onEnd((e) => {
          const { index: at, width: w, count, onIndexChange: change } = latest.current;
          const far = Math.abs(e.translationX) > w * TURN_SHARE;
          const fast = Math.abs(e.velocityX) > TURN_VELOCITY;
          let next = at;
          if (far || fast) next = e.translationX < 0 ? at + 1 : at - 1;
          next = Math.max(0, Math.min(count - 1, next));
          // The dragged distance becomes part of the offset, which then settles on the page.
          offset.setValue(-at * w + pulled.current);
          pulled.current = 0;
          drag.setValue(0);
          if (next !== at) change(next);
          else
            Animated.timing(offset, {
              toValue: -at * w,
              duration: SETTLE_MS,
              useNativeDriver: false,
            }).start();
        }),
    [drag, offset],
  );

  const shift = useMemo(() => Animated.add(offset, drag), [offset, drag]);
  const still = useRef(new Animated.Value(0)).current;
  still.setValue(index);
  // Before the pager is measured it stands on its page.
  const position = useMemo(
    () => (width > 0 ? Animated.multiply(shift, -1 / width) : Animated.add(still, 0)),
    [width, shift, still],
  );
  const bar = { routes, index, setIndex: onIndexChange, position };

  return (
    <View testID={testID} style={styles.fill}>
      {renderTabBar === null ? null : renderTabBar ? renderTabBar(bar) : <TabBar {...bar} />}
      <GestureHandlerRootView style={styles.fill}>
        <GestureDetector gesture={pan}>
          <View style={styles.viewport} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
            <Animated.View
              style={[
                styles.track,
                { width: width * routes.length, transform: [{ translateX: shift }] },
              ]}
            >
              {routes.map((route, i) => (
                <View
                  key={route.key}
                  testID={testID && `${testID}-page-${route.key}`}
                  // A page off screen is out of the reading order.
                  aria-hidden={i !== index}
                  style={[styles.page, { width: width || undefined }]}
                >
                  {renderScene(route, i)}
                </View>
              ))}
            </Animated.View>
          </View>
        </GestureDetector>
      </GestureHandlerRootView>
    </View>
  );
}

export interface ITabBarLookProps extends ITabBarProps {
  /** The shown title's colour and its underline's; defaults are the theme's on-surface. */
  chosenColor?: string;
  lineColor?: string;
  /** The other titles' colour; the on-surface-variant colour by default. */
  otherColor?: string;
  /** The other titles dimmed, following the swipe. */
  dimOthers?: boolean;
  testID?: string;
}

/** Equal tabs: the shown title underlined with a 2-point line. */
export function TabBar({
  routes,
  index,
  setIndex,
  position,
  chosenColor,
  lineColor,
  otherColor,
  dimOthers,
  testID = 'tab',
}: ITabBarLookProps) {
  const theme = useAppTheme();
  const chosen = chosenColor ?? theme.MdSysColorOnSurface;
  const other = otherColor ?? theme.MdSysColorOnSurfaceVariant;
  return (
    <View style={styles.bar} role="tablist">
      {routes.map((route, i) => {
        const current = i === index;
        const opacity = dimOthers
          ? position.interpolate({
              inputRange: [i - 1, i, i + 1],
              outputRange: [DIMMED, 1, DIMMED],
              extrapolate: 'clamp',
            })
          : 1;
        return (
          <Pressable
            key={route.key}
            testID={`${testID}-${route.key}`}
            role="tab"
            aria-selected={current}
            onPress={() => setIndex(i)}
            style={[
              styles.tab,
              { borderBottomColor: current ? (lineColor ?? chosen) : 'transparent' },
            ]}
          >
            <Animated.Text
              style={[
                convertThemeFont(theme.MdSysTypescaleTitleSmall),
                { color: dimOthers || current ? chosen : other, opacity },
              ]}
            >
              {route.title}
            </Animated.Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  viewport: { flex: 1, overflow: 'hidden' },
  track: { flex: 1, flexDirection: 'row' },
  page: { height: '100%' },
  bar: { flexDirection: 'row' },
  tab: {
    flex: 1,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 2,
  },
});
