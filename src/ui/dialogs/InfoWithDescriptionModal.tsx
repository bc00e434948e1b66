import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { Modal, ModalBody, ModalButton, ModalFooter } from './Modal';

export interface IInfoWithDescriptionModalProps {
  isOpen: boolean;
  title: string;
  description: string;
  leftText?: string;
  leftClick?: () => void;
  rightText?: string;
  rightClick?: () => void;
  onBackButtonPress?: () => void;
  testID?: string;
}

/** A heading, an explanation and two answers, in fixed light colours in either look. */
export function InfoWithDescriptionModal({
  isOpen,
  title,
  description,
  leftText = '',
  leftClick,
  rightText = '',
  rightClick,
  onBackButtonPress,
  testID,
}: IInfoWithDescriptionModalProps) {
  return (
    <Modal isOpen={isOpen} onBackButtonPress={onBackButtonPress} testID={testID}>
      <ModalBody>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.description}>{description}</Text>
      </ModalBody>
      <ModalFooter style={styles.footer}>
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
