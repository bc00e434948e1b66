// The journal's unread count in a red pill: on the top bars, in the drawer and on the "events"
// rows of the menus. Nothing is drawn while the count is zero.
import React from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useAppSelector } from '@/store/hooks';
import { useAppTheme } from '../theme';
import { selectUnreadAmount } from '@/store/history/selectors';

export interface IUnreadBadgeProps {
  testID?: string;
  /** The 18-high badge of the top bars instead of the 20-high one of rows. */
  small?: boolean;
  /** A badge that opens something (the journal) is a button. */
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

export function UnreadBadge({ testID, small, onPress, style, textStyle }: IUnreadBadgeProps) {
  const theme = useAppTheme();
  const unread = useAppSelector(selectUnreadAmount);
  if (!(unread > 0)) return null;
  const look = [
    small ? styles.small : styles.regular,
    { backgroundColor: theme.MdSysColorError },
    style,
  ];
  const text = (
    <Text style={[styles.text, { color: theme.MdSysColorOnError }, textStyle]}>{unread}</Text>
  );
  return onPress ? (
    <Pressable testID={testID} onPress={onPress} style={look}>
      {text}
    </Pressable>
  ) : (
    <View testID={testID} style={look}>
      {text}
    </View>
  );
}

const pill: ViewStyle = { paddingHorizontal: 4, alignItems: 'center', justifyContent: 'center' };

const styles = StyleSheet.create({
  regular: { ...pill, minWidth: 20, height: 20, borderRadius: 10 },
  small: { ...pill, minWidth: 18, height: 18, borderRadius: 9 },
  text: { fontSize: 11, lineHeight: 14 },
});
