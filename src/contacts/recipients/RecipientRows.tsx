// The light rows of the recipient sheets: a contact or a group with its tick. Theme and texts
// come from the list; a row holds no subscription of its own.
import React, { memo } from 'react';
import { getLabel, getTitle } from '../shared/names';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { IContact, IContactGroup, SortContacts } from '@/store/contacts/types';
import {
  AvatarText,
  CheckBox,
  convertThemeFont,
  CustomIcon,
  IconButton,
  TextColorSearchResult,
  type IAppTheme,
  type TIconName,
} from '@/ui';

/** The frame of one ticked row: the tick, a round picture, the title and an optional button. */
function TickRow({
  testID,
  checked,
  theme,
  onPress,
  picture,
  title,
  search,
  description,
  button,
}: {
  testID: string;
  /**
   * Drives the tick, the row's background and the accessibility state together, so the three
   * cannot disagree.
   */
  checked: boolean;
  theme: IAppTheme;
  onPress: () => void;
  picture: React.ReactNode;
  title: string;
  /**
   * Empty or missing text shows the plain title without highlighting.
   */
  search?: string;
  description?: string;
  /**
   * The button sits inside the pressable row but has its own handler. The inner touch target takes
   * the press, so opening details or a group does not also change the tick.
   */
  button?: { testID: string; icon: TIconName; label: string; onPress: () => void };
}) {
  // The check box gets no handler here: the whole row is the touch target, and the tick only
  // displays the state that was passed in.
  return (
    <Pressable
      testID={testID}
      accessibilityState={{ checked }}
      onPress={onPress}
      style={[styles.row, checked && { backgroundColor: theme.MdSysColorSecondaryContainer }]}
    >
      <CheckBox checked={checked} />
      {picture}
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
        {description ? (
          <Text
            numberOfLines={1}
            style={[
              convertThemeFont(theme.MdSysTypescaleBodyMedium),
              { color: theme.MdSysColorOnSurfaceVariant },
            ]}
          >
            {description}
          </Text>
        ) : null}
      </View>
      {button ? (
        <IconButton
          testID={button.testID}
          icon={button.icon}
          accessibilityLabel={button.label}
          fill={theme.MdSysColorOnSurfaceVariant}
          onPress={button.onPress}
        />
      ) : null}
    </Pressable>
  );
}

/**
 * Drawn 40 wide, the same as the AvatarText size used for contacts, so that titles line up
 * whichever picture a row has.
 */
function Disc({ colour, icon, fill }: { colour: string; icon: TIconName; fill: string }) {
  return (
    <View style={[styles.disc, { backgroundColor: colour }]}>
      <CustomIcon icon={icon} width={26} height={26} fill={fill} />
    </View>
  );
}

export interface IRecipientContactItemProps {
  contact: IContact;
  /** The display order of the names, as on the contacts screen. */
  order: SortContacts;
  /**
   * The row does not remember its tick. After a press it changes only when the list passes a new
   * value.
   */
  checked: boolean;
  theme: IAppTheme;
  search?: string;
  /**
   * Receives the contact, so a list can share one function among all its rows and need not create
   * one for each.
   */
  onPress: (contact: IContact) => void;
  /** Opens the contact's details. */
  onInfo?: (contact: IContact) => void;
}

/**
 * memo compares the props shallowly, so a row is drawn again only when one of them is a different
 * value or object. The list should keep its callbacks stable, and a changed contact must arrive as
 * a new object, because a change made in place would not show.
 */
export const RecipientContactItem = memo(function RecipientContactItem({
  contact,
  order,
  checked,
  theme,
  search,
  onPress,
  onInfo,
}: IRecipientContactItemProps) {
  // The title here and the avatar label below use the same order, so the picture matches the way
  // the name is written.
  const title = getTitle(contact, order);
  return (
    <TickRow
      testID={`recipient-contact-${contact.id}`}
      checked={checked}
      theme={theme}
      onPress={() => onPress(contact)}
      picture={
        contact.isMyContact ? (
          <Disc
            colour={theme.MdSysColorError}
            icon="contactMyContact"
            fill={theme.MdSysColorOnError}
          />
        ) : (
          <AvatarText label={getLabel(contact, order)} email={contact.emails?.[0]} size={40} />
        )
      }
      title={title}
      search={search}
      button={
        onInfo
          ? {
              testID: `recipient-contact-info-${contact.id}`,
              icon: 'infoCircle',
              label: 'details',
              // Built only when onInfo was given; without it button is undefined and the row has
              // no details icon.
              onPress: () => onInfo(contact),
            }
          : undefined
      }
    />
  );
});

export interface IRecipientGroupItemProps {
  group: IContactGroup;
  /**
   * Ready text, already counted and translated by the list, since the row knows neither the
   * members nor the language.
   */
  description: string;
  /**
   * What counts as a ticked group is decided by the list. The search list, for example, requires
   * every member to be ticked and at least one member to exist.
   */
  checked: boolean;
  theme: IAppTheme;
  search?: string;
  onPress: (group: IContactGroup) => void;
  /** Opens the group in the list. */
  onOpen?: (group: IContactGroup) => void;
}

/**
 * Pressing the row and pressing the chevron are separate actions: the first hands the group to
 * onPress for ticking, the second to onOpen.
 */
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
    <TickRow
      testID={`recipient-group-${group.id}`}
      checked={checked}
      theme={theme}
      onPress={() => onPress(group)}
      picture={
        <Disc
          colour={theme.MdSysColorSurfaceContainerHigh}
          icon="folderUsersAvatar"
          fill={theme.MdSysColorOnSurfaceVariant}
        />
      }
      title={group.name}
      search={search}
      description={description}
      button={
        onOpen
          ? {
              testID: `recipient-group-open-${group.id}`,
              icon: 'chevronRight',
              label: 'open',
              // Without onOpen there is no chevron, as in the search results, where a group can be
              // ticked but not entered.
              onPress: () => onOpen(group),
            }
          : undefined
      }
    />
  );
});

/**
 * The texts column has flex 1 with minWidth 0, so a long title is cut to its single line and the
 * button at the end keeps its place. The height is a minimum, which lets a row grow with larger
 * text.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingLeft: 16,
    paddingRight: 8,
    gap: 16,
  },
  disc: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, minWidth: 0, gap: 2 },
});
