import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { convertThemeFont, useAppTheme } from '../theme';
import { Modal, ModalBody, ModalButton, ModalFooter } from './Modal';

export interface IInfoModalProps {
  isOpen: boolean;
  title: string;
  description?: string;
  leftText?: string;
  leftClick?: () => void;
  rightText?: string;
  rightClick?: () => void;
  onBackButtonPress?: () => void;
  testID?: string;
}

/** A question with two answers: the quiet one on the left, the emphasised one on the right. */
export function InfoModal({
  isOpen,
  title,
  description,
  leftText = '',
  leftClick,
  rightText = '',
  rightClick,
  onBackButtonPress,
  testID,
}: IInfoModalProps) {
  const theme = useAppTheme();
  const body = convertThemeFont(theme.MdSysTypescaleBodyLarge);
  return (
    <Modal isOpen={isOpen} onBackButtonPress={onBackButtonPress} testID={testID}>
      <ModalBody>
        <Text style={[body, styles.centred, { color: theme.MdSysColorOnSurface }]}>{title}</Text>
      </ModalBody>
      {description ? (
        <Text
          style={[
            body,
            styles.centred,
            styles.description,
            { color: theme.MdSysColorOnSurfaceVariant },
          ]}
        >
          {description}
        </Text>
      ) : null}
      <ModalFooter>
        <ModalButton
          testID={testID && `${testID}-left`}
          label={leftText}
          position="Left"
          onClick={leftClick}
        />
        <ModalButton
          testID={testID && `${testID}-right`}
          label={rightText}
          position="Right"
          onClick={rightClick}
        />
      </ModalFooter>
    </Modal>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  description: { marginBottom: 24, paddingHorizontal: 20 },
});
