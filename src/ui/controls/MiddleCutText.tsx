import React from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

export interface IMiddleCutTextProps {
  children: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * One line of text that, when too long, loses its middle rather than its end, so that a file
 * name keeps its extension. The text takes the width its container gives it.
 */
export function MiddleCutText({ children, style, testID }: IMiddleCutTextProps) {
  return (
    <Text testID={testID} numberOfLines={1} ellipsizeMode="middle" style={style}>
      {children}
    </Text>
  );
}
