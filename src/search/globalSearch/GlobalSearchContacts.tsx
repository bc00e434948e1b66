// The contacts the global search found: one light row each, the query highlighted in the name.
// A tap opens the contact in the contact editor with its own certificates pending.
import React, { memo, useCallback, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppNavigation } from '@/app/navigation/useAppNavigation';
import { saveCertsToTempCertsStore, selectContactId } from '@/store/contacts/contactsSlice';
import type { IContact, SortContacts } from '@/store/contacts/types';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { AvatarText, HighlightedText, convertThemeFont, useAppTheme } from '@/ui';
import { contactLetters, contactTitle } from './contactNames';

/**
 * Shared by the row style and `getItemLayout`, which must agree: the list places row 10 at 640
 * without measuring it. A separator or a margin between rows would have to be counted there too.
 */
export const CONTACT_ROW_HEIGHT = 64;

interface IRowProps {
  contact: IContact;
  sort: SortContacts;
  query: string;
  titleStyle: object;
  /** The colour of the query in the name, handed down by the list. */
  matchColour: string;
  /**
   * Takes the contact as an argument, so one callback can serve all rows.
   */
  onOpen: (contact: IContact) => void;
}

/**
 * Memoised, so a row draws again only when a prop changes. The list therefore keeps `titleStyle`
 * and `onOpen` stable; a new object or closure on each render would undo this.
 */
const ContactRow = memo(function ContactRow({
  contact,
  sort,
  query,
  titleStyle,
  matchColour,
  onOpen,
}: IRowProps) {
  return (
    <Pressable
      testID="search-contact-row"
      accessibilityRole="button"
      onPress={() => onOpen(contact)}
      style={styles.row}
    >
      <AvatarText label={contactLetters(contact, sort)} email={contact.emails?.[0] ?? contact.id} />
      <Text testID="search-contact-title" numberOfLines={1} style={[titleStyle, styles.title]}>
        <HighlightedText
          colorSearchText={contactTitle(contact, sort)}
          search={query}
          colour={matchColour}
        />
      </Text>
    </Pressable>
  );
});

/**
 * The highlight uses the stored query, not the debounced one, so it follows each keystroke at
 * once.
 */
export function GlobalSearchContacts({ contacts }: { contacts: readonly IContact[] }) {
  const theme = useAppTheme();
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  const sort = useAppSelector((state) => state.contacts.sortContact);
  const query = useAppSelector((state) => state.global.searchQuery);
  const titleStyle = useMemo(
    () => [convertThemeFont(theme.MdSysTypescaleBodyLarge), { color: theme.MdSysColorOnSurface }],
    [theme],
  );
  // Both dispatches come before the navigation, so the store has the certificates and the chosen
  // id when the editor first renders.
  const onOpen = useCallback(
    (contact: IContact) => {
      // A contact without certificates sends an empty list instead of skipping the step.
      dispatch(saveCertsToTempCertsStore(contact.certificates ?? []));
      dispatch(selectContactId(contact.id));
      navigation.navigate('NewContact');
    },
    [dispatch, navigation],
  );
  return (
    <View testID="search-contacts">
      <FlatList
        data={contacts as IContact[]}
        keyExtractor={(contact) => contact.id}
        // About as many as the screen shows under the heading.
        initialNumToRender={9}
        windowSize={7}
        getItemLayout={(_, index) => ({
          length: CONTACT_ROW_HEIGHT,
          offset: CONTACT_ROW_HEIGHT * index,
          index,
        })}
        renderItem={({ item }) => (
          <ContactRow
            contact={item}
            sort={sort}
            query={query}
            titleStyle={titleStyle}
            matchColour={theme.MdSysColorBlueFixed}
            onOpen={onOpen}
          />
        )}
      />
    </View>
  );
}

/**
 * The title takes the width left beside the avatar, and a longer name is cut to one line there.
 */
const styles = StyleSheet.create({
  row: {
    height: CONTACT_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    gap: 16,
  },
  title: { flex: 1 },
});
