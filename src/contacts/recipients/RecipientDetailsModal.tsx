// A read-only look at a recipient from the recipient chips: its names, addresses and
// certificates as the address book holds them.
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { CertificateItem } from '@/certificates/CertificateItem';
import { MY_CONTACT_ID } from '@/store/contacts/types';
import { useAppSelector } from '@/store/hooks';
import { BottomModal, convertThemeFont, CustomDivider, IconButton, useAppTheme } from '@/ui';
import { RecipientHeader } from './RecipientHeader';

/**
 * There is no isOpen prop: the sheet is open exactly while the id leads to a contact. To close it,
 * the parent has to clear contactId in onClose.
 */
export function RecipientDetailsModal({
  contactId,
  onClose,
}: {
  /**
   * Undefined, or an id that is not in the address book, keeps the sheet closed.
   */
  contactId?: string;
  onClose: () => void;
}) {
  const theme = useAppTheme();
  // The own contact is stored apart from contactsList, so its id is tested first. The lookup is
  // live: an edit shows at once, and a contact removed while the sheet is open closes it without a
  // call to onClose.
  const contact = useAppSelector((state) =>
    contactId === MY_CONTACT_ID
      ? state.contacts.myContact
      : state.contacts.contactsList.find((c) => c.id === contactId),
  );
  // An empty or missing value gives null, so no blank padded line is left in its place. The keys
  // of emails and phones are built from the index, so two equal addresses still differ as email-0
  // and email-1.
  const line = (value: string | undefined, key: string) =>
    value ? (
      <Text
        key={key}
        style={[
          convertThemeFont(theme.MdSysTypescaleBodyLarge),
          styles.line,
          { color: theme.MdSysColorOnSurface },
        ]}
      >
        {value}
      </Text>
    ) : null;
  // The same lookup drives both isOpen and the content, so the body disappears in the render that
  // closes the sheet. Missing lists of emails, phones or certificates are treated as empty.
  return (
    <BottomModal
      isOpen={contact !== undefined}
      height="73%"
      onSwipeDown={onClose}
      onBackButtonPress={onClose}
      testID="recipient-details"
    >
      {contact ? (
        <>
          <RecipientHeader
            contact={contact}
            favorite={contact.isFavorite === true}
            right={
              <IconButton
                testID="recipient-details-close"
                icon="closeCross"
                accessibilityLabel="close"
                fill={theme.MdSysColorOnSurfaceVariant}
                onPress={onClose}
              />
            }
          />
          <CustomDivider />
          <ScrollView>
            <View style={styles.fields}>
              {line(contact.organization, 'organization')}
              {line(contact.position, 'position')}
              {(contact.emails ?? []).map((email, i) => line(email, `email-${i}`))}
              {(contact.phones ?? []).map((phone, i) => line(phone, `phone-${i}`))}
            </View>
            {(contact.certificates ?? []).map((cert) => (
              <CertificateItem
                key={cert.alias}
                certificate={cert}
                isCertsForContact
                isDefaultForContact={cert.defaultCertInContact === true}
                changeToModalWindowColor
              />
            ))}
          </ScrollView>
        </>
      ) : null}
    </BottomModal>
  );
}

const styles = StyleSheet.create({
  fields: { paddingHorizontal: 16, paddingVertical: 8 },
  line: { paddingVertical: 4 },
});
