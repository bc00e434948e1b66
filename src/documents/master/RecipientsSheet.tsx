// The master's recipients sheet. Choosing contacts and their certificates lands with the
// contact pickers; until then the sheet keeps its place and shows who the recipients are.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { getTitle } from '@/services/contacts/updateContacts';
import { useAppSelector } from '@/store/hooks';
import { BottomModal, convertThemeFont, ModalHeader, useAppTheme } from '@/ui';

/**
 * Reads the recipients from the store and shows one title for each, or a single line of text when
 * the list is empty. The sheet changes nothing in the store, and the parent owns isOpen: a swipe
 * down, the back button and the header's close all just call onClose.
 */
export function RecipientsSheet({ isOpen, onClose }: { isOpen: boolean; onClose: () => void }) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  // A live subscription, so the names follow the store while the sheet is open.
  const recipients = useAppSelector((state) => state.profiles.signAndEncrypt.encryptContacts);
  // One style for the names and for the empty message, so the two cases look alike.
  const text = [
    convertThemeFont(theme.MdSysTypescaleBodyLarge),
    { color: theme.MdSysColorOnSurface },
  ];
  return (
    <BottomModal
      isOpen={isOpen}
      height="auto"
      onSwipeDown={onClose}
      onBackButtonPress={onClose}
      testID="SelectContactModal"
    >
      <ModalHeader title={t('documents.profile.recipients')} onClose={onClose} />
      <View style={styles.body}>
        {recipients.length === 0 ? (
          <Text style={text}>{t('documents.profile.noRecipients')}</Text>
        ) : (
          recipients.map((contact) => (
            <Text key={contact.id} style={text}>
              {getTitle(contact)}
            </Text>
          ))
        )}
      </View>
    </BottomModal>
  );
}

/**
 * The gap spaces the names, so the rows need no margins of their own.
 */
const styles = StyleSheet.create({ body: { paddingHorizontal: 24, paddingBottom: 24, gap: 8 } });
