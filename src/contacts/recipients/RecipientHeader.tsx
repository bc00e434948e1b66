// The head row shared by the recipient certificate sheet and the contact menu: the avatar, the
// favourite star and the contact's display name.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { MY_CONTACT_ID, SortContacts, type IContact } from '@/store/contacts/types';
import { useAppSelector } from '@/store/hooks';
import {
  AvatarText,
  convertThemeFont,
  CustomIcon,
  getInitials,
  MiddleCutText,
  useAppTheme,
} from '@/ui';
import { Image } from 'react-native';
import { selectSortContact } from '@/store/contacts/selectors';

/** The last name is the last name, or the middle name when there is none. */
function nameParts(contact: IContact, sort: SortContacts): [string, string] {
  // The || matters here: an empty last name also falls back to the middle name, which ?? would not
  // do.
  const last = contact.lastName || contact.middleName || '';
  const first = contact.firstName ?? '';
  // Every order other than LastName puts the first name in front. With first name A, no last name
  // and middle name B, sorting by last name gives [B, A], and otherwise [A, B].
  return sort === SortContacts.LastName ? [last, first] : [first, last];
}

export function recipientDisplayName(contact: IContact, sort: SortContacts): string {
  // The trim removes the space left by a missing part: ['', 'A'] joins to ' A' and becomes 'A'.
  // With no names at all the result is an empty string.
  return nameParts(contact, sort).join(' ').trim();
}

/**
 * The picture is chosen in a fixed order: a photo first, then the mark of the own contact, then
 * initials. The own contact with a photo therefore shows the photo. The photo field must hold bare
 * base64, because the data prefix is added here.
 */
export function RecipientAvatar({ contact, favorite }: { contact: IContact; favorite: boolean }) {
  const theme = useAppTheme();
  const sort = useAppSelector(selectSortContact);
  let avatar: React.ReactNode;
  if (contact.photo) {
    avatar = (
      <Image
        source={{ uri: `data:image/jpeg;base64,${contact.photo}` }}
        style={styles.photo}
        accessibilityIgnoresInvertColors
      />
    );
  } else if (contact.id === MY_CONTACT_ID) {
    // Uses the photo's round 40 by 40 frame, so the name beside it does not shift between the
    // kinds of avatar.
    avatar = (
      <View style={[styles.photo, styles.centred, { backgroundColor: theme.MdSysColorError }]}>
        <CustomIcon icon="contactMyContact" width={28} height={28} fill={theme.MdSysColorOnError} />
      </View>
    );
  } else {
    // The initials come from the same parts in the same order as the displayed name, so both
    // change together when the sort order changes.
    avatar = (
      <AvatarText
        label={getInitials(...nameParts(contact, sort))}
        email={contact.emails?.[0]}
        size={40}
      />
    );
  }
  // The star is laid over the corner with an absolute position, so a favourite takes no more room
  // in the row than another contact.
  return (
    <View>
      {avatar}
      {favorite ? (
        <View style={[styles.star, { backgroundColor: theme.MdSysColorSurface }]}>
          <CustomIcon icon="starFilled" width={14} height={14} fill={theme.MdSysColorOnSurface} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The favourite flag is a prop of its own because the callers obtain it differently: the chip menu
 * looks it up in the store, and the details sheet takes it from the contact it has just read
 * there.
 */
export function RecipientHeader({
  contact,
  favorite,
  right,
}: {
  contact: IContact;
  favorite: boolean;
  right: React.ReactNode;
}) {
  const theme = useAppTheme();
  const sort = useAppSelector(selectSortContact);
  return (
    <View style={styles.header}>
      <RecipientAvatar contact={contact} favorite={favorite} />
      <MiddleCutText
        style={[
          convertThemeFont(theme.MdSysTypescaleTitleMedium),
          styles.name,
          { color: theme.MdSysColorOnSurface },
        ]}
      >
        {recipientDisplayName(contact, sort)}
      </MiddleCutText>
      {right}
    </View>
  );
}

/**
 * A radius of 9 makes the star's backing a circle: the 14 wide icon with 2 of padding on both
 * sides is 18 across. The name has flex 1 and minWidth 0 so that a long one shrinks and does not
 * push the right-hand button out.
 */
const styles = StyleSheet.create({
  header: {
    height: 72,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 8,
    gap: 12,
  },
  photo: { width: 40, height: 40, borderRadius: 20 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  star: { position: 'absolute', right: -4, top: -4, borderRadius: 9, padding: 2 },
  name: { flex: 1, minWidth: 0 },
});
