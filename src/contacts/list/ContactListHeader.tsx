// The app bar of the contacts screen: the drawer button, the title, add and the menu with the
// unread dot; in select mode the close button, the count of selected contacts, share, delete
// (not for the own contact alone) and the select-mode menu.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { DrawerNavigationProp } from '@react-navigation/drawer';
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import {
  clearSelectedContactsArray,
  clearSelectedGroupsArray,
} from '@/store/contacts/contactsSlice';
import { MY_CONTACT_ID } from '@/store/contacts/types';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { IconButton, convertThemeFont, countForm, useAppTheme } from '@/ui';

export interface IContactListHeaderProps {
  selectedMode: boolean;
  countContacts: number;
  addContact: () => void;
  openMenuModal: () => void;
  openMenuSelectModal: () => void;
  openDeleteModal: () => void;
  closeSelectMode: () => void;
  /** Shares the shown set or the selection. */
  share: () => void;
}

export function useContactsCountTitle(count: number): string {
  const { t } = useTranslation();
  const forms = [
    t('pluralDeclension.contacts.one'),
    t('pluralDeclension.contacts.few'),
    t('pluralDeclension.contacts.many'),
  ] as const;
  return `${count} ${countForm(count, forms)}`;
}

export function ContactListHeader({
  selectedMode,
  countContacts,
  addContact,
  openMenuModal,
  openMenuSelectModal,
  openDeleteModal,
  closeSelectMode,
  share,
}: IContactListHeaderProps) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const navigation = useNavigation<DrawerNavigationProp<ParamListBase>>();
  const unread = useAppSelector((state) => state.history.unreadAmount);
  const selected = useAppSelector((state) => state.contacts.selectedContacts);
  const stored = useAppSelector((state) => state.contacts.contactsList.length);
  const countTitle = useContactsCountTitle(countContacts);
  const muted = theme.MdSysColorOnSurfaceVariant;
  const onlyOwn = selected.length === 1 && selected[0].id === MY_CONTACT_ID;
  return (
    <View
      testID="contacts-header"
      style={[styles.header, { backgroundColor: theme.MdSysColorSurface }]}
    >
      {selectedMode ? (
        <IconButton
          testID="contacts-header-close"
          icon="closeCross"
          fill={muted}
          onPress={() => {
            closeSelectMode();
            dispatch(clearSelectedContactsArray());
            dispatch(clearSelectedGroupsArray());
          }}
        />
      ) : (
        <IconButton
          testID="drawer-open"
          icon="menuBurger"
          fill={muted}
          onPress={() => navigation.toggleDrawer?.()}
        />
      )}
      <Text
        testID="contacts-header-title"
        numberOfLines={1}
        style={[
          convertThemeFont(theme.MdSysTypescaleTitleLarge),
          styles.title,
          { color: theme.MdSysColorOnSurface },
        ]}
      >
        {selectedMode ? countTitle : t('contacts.title')}
      </Text>
      {selectedMode ? (
        <>
          {share ? (
            <IconButton
              testID="contacts-header-share"
              icon="shareVia"
              fill={muted}
              onPress={() => {
                if (stored > 0) share();
              }}
            />
          ) : null}
          <IconButton
            testID="contacts-header-delete"
            icon="deleteBin"
            fill={muted}
            disabled={onlyOwn}
            style={onlyOwn ? styles.disabled : undefined}
            onPress={openDeleteModal}
          />
          <IconButton
            testID="contacts-header-more"
            icon="moreVert"
            fill={muted}
            onPress={openMenuSelectModal}
          />
        </>
      ) : (
        <>
          <IconButton
            testID="contacts-header-add"
            icon="addBox"
            fill={muted}
            onPress={addContact}
          />
          <View>
            <IconButton
              testID="contacts-header-more"
              icon="moreVert"
              fill={muted}
              onPress={openMenuModal}
            />
            {unread > 0 ? (
              <Pressable
                testID="contacts-header-dot"
                onPress={openMenuModal}
                style={[styles.dot, { backgroundColor: theme.MdSysColorError }]}
              />
            ) : null}
          </View>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { height: 64, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  title: { flex: 1, marginLeft: 8 },
  disabled: { opacity: 0.38 },
  dot: { position: 'absolute', top: 12, right: 12, width: 8, height: 8, borderRadius: 4 },
});
