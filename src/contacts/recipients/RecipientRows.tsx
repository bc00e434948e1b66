// The light rows of the recipient sheets: a contact or a group with its tick. Theme and texts
// come from the list; a row holds no subscription of its own.
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { IContact, IContactGroup } from '@/store/contacts/types';
import {
  AvatarText,
  CheckBox,
  convertThemeFont,
  CustomIcon,
  getInitials,
  IconButton,
  TextColorSearchResult,
  type IAppTheme,
} from '@/ui';

export interface IRecipientContactItemProps {
  contact: IContact;
  title: string;
  checked: boolean;
  theme: IAppTheme;
  search?: string;
  onPress: (contact: IContact) => void;
  /** Opens the contact's details. */
  onInfo?: (contact: IContact) => void;
}

export const RecipientContactItem = memo(function RecipientContactItem({
  contact,
  title,
  checked,
  theme,
  search,
  onPress,
  onInfo,
}: IRecipientContactItemProps) {
  return (
    <Pressable
      testID={`recipient-contact-${contact.id}`}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      onPress={() => onPress(contact)}
      style={[styles.row, checked && { backgroundColor: theme.MdSysColorSecondaryContainer }]}
    >
      <CheckBox checked={checked} />
      {contact.isMyContact ? (
        <View style={[styles.own, { backgroundColor: theme.MdSysColorError }]}>
          <CustomIcon
            icon="contactMyContact"
            width={28}
            height={28}
            fill={theme.MdSysColorOnError}
          />
        </View>
      ) : (
        <AvatarText
          label={getInitials(contact.lastName, contact.firstName) || getInitials(title)}
          email={contact.emails?.[0]}
          size={40}
        />
      )}
      <View style={styles.texts}>
        <Text
          numberOfLines={1}
          style={[
            convertThemeFont(theme.MdSysTypescaleBodyLarge),
            { color: theme.MdSysColorOnSurface },
          ]}
        >
          {search ? <TextColorSearchResult colorSearchText={title} search={search} /> : title}
        </Text>
      </View>
      {onInfo ? (
        <IconButton
          testID={`recipient-contact-info-${contact.id}`}
          icon="infoCircle"
          accessibilityLabel="details"
          fill={theme.MdSysColorOnSurfaceVariant}
          onPress={() => onInfo(contact)}
        />
      ) : null}
    </Pressable>
  );
});

export interface IRecipientGroupItemProps {
  group: IContactGroup;
  description: string;
  checked: boolean;
  theme: IAppTheme;
  search?: string;
  onPress: (group: IContactGroup) => void;
  /** Opens the group in the list. */
  onOpen?: (group: IContactGroup) => void;
}

export const RecipientGroupItem = memo(function RecipientGroupItem({
  group,
  description,
  checked,
  theme,
  search,
  onPress,
  onOpen,
}: IRecipientGroupItemProps) {
  return (
    <Pressable
      testID={`recipient-group-${group.id}`}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      onPress={() => onPress(group)}
      style={[styles.row, checked && { backgroundColor: theme.MdSysColorSecondaryContainer }]}
    >
      <CheckBox checked={checked} />
      <View style={[styles.own, { backgroundColor: theme.MdSysColorSurfaceContainerHigh }]}>
        <CustomIcon
          icon="folderUsersAvatar"
          width={24}
          height={24}
          fill={theme.MdSysColorOnSurfaceVariant}
        />
      </View>
      <View style={styles.texts}>
        <Text
          numberOfLines={1}
          style={[
            convertThemeFont(theme.MdSysTypescaleBodyLarge),
            { color: theme.MdSysColorOnSurface },
          ]}
        >
          {search ? (
            <TextColorSearchResult colorSearchText={group.name} search={search} />
          ) : (
            group.name
          )}
        </Text>
        <Text
          numberOfLines={1}
          style={[
            convertThemeFont(theme.MdSysTypescaleBodyMedium),
            { color: theme.MdSysColorOnSurfaceVariant },
          ]}
        >
          {description}
        </Text>
      </View>
      {onOpen ? (
        <IconButton
          testID={`recipient-group-open-${group.id}`}
          icon="chevronRight"
          accessibilityLabel="open"
          fill={theme.MdSysColorOnSurfaceVariant}
          onPress={() => onOpen(group)}
        />
      ) : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingLeft: 16,
    paddingRight: 8,
    gap: 16,
  },
  own: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, minWidth: 0, gap: 2 },
});
