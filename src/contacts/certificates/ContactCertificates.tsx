// The certificate tab of a contact: the pending certificate list with its add row, each
// certificate's properties and menu, and the fill dialog. Read-only in the contact details;
// in the contact editor it changes the pending list, which the editor saves.
import React, { useEffect, useRef, useState } from 'react';
import { Dimensions, FlatList, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import {
  saveCertsToTempCertsStore,
  setIsCreateContactByCertModal,
  updateCertificateInContact,
  addNewCertificate,
} from '@/store/contacts/contactsSlice';
import { MY_CONTACT_ID, type IContactCertificate } from '@/store/contacts/types';
import { useAppDispatch, useAppSelector, useAppStore } from '@/store/hooks';
import { BottomModalListItem, InfoModal, convertThemeFont, useAppTheme } from '@/ui';
import { CertificateItem } from '@/certificates/CertificateItem';
import { CertificateInfoModal } from '@/certificates/details/CertificateInfoModal';
import { CertificateMenuInContactModal } from './CertificateMenuInContactModal';
import { ContactAddCertificateMenuModal } from './ContactAddCertificateMenuModal';
import { CreateContactByCertModal } from './CreateContactByCertModal';
import type { IContactFormData } from './formData';
import { TextButton } from '../shared/TextButton';

export const UNLINK_QUESTION = 'Сертификат будет отвязан.\n  Продолжить ?';

/** Making a certificate the default: the first old default loses both marks, it gets both. */
export function withDefault(
  list: readonly IContactCertificate[],
  alias: string,
): IContactCertificate[] {
  const next = [...list];
  const old = next.findIndex((cert) => cert.defaultCertInContact);
  if (old >= 0) next[old] = { ...next[old], defaultCertInContact: false, encryptCert: false };
  return next.map((cert) =>
    cert.alias === alias ? { ...cert, defaultCertInContact: true, encryptCert: true } : cert,
  );
}

export interface IContactCertificatesProps {
  showAddButton?: boolean;
  showClose?: boolean;
  parentHeight?: number;
  formData?: IContactFormData;
}

export function ContactCertificates({
  showAddButton = true,
  showClose = true,
  parentHeight,
  formData,
}: IContactCertificatesProps) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const pending = useAppSelector((state) => state.contacts.tempCertsStoreForContacts);
  const handedOver = useAppSelector((state) => state.contacts.tempCertStoreForContact);
  const fillOpen = useAppSelector((state) => state.contacts.isCreateContactByCertModal);
  const isMyContact = useAppSelector((state) => state.contacts.selectedContactId === MY_CONTACT_ID);
  const [current, setCurrent] = useState<IContactCertificate | undefined>();
  const [sheet, setSheet] = useState<'add' | 'menu' | 'info' | undefined>();
  const [unlinking, setUnlinking] = useState(false);
  const canAdd = showAddButton && !isMyContact;
  const formRef = useRef(formData);
  formRef.current = formData;

  // A form with certificates to save has changes, from the moment the tab is set up.
  useEffect(() => {
    if (pending.length > 0) formRef.current?.markChanged();
  }, [pending.length > 0]); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(() => {
    if (handedOver) setCurrent(handedOver);
  }, [handedOver]);

  const height = (parentHeight ?? Dimensions.get('window').height * 0.73) - 16;

  const makeDefault = (certificate: IContactCertificate) => {
    const before = store.getState().contacts.tempCertsStoreForContacts;
    const after = withDefault(before, certificate.alias);
    after.forEach((cert, i) => {
      if (cert !== before[i]) dispatch(updateCertificateInContact(cert));
    });
    formData?.markChanged();
    setSheet(undefined);
  };

  const unlink = () => {
    if (!current) return;
    setUnlinking(false);
    setSheet(undefined);
    const list = store.getState().contacts.tempCertsStoreForContacts;
    dispatch(saveCertsToTempCertsStore(list.filter((cert) => cert.alias !== current.alias)));
    formData?.markChanged();
  };

  const muted = theme.MdSysColorOnSurfaceVariant;
  const empty = (
    <View testID="contact-certs-empty" style={styles.empty}>
      <Text
        style={[
          convertThemeFont(theme.MdSysTypescaleBodyLarge),
          styles.emptyText,
          { color: muted },
        ]}
      >
        {isMyContact
          ? t('general.emptyListIfAreNoPersonalCertificates')
          : t('general.emptyListPersonalCertificatesLoading')}
      </Text>
      {canAdd ? (
        <TextButton
          testID="contact-certs-add-button"
          background={theme.MdSysColorSurfaceContainerLow}
          label={t('certificates.menu.addCert')}
          onPress={() => setSheet('add')}
        />
      ) : null}
    </View>
  );

  return (
    <View testID="contact-certs" style={styles.root}>
      {pending.length === 0 ? (
        empty
      ) : (
        <FlatList
          data={pending}
          keyExtractor={(cert, i) => `${cert.alias}|${i}`}
          ListHeaderComponent={
            canAdd ? (
              <BottomModalListItem
                testID="contact-certs-add"
                title={t('certificates.menu.addCert')}
                icon="objectAdd"
                onClick={() => setSheet('add')}
              />
            ) : null
          }
          renderItem={({ item }) => (
            <CertificateItem
              testID="contact-cert"
              certificate={item}
              isCertsForContact
              isDefaultForContact={Boolean(item.defaultCertInContact)}
              // The default badge stands out of the icon's box; the texts keep clear of it.
              iconStyle={item.defaultCertInContact ? styles.badged : undefined}
              changeToModalWindowColor
              icon={showClose ? 'moreVert' : undefined}
              onOpenInfo={(cert) => {
                setCurrent(cert as IContactCertificate);
                setSheet('info');
              }}
              onOpenMenu={
                showClose
                  ? (cert) => {
                      setCurrent(cert as IContactCertificate);
                      setSheet('menu');
                    }
                  : undefined
              }
            />
          )}
        />
      )}
      <CertificateInfoModal
        isOpen={sheet === 'info'}
        onClose={() => setSheet(undefined)}
        certificate={current}
        isInfoCertForContact
        parentHeight={height + 16}
      />
      <CertificateMenuInContactModal
        isOpen={sheet === 'menu'}
        onClose={() => setSheet((open) => (open === 'menu' ? undefined : open))}
        certificate={current}
        isMyContact={isMyContact}
        isOpenInfo={() => setSheet('info')}
        changeDefaultCertificateInContact={makeDefault}
        opOpenDataInContact={() => {
          setSheet(undefined);
          dispatch(setIsCreateContactByCertModal(true));
        }}
        onOpenModalUntie={() => setUnlinking(true)}
      />
      {canAdd ? (
        <ContactAddCertificateMenuModal
          isOpen={sheet === 'add'}
          onClose={() => setSheet((open) => (open === 'add' ? undefined : open))}
          formData={formData}
          isMyContact={isMyContact}
        />
      ) : null}
      <CreateContactByCertModal
        isOpen={fillOpen && current !== undefined}
        certificate={current}
        formData={formData}
        onClose={(doNotFill) => {
          const list = store.getState().contacts.tempCertsStoreForContacts;
          if (
            doNotFill &&
            formData &&
            current &&
            !list.some((cert) => cert.alias === current.alias)
          ) {
            dispatch(addNewCertificate(current));
          }
          setSheet(undefined);
          dispatch(setIsCreateContactByCertModal(false));
        }}
      />
      {/* Made when asked, so that it is drawn over the certificate's menu, which stays. */}
      {unlinking ? (
        <InfoModal
          testID="contact-cert-unlink"
          isOpen
          title={UNLINK_QUESTION}
          leftText={t('actions.cancel')}
          leftClick={() => setUnlinking(false)}
          onBackButtonPress={() => setUnlinking(false)}
          rightText={t('actions.continue')}
          rightClick={unlink}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  badged: { marginRight: 14 },
  empty: { flex: 1, alignItems: 'center', paddingTop: 32, paddingHorizontal: 24 },
  emptyText: { textAlign: 'center', marginBottom: 16 },
});
