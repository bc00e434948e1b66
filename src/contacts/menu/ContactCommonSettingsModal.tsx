// The phone contacts sync sheet: one switch. The switch stays off unless the phone granted
// access to its address book; closing the sheet with its close button runs the import.
import React, { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { useLoadPhoneContacts } from '../useLoadPhoneContacts';
import { checkAddressBookAccess } from '@/services/contacts/phoneContacts';
import { changeSyncContactToggle } from '@/store/contacts/contactsSlice';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { ToggleLine } from '@/ui';
import { SheetFrame } from '@/ui/sheets/SheetFrame';
import { selectIsContactSync } from '@/store/contacts/selectors';

/**
 * Both props are passed straight to the frame. The close button runs onClose as well, after
 * starting the import.
 */
export interface IContactCommonSettingsModalProps {
  isOpen: boolean;
  onClose: () => void;
}

export function ContactCommonSettingsList({ onClose: _onClose }: { onClose: () => void }) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const isContactSync = useAppSelector(selectIsContactSync);
  // Besides the first mount, this runs again whenever the switch changes. Turning it on without
  // access sets isContactSync to true, the effect asks the phone, gets false and dispatches false,
  // so the switch falls back.
  useEffect(() => {
    // The cleanup clears this flag on unmount and before each rerun, so a late answer to an older
    // question cannot change the switch.
    let live = true;
    void checkAddressBookAccess().then((granted) => {
      if (live && !granted && isContactSync) dispatch(changeSyncContactToggle(false));
    });
    return () => {
      live = false;
    };
  }, [dispatch, isContactSync]);
  return (
    <ToggleLine
      testID="contacts-sync-toggle"
      label={t('contacts.commonSettings.label')}
      description={t('contacts.commonSettings.description')}
      icon="phoneDefault"
      status={isContactSync}
      onChange={() => dispatch(changeSyncContactToggle(!isContactSync))}
    />
  );
}

/**
 * The list is mounted only while the sheet is open, so the access check runs again at each opening
 * and not while the sheet is closed.
 */
export function ContactCommonSettingsModal({ isOpen, onClose }: IContactCommonSettingsModalProps) {
  const { t } = useTranslation();
  const { getPhoneContacts } = useLoadPhoneContacts();
  return (
    <SheetFrame
      testID="contacts-sync"
      isOpen={isOpen}
      onClose={onClose}
      onCloseButton={() => {
        // Not awaited, so the sheet is told to close without waiting for the import. The frame's
        // own onClose does not come through here and therefore loads nothing.
        void getPhoneContacts();
        onClose();
      }}
      height={178}
      title={t('contacts.commonSettings.title')}
    >
      {isOpen ? <ContactCommonSettingsList onClose={onClose} /> : null}
    </SheetFrame>
  );
}
