// The text a list shows in place of its rows when it has none ("Список пуст" and the like), in
// the one look of every list; where it stands in the list is the caller's style.
import React from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { convertThemeFont, useAppTheme } from '../theme';

export interface IEmptyListProps {
  text: string;
  /** Where the text stands: its margins, alignment, a flex share. */
  style?: StyleProp<TextStyle>;
  testID?: string;
}

export function EmptyList({ text, style, testID }: IEmptyListProps) {
  const theme = useAppTheme();
  return (
    <Text
      testID={testID}
      style={[
        convertThemeFont(theme.MdSysTypescaleBodyLarge),
        style,
        { color: theme.MdSysColorOnSurfaceVariant },
      ]}
    >
      {text}
    </Text>
  );
}
