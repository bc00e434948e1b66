// The contacts screen of the side drawer: every stored contact in the contact list frame.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { selectContacts, selectFavorites } from '@/store/contacts/selectors';
import { useAppSelector } from '@/store/hooks';
import { useAppTheme } from '@/ui';
import { ContactList } from './ContactList';

export function ContactsScreen() {
  const theme = useAppTheme();
  const contacts = useAppSelector(selectContacts);
  const favorites = useAppSelector(selectFavorites);
  return (
    <View
      testID="screen-ContactsScreen"
      style={[styles.root, { backgroundColor: theme.MdSysColorSurface }]}
    >
      <ContactList allContact={contacts} favorites={favorites} />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
