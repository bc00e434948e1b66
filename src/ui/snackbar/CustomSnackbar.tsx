import React, { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type PressableProps,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';
import { isIOS } from '@/platform/platformName';
import { CustomIcon, type TIconName } from '../icons';
import { convertThemeFont, MIN_TEXT_CONTRAST, readable, useAppTheme } from '../theme';
import { useSnackbarInset } from './inset';

export const DURATION_SHORT = 4000;
export const DURATION_MEDIUM = 7000;
export const DURATION_LONG = 10000;

// Entrance and exit times; the countdown starts only once the entrance has run to its end.
const ANIMATION_SCALE = 1;
const ENTER_MS = 200 * ANIMATION_SCALE;
const EXIT_MS = 100 * ANIMATION_SCALE;

export interface ISnackbarAction extends Omit<PressableProps, 'onPress' | 'children'> {
  label: string;
  onPress?: (event: GestureResponderEvent) => void;
}

export interface ICustomSnackbarProps extends Omit<ViewProps, 'style' | 'children'> {
  visible: boolean;
  children?: React.ReactNode;
  /** The message when no children are given. */
  textBar?: string;
  /** Milliseconds from the end of the entrance to `onDismiss`; an infinite value never counts down. */
  duration?: number;
  onDismiss: () => void;
  action?: ISnackbarAction;
  loading?: boolean;
  badgeImageLeft?: TIconName;
  colorBadgeImageLeft?: string;
  styleContainer?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  wrapperStyle?: StyleProp<ViewStyle>;
}

/**
 * A short message at the bottom of the screen. It never hides itself: when its time is up, or
 * its action was pressed, it calls `onDismiss` and the host sets `visible` to false.
 */
export function CustomSnackbar({
  visible,
  children,
  textBar,
  duration = DURATION_MEDIUM,
  onDismiss,
  action,
  loading,
  badgeImageLeft,
  colorBadgeImageLeft,
  styleContainer,
  style,
  wrapperStyle,
  ...cardProps
}: ICustomSnackbarProps) {
  const theme = useAppTheme();
  const barRoom = useSnackbarInset();
  const [removed, setRemoved] = useState(!visible);
  const opacity = useRef(new Animated.Value(0)).current;

  // Every change of `visible`, `duration` or the host's `onDismiss` cancels what runs and starts
  // the matching phase again; a phase cut short never completes.
  useEffect(() => {
    let phase: ReturnType<typeof setTimeout> | undefined;
    let countdown: ReturnType<typeof setTimeout> | undefined;
    if (visible) {
      setRemoved(false);
      Animated.timing(opacity, { toValue: 1, duration: ENTER_MS, useNativeDriver: false }).start();
      phase = setTimeout(() => {
        if (Number.isFinite(duration)) countdown = setTimeout(onDismiss, duration);
      }, ENTER_MS);
    } else {
      Animated.timing(opacity, { toValue: 0, duration: EXIT_MS, useNativeDriver: false }).start();
      phase = setTimeout(() => setRemoved(true), EXIT_MS);
    }
    return () => {
      clearTimeout(phase);
      clearTimeout(countdown);
      opacity.stopAnimation();
    };
  }, [visible, duration, onDismiss, opacity]);

  if (removed) return null;

  const text = children ?? textBar ?? '';
  const { label, onPress, ...actionProps } = action ?? { label: '' };

  return (
    <View style={[styles.wrapper, { bottom: barRoom }, wrapperStyle]}>
      <Animated.View
        accessibilityLiveRegion="polite"
        aria-live="polite"
        {...cardProps}
        style={[
          styles.card,
          {
            backgroundColor: theme.MdSysColorInverseSurface,
            marginBottom: 16 + (isIOS() ? 20 : 4),
            opacity,
          },
          styleContainer,
          style,
        ]}
      >
        {loading ? (
          <ActivityIndicator size={20} color={theme.MdSysColorInverseOnSurface} />
        ) : badgeImageLeft ? (
          <CustomIcon
            icon={badgeImageLeft}
            fill={colorBadgeImageLeft}
            contentStyle={styles.badge}
          />
        ) : null}
        <Text
          allowFontScaling={false}
          style={[
            convertThemeFont(theme.MdSysTypescaleBodyLarge),
            styles.text,
            { color: theme.MdSysColorInverseOnSurface, marginRight: action ? 0 : 16 },
          ]}
        >
          {text}
        </Text>
        {action ? (
          <Pressable
            accessibilityRole="button"
            {...actionProps}
            style={styles.action}
            onPress={(event) => {
              onPress?.(event);
              onDismiss();
            }}
          >
            <Text
              style={[
                convertThemeFont(theme.MdSysTypescaleLabelLarge),
                // The blue of the action where it is legible on the card, else the card's text.
                {
                  color: readable(
                    theme.MdSysColorInverseSurface,
                    MIN_TEXT_CONTRAST,
                    theme.MdSysColorBlueContainer,
                    theme.MdSysColorInverseOnSurface,
                  ),
                },
              ]}
            >
              {label}
            </Text>
          </Pressable>
        ) : null}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: {
    pointerEvents: 'box-none',
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
    width: '100%',
  },
  card: {
    pointerEvents: 'box-none',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 16,
    marginHorizontal: 16,
    borderRadius: 8,
    elevation: 6,
    paddingLeft: 16,
  },
  badge: { transform: [{ scale: 1.5 }] },
  text: { flex: 1, flexWrap: 'wrap', marginLeft: 16, marginVertical: 16 },
  action: { paddingHorizontal: 8, paddingVertical: 6 },
});
