import React from 'react';
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { MIN_TEXT_CONTRAST, readable } from '../theme/contrast';
import { getAvatarStyle } from './avatarColour';

export interface IAvatarTextProps {
  /** The letters shown. */
  label: string;
  labelStyle?: StyleProp<TextStyle>;
  size?: number;
  lettersSize?: number;
  /** The text that chooses the colour. */
  email?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The round letters avatar of a contact. */
export function AvatarText({
  label,
  labelStyle,
  size = 40,
  lettersSize = 16,
  email = '',
  style,
  testID,
}: IAvatarTextProps) {
  const { backgroundColor } = getAvatarStyle(email);
  // White letters, or dark ones on the light shades, where white does not read.
  const color = readable(backgroundColor, MIN_TEXT_CONTRAST, '#FFFFFF', '#22242A', '#000000');
  return (
    <View
      testID={testID}
      style={[
        styles.avatar,
        { width: size, height: size, borderRadius: size / 2, backgroundColor },
        style,
      ]}
    >
      <Text style={[{ color, fontSize: lettersSize }, labelStyle]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  avatar: {
    alignSelf: 'center',
    marginLeft: 16,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
