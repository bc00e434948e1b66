import React from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { CustomIcon, convertThemeFont, useAppTheme } from '@/ui';

/** The two tab keys of a contact's details and of the contact editor. */
export const ContactRoute = {
  contactInfo: 'data',
  certificates: 'certificates',
} as const;
export type ContactRoute = (typeof ContactRoute)[keyof typeof ContactRoute];

/** A group's name as the chip shows it: 15 characters or more are cut to 15 and "...". */
export function chipLabel(label: string): string {
  return label.length >= 15 ? `${label.slice(0, 15)}...` : label;
}

export interface IGroupChipProps {
  label: string;
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  sectionChangeGroup?: boolean;
  testID?: string;
}

/** The chip that names a group: a folder avatar and the name on one line. */
export function GroupChip({
  label,
  style,
  onPress,
  sectionChangeGroup,
  testID = 'group-chip',
}: IGroupChipProps) {
  const theme = useAppTheme();
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      style={[
        styles.chip,
        { borderColor: theme.MdSysColorOutline },
        sectionChangeGroup ? { backgroundColor: theme.MdSysColorSurface } : null,
        style,
      ]}
    >
      <CustomIcon icon="folderDefaultAvatar" width={30} height={30} />
      <Text
        testID={`${testID}-label`}
        numberOfLines={1}
        style={[
          convertThemeFont(theme.MdSysTypescaleLabelLarge),
          styles.label,
          { color: theme.MdSysColorOnSurface },
        ]}
      >
        {chipLabel(label)}
      </Text>
      {sectionChangeGroup ? (
        <CustomIcon icon="chevronRight" fill={theme.MdSysColorOnSurfaceVariant} />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderRadius: 20,
    paddingRight: 12,
    paddingLeft: 4,
    height: 38,
    marginTop: 4,
  },
  label: { marginLeft: 8, maxWidth: 220 },
});
