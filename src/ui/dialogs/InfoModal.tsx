/*
 * Shows a question, an optional explanation and two answers on one dialog card. The dialog's own
 * props are picked out by name and the rest, the answer texts and handlers, go on to AnswerFooter
 * as they came.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { convertThemeFont, useAppTheme } from '../theme';
import { AnswerFooter, type IAnswerFooterProps } from './AnswerFooter';
import { Modal, ModalBody } from './Modal';

export interface IInfoModalProps extends Omit<IAnswerFooterProps, 'style'> {
  isOpen: boolean;
  title: string;
  description?: string;
  onBackButtonPress?: () => void;
  testID?: string;
}

/** A question with two answers: the quiet one on the left, the emphasised one on the right. */
export function InfoModal({
  isOpen,
  title,
  description,
  onBackButtonPress,
  testID,
  ...answers
}: IInfoModalProps) {
  const theme = useAppTheme();
  const body = convertThemeFont(theme.MdSysTypescaleBodyLarge);
  // `testID` is taken out for the card, so `answers` no longer holds it and the footer needs it by
  // name; without that the buttons would have no test ids. An empty description draws no Text, so
  // its bottom margin of 24 goes too.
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
      <AnswerFooter {...answers} testID={testID} />
    </Modal>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  description: { marginBottom: 24, paddingHorizontal: 20 },
});
