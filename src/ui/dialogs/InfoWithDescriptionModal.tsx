import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { AnswerFooter } from './AnswerFooter';
import type { IInfoModalProps } from './InfoModal';
import { legible, MIN_TEXT_CONTRAST, useAppTheme } from '../theme';
import { Modal, ModalBody } from './Modal';

export interface IInfoWithDescriptionModalProps extends IInfoModalProps {
  description: string;
}

/** A heading, an explanation and two answers, in fixed light colours in either look. */
export function InfoWithDescriptionModal({
  isOpen,
  title,
  description,
  onBackButtonPress,
  testID,
  ...answers
}: IInfoWithDescriptionModalProps) {
  const theme = useAppTheme();
  // Fixed light colours; in the dark look the title's white strip takes the card's colour,
  // and a text that would then be lost on it takes its token.
  const card = theme.MdSysColorSurfaceContainerLow;
  const strip = theme.dark ? card : TITLE_STRIP;
  const title_ = {
    backgroundColor: strip,
    color: legible(theme, TITLE, strip, theme.MdSysColorOnSurface, MIN_TEXT_CONTRAST),
  };
  const description_ = {
    color: legible(theme, DESCRIPTION, card, theme.MdSysColorOnSurfaceVariant, MIN_TEXT_CONTRAST),
  };
  return (
    <Modal isOpen={isOpen} onBackButtonPress={onBackButtonPress} testID={testID}>
      <ModalBody>
        <Text style={[styles.title, title_]}>{title}</Text>
        <Text style={[styles.description, description_]}>{description}</Text>
      </ModalBody>
      <AnswerFooter {...answers} testID={testID} style={styles.footer} />
    </Modal>
  );
}

const TITLE = '#22242A';
const TITLE_STRIP = '#FFFFFF';
const DESCRIPTION = '#7B7E86';

const styles = StyleSheet.create({
  title: { fontSize: 20, fontWeight: '500', textAlign: 'center' },
  description: { marginTop: 8, fontSize: 14, fontWeight: '500', textAlign: 'center' },
  footer: { justifyContent: 'space-evenly', paddingBottom: 16 },
});
