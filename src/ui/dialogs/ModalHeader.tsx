import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from '../controls/IconButton';
import { Icon, type TIconName } from '../icons';
import { convertThemeFont, legible, MIN_TEXT_CONTRAST, useAppTheme } from '../theme';

// The second line is plain text: the platform's black, lost on a dark sheet.
const PLAIN_TEXT = '#000000';

export interface IModalHeaderProps {
  title?: string;
  icon?: TIconName;
  text?: string;
  onClose?: () => void;
  testID?: string;
}

/** The title bar of a sheet or dialog, with a close button at its right end. */
export function ModalHeader({ title, icon, text, onClose, testID }: IModalHeaderProps) {
  const theme = useAppTheme();
  return (
    <View testID={testID} style={styles.row}>
      {icon ? <Icon icon={icon} contentStyle={styles.icon} /> : null}
      <View style={styles.texts}>
        <Text
          style={[
            convertThemeFont(theme.MdSysTypescaleTitleMedium),
            { color: theme.MdSysColorOnSurface },
          ]}
        >
          {title}
        </Text>
        {text ? (
          <Text
            style={{
              color: legible(
                theme,
                PLAIN_TEXT,
                theme.MdSysColorSurfaceContainerLow,
                theme.MdSysColorOnSurfaceVariant,
                MIN_TEXT_CONTRAST,
              ),
            }}
          >
            {text}
          </Text>
        ) : null}
      </View>
      <IconButton
        testID={testID && `${testID}-close`}
        icon="closeCross"
        fill={theme.MdSysColorOnSurfaceVariant}
        onPress={onClose}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // At least 72 high; a title of several lines makes it taller rather than running out of it.
  row: {
    minHeight: 72,
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: 16,
    paddingBottom: 16,
    paddingLeft: 16,
    paddingRight: 8,
  },
  icon: { left: 0, marginRight: 16 },
  texts: { flex: 1 },
});
