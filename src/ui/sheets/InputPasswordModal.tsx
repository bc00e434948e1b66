import React, { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { useTranslation } from 'react-i18next';
import { isIOS } from '@/platform/platformName';
import { CustomButton } from '../controls/CustomButton';
import { IconButton } from '../controls/IconButton';
import { TextInput } from '../controls/TextInput';
import { ModalBody, ModalFooter } from '../dialogs/Modal';
import { convertThemeFont, toneColour, useAppTheme } from '../theme';
import { BottomModal } from './BottomModal';

export interface IInputPasswordModalProps {
  isOpen: boolean;
  title?: string;
  placeholder?: string;
  password?: string;
  setPassword: (text: string) => void;
  /** Show the wrong-password line under the field. */
  isKeyboard?: boolean;
  setKeyboard?: (value: boolean) => void;
  leftButton?: string;
  rightButton?: string;
  /** Cancel: the left button, a swipe down, a tap above the sheet and the back button. */
  onBackButtonPress?: () => void;
  onActionPress?: () => void;
  testID?: string;
}

/** The sheet that asks for a password (a key file's, a token's). */
export function InputPasswordModal({
  isOpen,
  title,
  placeholder,
  password,
  setPassword,
  isKeyboard,
  setKeyboard,
  leftButton = '',
  rightButton = '',
  onBackButtonPress,
  onActionPress,
  testID,
}: IInputPasswordModalProps) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const [revealed, setRevealed] = useState(false);
  // Each opening draws the field anew, so that it asks for the focus again even when the sheet
  // is reopened while it is still hiding (and its content still drawn).
  const [opening, setOpening] = useState(0);

  // A password is a secret: every opening starts with the input hidden, whatever the user
  // chose the last time.
  useEffect(() => {
    if (!isOpen) return;
    setRevealed(false);
    setOpening((n) => n + 1);
  }, [isOpen]);

  return (
    <BottomModal
      testID={testID}
      isOpen={isOpen}
      height="auto"
      onSwipeDown={onBackButtonPress}
      onBackButtonPress={onBackButtonPress}
      avoidKeyboard={isIOS()}
    >
      <ModalBody style={styles.body}>
        <Text
          style={[
            convertThemeFont(theme.MdSysTypescaleBodyLarge),
            styles.title,
            { color: theme.MdSysColorOnSurface },
          ]}
        >
          {title}
        </Text>
        <TextInput
          key={opening}
          testID={testID && `${testID}-field`}
          value={password ?? ''}
          placeholder={placeholder}
          secureTextEntry={!revealed}
          autoFocus
          onChange={(text) => {
            setPassword(text);
            setKeyboard?.(false);
          }}
          right={
            <IconButton
              testID={testID && `${testID}-eye`}
              icon={revealed ? 'visibilityOn' : 'visibilityOff'}
              fill={theme.MdSysColorOnSurfaceVariant}
              onPress={() => setRevealed((value) => !value)}
            />
          }
        />
        {isKeyboard ? (
          <Text
            style={[
              styles.wrong,
              { color: toneColour(theme, 'invalid', theme.MdSysColorSurfaceContainerLow) },
            ]}
          >
            {t('modals.inputPassword.incorrectPassword')}
          </Text>
        ) : null}
      </ModalBody>
      <ModalFooter>
        <CustomButton
          testID={testID && `${testID}-cancel`}
          text={leftButton}
          onPress={onBackButtonPress}
        />
        <CustomButton
          testID={testID && `${testID}-action`}
          text={rightButton}
          primary
          onPress={onActionPress}
        />
      </ModalFooter>
    </BottomModal>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'stretch' },
  title: { marginBottom: 16 },
  wrong: { marginTop: 8, fontSize: 13 },
});
