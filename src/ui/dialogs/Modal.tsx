import React, { useEffect, useRef } from 'react';
import {
  Animated,
  Modal as Presenter,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useBackButton } from '../useBackButton';
import { useAppTheme } from '../theme';
import { padding } from './spacing';

const CARD_FADE_IN_MS = 300;

export interface IModalProps {
  isOpen: boolean;
  /** The back button's action; without one the back button does nothing while the dialog shows. */
  onBackButtonPress?: () => void;
  style?: StyleProp<ViewStyle>;
  /** How much the backdrop dims the screen beneath (0.6 unless a dialog says otherwise). */
  backdropOpacity?: number;
  children?: React.ReactNode;
  testID?: string;
}

/**
 * A centred dialog card over a dimmed backdrop. It never closes itself: a tap on the backdrop
 * does nothing and the caller sets `isOpen` to false in its own handlers.
 */
export function Modal({
  isOpen,
  onBackButtonPress,
  style,
  backdropOpacity,
  children,
  testID,
}: IModalProps) {
  const theme = useAppTheme();
  const fade = useRef(new Animated.Value(0)).current;
  useBackButton(isOpen, onBackButtonPress);

  useEffect(() => {
    if (!isOpen) {
      fade.setValue(0);
      return undefined;
    }
    const show = Animated.timing(fade, {
      toValue: 1,
      duration: CARD_FADE_IN_MS,
      useNativeDriver: false,
    });
    show.start();
    return () => show.stop();
  }, [isOpen, fade]);

  // The presenter shows and hides at once, so the backdrop leaves without a fade.
  return (
    <Presenter transparent visible={isOpen} animationType="none">
      <View style={styles.frame}>
        <View
          testID={testID && `${testID}-backdrop`}
          style={[
            StyleSheet.absoluteFill,
            styles.backdrop,
            { backgroundColor: theme.MdSysColorScrim },
            backdropOpacity === undefined ? null : { opacity: backdropOpacity },
          ]}
        />
        <Animated.View
          testID={testID}
          accessibilityViewIsModal
          style={[
            styles.card,
            { backgroundColor: theme.MdSysColorSurfaceContainerLow, opacity: fade },
            style,
          ]}
        >
          {children}
        </Animated.View>
      </View>
    </Presenter>
  );
}

export interface IModalBlockProps {
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}

/** The body of a dialog: a centred column with insets 32 above and below and 20 at the sides. */
export function ModalBody({ style = {}, children }: IModalBlockProps) {
  return <View style={[styles.body, style]}>{children}</View>;
}

/** The button row of a dialog. */
export function ModalFooter({ style = {}, children }: IModalBlockProps) {
  const theme = useAppTheme();
  return (
    <View style={[styles.footer, { backgroundColor: theme.MdSysColorSurfaceContainerLow }, style]}>
      {children}
    </View>
  );
}

export interface IModalButtonProps {
  label: string;
  /** "Left" gives the quiet look; any other value the emphasised one. */
  position?: string;
  onClick?: () => void;
  /** A disabled button is drawn faded and does not take presses. */
  disabled?: boolean;
  testID?: string;
}

export function ModalButton({ label, position, onClick, disabled, testID }: IModalButtonProps) {
  const theme = useAppTheme();
  const quiet = position === 'Left';
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={() => onClick?.()}
      style={({ pressed }) => [
        styles.button,
        disabled ? styles.disabled : null,
        {
          backgroundColor: pressed
            ? theme.MdSysColorSecondaryContainer
            : quiet
              ? theme.MdSysColorSurfaceContainerLow
              : theme.MdSysColorPrimary,
        },
      ]}
    >
      <Text
        style={[
          styles.buttonLabel,
          { color: quiet ? theme.MdSysColorOnSurfaceVariant : theme.MdSysColorOnPrimary },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  backdrop: { opacity: 0.6 },
  card: {
    marginHorizontal: 20,
    maxWidth: 480,
    alignSelf: 'stretch',
    borderRadius: 8,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { alignItems: 'center', ...padding(32, 20, 32, 20) },
  footer: {
    width: '100%',
    flexDirection: 'row',
    justifyContent: 'space-around',
    paddingBottom: 16,
    paddingHorizontal: 8,
  },
  button: {
    height: 44,
    width: '45%',
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.38 },
  buttonLabel: { fontSize: 16, letterSpacing: 0.15, textTransform: 'none' },
});
