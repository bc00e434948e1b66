// The frame the sheets of several screens share: a bottom sheet of a share of the screen's height
// with a 72-high header (icon, one-line title, status line, close button), then its rows or
// its body, which scroll when the sheet is too short.
import React from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  type DimensionValue,
  type TextStyle,
} from 'react-native';
import { CustomDivider, IconButton } from '../controls';
import { Icon, type TIconName } from '../icons';
import { convertThemeFont, toneColour, useAppTheme, type TTone } from '../theme';
import { BottomModal } from './BottomModal';

export interface ISheetFrameProps {
  isOpen: boolean;
  onClose: () => void;
  height: DimensionValue;
  title: string;
  icon?: TIconName;
  /** A second header line, in its own colour. */
  /** The status line; a tone gives it the tone's colour, legible on the sheet. */
  status?: { text: string; style?: TextStyle; tone?: TTone };
  /** A divider between the header and the rows. */
  divider?: boolean;
  /** What the close button does, when it does more than closing. */
  onCloseButton?: () => void;
  testID?: string;
  children?: React.ReactNode;
}

export function SheetFrame({
  isOpen,
  onClose,
  height,
  title,
  icon,
  status,
  divider,
  onCloseButton,
  testID,
  children,
}: ISheetFrameProps) {
  const theme = useAppTheme();
  return (
    <BottomModal
      testID={testID}
      isOpen={isOpen}
      height={height}
      onSwipeDown={onClose}
      onBackButtonPress={onClose}
    >
      <View style={styles.header}>
        {icon ? <Icon icon={icon} width={40} height={40} contentStyle={styles.icon} /> : null}
        <View style={styles.texts}>
          <Text
            testID={testID && `${testID}-title`}
            numberOfLines={1}
            ellipsizeMode="middle"
            style={[
              convertThemeFont(theme.MdSysTypescaleTitleMedium),
              { color: theme.MdSysColorOnSurface },
            ]}
          >
            {title}
          </Text>
          {status ? (
            <Text
              testID={testID && `${testID}-status`}
              numberOfLines={1}
              style={[
                convertThemeFont(theme.MdSysTypescaleBodyMedium),
                {
                  color: status.tone
                    ? toneColour(theme, status.tone, theme.MdSysColorSurfaceContainerLow)
                    : theme.MdSysColorOnSurfaceVariant,
                },
                status.style,
              ]}
            >
              {status.text}
            </Text>
          ) : null}
        </View>
        <IconButton
          testID={testID && `${testID}-close`}
          icon="closeCross"
          size={32}
          fill={theme.MdSysColorOnSurfaceVariant}
          onPress={onCloseButton ?? onClose}
        />
      </View>
      {divider ? <CustomDivider /> : null}
      <ScrollView style={styles.body} contentContainerStyle={styles.content}>
        {children}
      </ScrollView>
    </BottomModal>
  );
}

const styles = StyleSheet.create({
  header: {
    height: 72,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 4,
  },
  icon: { left: 0, marginRight: 16 },
  texts: { flex: 1, minWidth: 0 },
  body: { flex: 1 },
  content: { paddingBottom: 16 },
});
