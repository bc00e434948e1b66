import React from 'react';
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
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
  return (
    <View
      testID={testID}
      style={[
        styles.avatar,
        { width: size, height: size, borderRadius: size / 2, backgroundColor },
        style,
      ]}
    >
      <Text style={[styles.letters, { fontSize: lettersSize }, labelStyle]}>{label}</Text>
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
  letters: { color: '#FFFFFF' },
});
