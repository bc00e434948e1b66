import React, { useEffect, useRef, useState } from 'react';
import {
  TextInput as NativeTextInput,
  StyleSheet,
  View,
  type KeyboardTypeOptions,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextInputKeyPressEventData,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';
import { isIOS } from '@/platform/platformName';
import { MIN_CONTRAST, toneColour, useAppTheme } from '../theme';
import { inputReset } from './inputReset';

/** Delay before a field shown with `autoFocus` takes the focus. */
export const AUTOFOCUS_DELAY_MS = 600;

export interface ITextInputProps {
  value?: string;
  defaultValue?: string;
  placeholder?: string;
  /** Receives the whole text after each change. */
  onChange?: (text: string) => void;
  onBlur?: () => void;
  onFocus?: () => void;
  keyboardType?: KeyboardTypeOptions;
  /** Adornments inside the field, such as an icon button. */
  left?: React.ReactNode;
  right?: React.ReactNode;
  editable?: boolean;
  disabled?: boolean;
  secureTextEntry?: boolean;
  isError?: boolean;
  capitalize?: TextInputProps['autoCapitalize'];
  keyPress?: (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => void;
  autoFocus?: boolean;
  mode?: 'outlined' | 'flat';
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The kit's text field: filled, rounded, outlined in the secondary colour while focused. */
export function TextInput({
  value,
  defaultValue,
  placeholder,
  onChange,
  onBlur,
  onFocus,
  keyboardType,
  left,
  right,
  editable,
  disabled,
  secureTextEntry,
  isError,
  capitalize,
  keyPress,
  autoFocus,
  mode = 'outlined',
  style,
  testID,
}: ITextInputProps) {
  const theme = useAppTheme();
  const input = useRef<NativeTextInput>(null);
  const [focused, setFocused] = useState(false);
  const autoFocusAtFirst = useRef(autoFocus);

  // The focus request is made once, when the field is first shown; it lapses if the field goes.
  useEffect(() => {
    if (!autoFocusAtFirst.current) return undefined;
    const timer = setTimeout(() => input.current?.focus(), AUTOFOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  // The error outline is a mark on the field: the error red where it stands out, else lighter.
  const outline = isError
    ? toneColour(theme, 'invalid', theme.MdSysColorSurfaceContainerHighest, MIN_CONTRAST)
    : focused && mode === 'outlined'
      ? theme.MdSysColorSecondary
      : 'transparent';

  return (
    <View
      style={[
        styles.field,
        {
          backgroundColor: theme.MdSysColorSurfaceContainerHighest,
          borderColor: outline,
          opacity: disabled ? 0.38 : 1,
        },
        style,
      ]}
    >
      {left ? <View style={styles.adornment}>{left}</View> : null}
      <NativeTextInput
        ref={input}
        testID={testID}
        value={value}
        defaultValue={defaultValue}
        placeholder={placeholder}
        placeholderTextColor={theme.MdSysColorOnSurfaceVariant}
        selectionColor={theme.MdSysColorOnSurface}
        keyboardType={keyboardType}
        editable={disabled ? false : editable}
        secureTextEntry={secureTextEntry}
        autoCapitalize={capitalize}
        onKeyPress={keyPress}
        onChangeText={onChange}
        onFocus={() => {
          setFocused(true);
          onFocus?.();
        }}
        onBlur={() => {
          setFocused(false);
          onBlur?.();
        }}
        style={[
          styles.input,
          inputReset,
          { color: theme.MdSysColorOnSurface, paddingTop: isIOS() ? 12 : 6 },
        ]}
      />
      {right ? <View style={styles.adornment}>{right}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    height: 44,
    marginTop: 4,
    marginBottom: 4,
    borderRadius: 12,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
  },
  input: {
    flex: 1,
    height: '100%',
    fontSize: 16,
    paddingHorizontal: 16,
    borderWidth: 0,
  },
  adornment: { justifyContent: 'center' },
});
