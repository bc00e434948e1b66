// Which of a recipient's certificates the encryption uses: one tick per certificate, written
// into the recipient's copy in the master or in the edited profile at once.
import React, { useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions } from 'react-native';
import { useTranslation } from 'react-i18next';
import { CertificateItem } from '@/certificates/CertificateItem';
import { CertificateInfoModal } from '@/certificates/details/CertificateInfoModal';
import { ContactSelectPanel } from './ContactSelectPanel';
import type { ICertificate } from '@/records/certificates';
import type { IContact, IContactCertificate } from '@/store/contacts/types';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import {
  editEncryptContactInProfile,
  editEncryptContactInProfileInEditProfile,
  editToggleEncryptAllCertificatesInProfile,
  isTickedCert,
} from '@/store/profiles/profilesSlice';
import type { IProfile } from '@/store/profiles/types';
import { BottomModal, CustomDivider, LIST_SHEET_HEIGHTS, TopButton } from '@/ui';
import { RecipientHeader } from './RecipientHeader';

/**
 * Picks which recipient list is read: isDefaultProfile is tested first, then profile, and with
 * neither set the master's list is used.
 */
export interface IRecipientMode {
  /** The stored or the default profile's record; absent for the master. */
  profile?: IProfile;
  isDefaultProfile?: boolean;
}

/** The recipient list of the mode: the profile's, else the master's. */
export function useRecipientList({ profile, isDefaultProfile }: IRecipientMode): IContact[] {
  // The choice is made inside the selector, so a component using this hook rerenders when the list
  // it shows changes.
  return useAppSelector((state) => {
    if (isDefaultProfile) return state.profiles.defaultProfile.encryptContacts;
    // The list is looked up by id in the store, because the profile prop may be an older snapshot
    // that lacks the latest ticks. An id no longer in the list gives no recipients.
    if (profile)
      return state.profiles.profileList.find((p) => p.id === profile.id)?.encryptContacts ?? [];
    return state.profiles.signAndEncrypt.encryptContacts;
  });
}

/**
 * With contact undefined the sheet stays closed even while isOpen is true.
 */
export interface ISelectContactCertificateModalProps extends IRecipientMode {
  isOpen: boolean;
  onClose: () => void;
  contact?: IContact;
}

/**
 * Shows the certificates of one recipient and dispatches each tick straight to the store. There is
 * no draft state here, so closing neither confirms nor reverts anything.
 */
export function SelectContactCertificateModal({
  isOpen,
  onClose,
  contact,
  profile,
  isDefaultProfile,
}: ISelectContactCertificateModalProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const { height } = useWindowDimensions();
  const [info, setInfo] = useState<ICertificate>();
  const recipients = useRecipientList({ profile, isDefaultProfile });
  // The address book entry is read only for the favorite mark. The own contact lives in its own
  // slot of the state, so it is not searched for in contactsList.
  const stored = useAppSelector((state) =>
    contact?.isMyContact
      ? state.contacts.myContact
      : state.contacts.contactsList.find((c) => c.id === contact?.id),
  );
  // The ticks belong to the recipient's copy, not to the address book entry or the contact prop.
  // Without a copy the list is empty, taps do nothing and the header falls back to the prop.
  const copy = recipients.find((c) => c.id === contact?.id);
  // A certificate never tapped has no encryptCert and follows its default mark; a stored true or
  // false wins over that. So a default certificate counts as ticked at first and stops counting
  // once its encryptCert is false.
  const certs = copy?.certificates ?? [];
  const inProfile = profile !== undefined;
  // In the master the sheet is left only while one of this recipient's certificates is used
  // (the master encrypts for exactly the ticked ones); in a profile it only closes.
  const selectDisabled = !inProfile && !certs.some(isTickedCert);

  // Sends the fresh copy from the store rather than the contact prop, so that earlier flips are
  // not based on stale data. The action differs by target: with a profile its record goes along,
  // otherwise the master's copy is changed.
  const flip = (cert: IContactCertificate) => {
    if (!copy) return;
    if (profile) {
      dispatch(
        editEncryptContactInProfileInEditProfile({
          contact: copy,
          cert,
          profile,
          isDefaultProfile,
        }),
      );
    } else {
      dispatch(editEncryptContactInProfile({ contact: copy, cert }));
    }
  };

  return (
    <>
      <BottomModal
        isOpen={isOpen && contact !== undefined}
        snapPoints={LIST_SHEET_HEIGHTS}
        onSwipeDown={onClose}
        onBackButtonPress={onClose}
        testID="recipient-certs-sheet"
      >
        {contact ? (
          <>
            <RecipientHeader
              contact={copy ?? contact}
              favorite={stored?.isFavorite === true}
              right={
                <TopButton
                  testID="recipient-certs-select"
                  label={t('actions.select')}
                  disabled={selectDisabled}
                  onPress={onClose}
                />
              }
            />
            <CustomDivider />
            <ContactSelectPanel
              isMaster
              textLeft={t('contacts.menuInMaster.select')}
              selectAllContactsAndGroups={() => {
                // The panel is drawn even when the contact is not among the recipients, so the
                // handler has to check for a copy itself.
                if (!copy) return;
                // One action serves both targets here, unlike the single flip: profile is simply
                // undefined for the master.
                dispatch(
                  editToggleEncryptAllCertificatesInProfile({
                    contact: copy,
                    profile,
                    isDefaultProfile,
                  }),
                );
              }}
              testID="recipient-certs-panel"
            />
            <FlatList
              data={certs}
              keyExtractor={(cert) => cert.alias}
              initialNumToRender={20}
              style={styles.list}
              renderItem={({ item }) => (
                <CertificateItem
                  testID={`recipient-cert-${item.alias}`}
                  certificate={item}
                  selectable
                  selected={isTickedCert(item)}
                  isDefaultForContact={item.defaultCertInContact === true}
                  isCertsForContact
                  onSelect={() => flip(item)}
                  onOpenInfo={setInfo}
                  changeToModalWindowColor
                />
              )}
            />
          </>
        ) : null}
      </BottomModal>
      <CertificateInfoModal
        isOpen={info !== undefined}
        certificate={info}
        isInfoCertForContact
        parentHeight={0.73 * height}
        onClose={() => setInfo(undefined)}
      />
    </>
  );
}

const styles = StyleSheet.create({ list: { flex: 1 } });
