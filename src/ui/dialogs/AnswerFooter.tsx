import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { ModalButton, ModalFooter } from './Modal';

export interface IAnswerFooterProps {
  leftText?: string;
  leftClick?: () => void;
  rightText?: string;
  rightClick?: () => void;
  /** The dialog's; the buttons get it with "-left" and "-right". */
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** Two answers: the quiet one on the left, the emphasised one on the right. */
export function AnswerFooter({
  leftText = '',
  leftClick,
  rightText = '',
  rightClick,
  testID,
  style,
}: IAnswerFooterProps) {
  return (
    <ModalFooter style={style}>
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
  );
}
