// The menu of a signer's certificate: its properties, a new contact with it, or adding it to a
// contact.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { BottomModal, BottomModalListItem, ModalHeader } from '@/ui';
import type { ICertificate } from '@/records/certificates';
import { getSubjectName } from '@/records/certificateNames';
import { certificateMenuIconOf } from './signers';

/**
 * Shows a certificate's subject name and three choices in a bottom sheet, and reports what was
 * tapped through callbacks. It keeps no state of its own: the parent opens it through `isOpen`,
 * and ResultDocumentInfo spreads the handlers in from its hook's `menu`. A tap on a choice does
 * not call `onClose` here, so the handler behind that choice has to close or replace the menu
 * itself.
 */
export interface ICertificateMenuActions {
  onClose(): void;
  onProps(): void;
  onNewContact(certificate: ICertificate): void;
  onAttach(certificate: ICertificate): void;
}

export function CertificateMenu({
  isOpen,
  certificate,
  onClose,
  onProps,
  onNewContact,
  onAttach,
}: ICertificateMenuActions & { isOpen: boolean; certificate?: ICertificate }) {
  const { t } = useTranslation();
  // The children are built when a certificate is present, so `onNewContact` and `onAttach` receive
  // a defined one. `onProps` takes no argument: its handler must already know which signer the
  // menu was opened for.
  return (
    <BottomModal
      isOpen={isOpen}
      height="auto"
      onSwipeDown={onClose}
      onBackButtonPress={onClose}
      testID="certificate-menu"
    >
      {certificate ? (
        <View style={styles.menuBody}>
          <ModalHeader
            icon={certificateMenuIconOf(certificate)}
            title={getSubjectName(certificate) ?? ''}
            onClose={onClose}
          />
          <BottomModalListItem
            testID="certificate-menu-props"
            icon="infoAlt"
            title={t('documents.list.menu.props')}
            onClick={onProps}
          />
          <BottomModalListItem
            testID="certificate-menu-contact"
            icon="userAdd"
            title={t('contacts.createMenu.create')}
            onClick={() => onNewContact(certificate)}
          />
          <BottomModalListItem
            testID="certificate-menu-attach"
            icon="linkDefault"
            title={t('documents.list.menu.addToContact')}
            onClick={() => onAttach(certificate)}
          />
        </View>
      ) : null}
    </BottomModal>
  );
}

const styles = StyleSheet.create({ menuBody: { paddingBottom: 34 } });
