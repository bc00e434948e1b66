import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { AnswerFooter } from './AnswerFooter';
import type { IInfoModalProps } from './InfoModal';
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
  return (
    <Modal isOpen={isOpen} onBackButtonPress={onBackButtonPress} testID={testID}>
      <ModalBody>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.description}>{description}</Text>
      </ModalBody>
      <AnswerFooter {...answers} testID={testID} style={styles.footer} />
    </Modal>
  );
}

const styles = StyleSheet.create({
  title: {
    fontSize: 20,
    fontWeight: '500',
    textAlign: 'center',
    color: '#22242A',
    backgroundColor: '#FFFFFF',
  },
  description: {
    marginTop: 8,
    fontSize: 14,
    fontWeight: '500',
    textAlign: 'center',
    color: '#7B7E86',
  },
  footer: { justifyContent: 'space-evenly', paddingBottom: 16 },
});
