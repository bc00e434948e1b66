// How contacts are kept and shown: taking new contacts from the phone's address book at each
// start, and the sort of the contact lists.
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppNavigation } from '@/app/navigation/useAppNavigation';
import { changeSyncContactToggle } from '@/store/contacts/contactsSlice';
import { ContactSortModal } from '@/contacts/sort/ContactSortModal';
import { SortContacts } from '@/store/contacts/types';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { CustomDivider, CustomIcon, ToggleLine, TopBar, convertThemeFont, useAppTheme } from '@/ui';
import { selectIsContactSync, selectSortContact } from '@/store/contacts/selectors';

/** The shared looks of a settings line. */
export const inputLineStyles = StyleSheet.create({
  lineContainer: { paddingHorizontal: 16 },
  line: { flexDirection: 'row', alignItems: 'center', minHeight: 64, paddingVertical: 8 },
  description: { marginTop: 4, width: '90%' },
  title: { flex: 1 },
  value: { maxWidth: 200, textAlign: 'right' },
  required: { color: '#CC4533' },
});

/**
 * The switch and the sort line both show what the store holds, but they change it differently: the
 * switch dispatches the new flag from here, while the sort line only opens ContactSortModal.
 * Turning the switch on starts no import in this component; startUp calls getPhoneContacts, which
 * is handed the store's getState.
 */
export function ContactsDisplaySettings() {
  const theme = useAppTheme();
  const navigation = useAppNavigation();
  const dispatch = useAppDispatch();
  // May be unset: it then shows as off, and the first press stores true. The new value is the
  // opposite of the one last rendered, not an argument taken from onChange.
  const sync = useAppSelector(selectIsContactSync);
  // Only SortContacts.LastName is captioned "По фамилии"; every other value, an unset one
  // included, reads "По имени". A further sort order would therefore need its own caption here.
  const order = useAppSelector(selectSortContact);
  // Local to the screen, so the modal starts closed on each mount. The modal gets only this flag
  // and a close callback that carries no result, so a new order reaches the caption through the
  // store alone.
  const [sortOpen, setSortOpen] = useState(false);
  return (
    <View
      testID="screen-ContactsDisplaySettings"
      style={[styles.fill, { backgroundColor: theme.MdSysColorSurface }]}
    >
      <TopBar
        testID="contacts-display-header"
        title="Отображение контактов"
        backIcon="arrowBack"
        onClose={() => navigation.canGoBack() && navigation.goBack()}
      />
      <ToggleLine
        testID="contacts-display-sync"
        label="Синхронизировать контакты"
        description="Добавлять новые контакты из адресной книги устройства"
        status={!!sync}
        onChange={() => dispatch(changeSyncContactToggle(!sync))}
      />
      <Pressable
        testID="contacts-display-sort"
        accessibilityRole="button"
        onPress={() => setSortOpen(true)}
        style={[inputLineStyles.lineContainer, inputLineStyles.line]}
      >
        <View style={inputLineStyles.title}>
          <Text
            style={[
              convertThemeFont(theme.MdSysTypescaleBodyLarge),
              { color: theme.MdSysColorOnSurface },
            ]}
          >
            Сортировка
          </Text>
          <Text
            testID="contacts-display-sort-value"
            style={[
              convertThemeFont(theme.MdSysTypescaleBodyMedium),
              inputLineStyles.description,
              { color: theme.MdSysColorOnSurfaceVariant },
            ]}
          >
            {order === SortContacts.LastName ? 'По фамилии' : 'По имени'}
          </Text>
        </View>
        <CustomIcon icon="addBox" fill={theme.MdSysColorOnSurfaceVariant} />
      </Pressable>
      <CustomDivider />
      <ContactSortModal isOpen={sortOpen} onClose={() => setSortOpen(false)} />
    </View>
  );
}

/**
 * The root's flex of 1 makes the surface colour cover the area below the last line too, not just
 * the height of the content.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  heading: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
  upsideDown: { transform: [{ rotate: '180deg' }] },
  last: { marginBottom: 16 },
});
