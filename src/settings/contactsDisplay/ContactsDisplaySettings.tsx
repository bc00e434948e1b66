// How contacts are kept and shown: taking new contacts from the phone's address book at each
// start, and the sort of the contact lists.
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppNavigation } from '@/app/navigation/useAppNavigation';
import { useTranslation } from 'react-i18next';
import {
  changeSortContactDown,
  changeSortContactUp,
  changeSortDisplayContactA_Z,
  changeSortDisplayContactZ_A,
  changeSyncContactToggle,
} from '@/store/contacts/contactsSlice';
import { ArrowSortContacts, SortContacts } from '@/store/contacts/types';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import {
  BottomModalListItem,
  CustomDivider,
  CustomIcon,
  SheetFrame,
  ToggleLine,
  TopBar,
  convertThemeFont,
  useAppTheme,
} from '@/ui';

/** The shared looks of a settings line. */
export const inputLineStyles = StyleSheet.create({
  lineContainer: { paddingHorizontal: 16 },
  line: { flexDirection: 'row', alignItems: 'center', minHeight: 64, paddingVertical: 8 },
  description: { marginTop: 4, width: '90%' },
  title: { flex: 1 },
  value: { maxWidth: 200, textAlign: 'right' },
  required: { color: '#CC4533' },
});

export interface IContactSortModalProps {
  isOpen: boolean;
  onClose: () => void;
}

/** The direction and the name order of every contact list; it stays open after a choice. */
export function ContactSortModal({ isOpen, onClose }: IContactSortModalProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const dispatch = useAppDispatch();
  const arrow = useAppSelector((state) => state.contacts.arrowSortContacts);
  const order = useAppSelector((state) => state.contacts.sortContact);
  const chosen = { backgroundColor: theme.MdSysColorSecondaryContainer };
  const heading = [
    convertThemeFont(theme.MdSysTypescaleTitleSmall),
    styles.heading,
    { color: theme.MdSysColorOnSurfaceVariant },
  ];
  const up = arrow === ArrowSortContacts.ArrowUp;
  const byLast = order === SortContacts.LastName;
  return (
    <SheetFrame
      testID="contact-sort"
      isOpen={isOpen}
      onClose={onClose}
      height="62%"
      title={t('contacts.sort.title')}
      divider
    >
      <Text style={heading}>{t('contacts.sort.order')}</Text>
      <BottomModalListItem
        testID="contact-sort-a-z"
        title={t('contacts.sort.a_z')}
        titleLeft={16}
        style={up ? null : chosen}
        iconRight={
          up ? undefined : <CustomIcon icon="arrowDownward" fill={theme.MdSysColorOnSurface} />
        }
        onClick={() => dispatch(changeSortDisplayContactA_Z(ArrowSortContacts.ArrowDown))}
      />
      <BottomModalListItem
        testID="contact-sort-z-a"
        title={t('contacts.sort.z_a')}
        titleLeft={16}
        style={up ? chosen : null}
        iconRight={
          up ? (
            <CustomIcon
              icon="arrowDownward"
              fill={theme.MdSysColorOnSurface}
              style={styles.upsideDown}
            />
          ) : undefined
        }
        onClick={() => dispatch(changeSortDisplayContactZ_A(ArrowSortContacts.ArrowUp))}
      />
      <CustomDivider />
      <Text style={heading}>{t('contacts.sort.display')}</Text>
      <BottomModalListItem
        testID="contact-sort-first-last"
        title={t('contacts.sort.firstLastName')}
        titleLeft={16}
        style={byLast ? null : chosen}
        iconRight={
          byLast ? undefined : <CustomIcon icon="checkCircle" fill={theme.MdSysColorOnSurface} />
        }
        onClick={() => dispatch(changeSortContactDown(SortContacts.FirstName))}
      />
      <BottomModalListItem
        testID="contact-sort-last-first"
        title={t('contacts.sort.lastFirstName')}
        titleLeft={16}
        style={[byLast ? chosen : null, styles.last]}
        iconRight={
          byLast ? <CustomIcon icon="checkCircle" fill={theme.MdSysColorOnSurface} /> : undefined
        }
        onClick={() => dispatch(changeSortContactUp(SortContacts.LastName))}
      />
    </SheetFrame>
  );
}

export function ContactsDisplaySettings() {
  const theme = useAppTheme();
  const navigation = useAppNavigation();
  const dispatch = useAppDispatch();
  const sync = useAppSelector((state) => state.contacts.isContactSync);
  const order = useAppSelector((state) => state.contacts.sortContact);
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  heading: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
  upsideDown: { transform: [{ rotate: '180deg' }] },
  last: { marginBottom: 16 },
});
