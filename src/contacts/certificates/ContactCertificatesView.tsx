// What a contact's certificate tab draws: the empty text with its add button, or the list with
// its add row; then the certificate's properties and menu, the add sheet, the fill dialog and
// the unlink question. Every flag and callback comes from `useContactCertificates`.
import React from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import type { IContactCertificate } from '@/store/contacts/types';
import { BottomModalListItem, InfoModal, convertThemeFont, useAppTheme } from '@/ui';
import { CertificateItem } from '@/certificates/CertificateItem';
import { CertificateInfoModal } from '@/certificates/details/CertificateInfoModal';
import { CertificateMenuInContactModal } from './CertificateMenuInContactModal';
import { ContactAddCertificateMenuModal } from './ContactAddCertificateMenuModal';
import { CreateContactByCertModal } from './CreateContactByCertModal';
import type { IContactFormData } from './formData';
import { TextButton } from '../shared/TextButton';
import type { TContactCertificates } from './useContactCertificates';

/**
 * The text goes into the dialog's title as it stands, not through `t`, so it stays in Russian
 * whatever the interface language. The line break and the spaces after it are part of the text.
 * ContactCertificates re-exports the constant, so a change here reaches importers of either
 * module.
 */
export const UNLINK_QUESTION = 'Сертификат будет отвязан.\n  Продолжить ?';

export interface IContactCertificatesViewProps {
  /**
   * The hook's whole return value, passed on unchanged to the helper components so that they share
   * one `current` certificate and one open sheet.
   */
  tab: TContactCertificates;
  /**
   * Decides whether a row has a menu: when false, the row gets neither the "moreVert" icon nor a
   * menu callback, and a certificate can just be opened for its properties.
   */
  showClose: boolean;
  formData?: IContactFormData;
}

/**
 * The sheets stand outside the choice between empty text and list. Adding the first certificate
 * swaps one for the other, and a sheet mounted inside either branch would be unmounted at that
 * moment. Row keys join alias and index, so an alias "a" met twice gives "a|0" and "a|1" instead
 * of a duplicate key.
 */
export function ContactCertificatesView({
  tab,
  showClose,
  formData,
}: IContactCertificatesViewProps) {
  const { t } = useTranslation();
  return (
    <View testID="contact-certs" style={styles.root}>
      {tab.pending.length === 0 ? (
        <EmptyCertificates tab={tab} />
      ) : (
        <FlatList
          data={tab.pending}
          keyExtractor={(cert, i) => `${cert.alias}|${i}`}
          ListHeaderComponent={
            tab.canAdd ? (
              <BottomModalListItem
                testID="contact-certs-add"
                title={t('certificates.menu.addCert')}
                icon="objectAdd"
                onClick={tab.openAdd}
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
              onOpenInfo={(cert) => tab.openInfo(cert as IContactCertificate)}
              onOpenMenu={
                showClose ? (cert) => tab.openMenu(cert as IContactCertificate) : undefined
              }
            />
          )}
        />
      )}
      <ContactCertificateSheets tab={tab} formData={formData} />
    </View>
  );
}

/**
 * `canAdd` is false for the own contact, so its text comes without the button. The read-only
 * details pass `showAddButton` as false, which leaves the text alone there too.
 */
function EmptyCertificates({ tab }: { tab: TContactCertificates }) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  return (
    <View testID="contact-certs-empty" style={styles.empty}>
      <Text
        style={[
          convertThemeFont(theme.MdSysTypescaleBodyLarge),
          styles.emptyText,
          { color: theme.MdSysColorOnSurfaceVariant },
        ]}
      >
        {tab.isMyContact
          ? t('general.emptyListIfAreNoPersonalCertificates')
          : t('general.emptyListPersonalCertificatesLoading')}
      </Text>
      {tab.canAdd ? (
        <TextButton
          testID="contact-certs-add-button"
          background={theme.MdSysColorSurfaceContainerLow}
          label={t('certificates.menu.addCert')}
          onPress={tab.openAdd}
        />
      ) : null}
    </View>
  );
}

/**
 * The info, menu and add sheets are three values of one state, so at most one of them is open; the
 * fill dialog and the unlink question have flags of their own. `closeMenu` and `closeAdd` clear
 * the state only while it still names their sheet, so a menu that closes after `showInfo` leaves
 * the properties open. The hook took 16 off the parent's height and the info sheet adds it back: a
 * window of 800 gives 584, then 568, then 584 again.
 */
function ContactCertificateSheets({
  tab,
  formData,
}: {
  tab: TContactCertificates;
  /**
   * Absent in the read-only details. Without a form the fill dialog copies no names or address,
   * though its two fill answers still put the certificate on the pending list.
   */
  formData?: IContactFormData;
}) {
  const { t } = useTranslation();
  return (
    <>
      <CertificateInfoModal
        isOpen={tab.is('info')}
        onClose={tab.closeSheet}
        certificate={tab.current}
        isInfoCertForContact
        parentHeight={tab.height + 16}
      />
      <CertificateMenuInContactModal
        isOpen={tab.is('menu')}
        onClose={tab.closeMenu}
        certificate={tab.current}
        isMyContact={tab.isMyContact}
        isOpenInfo={tab.showInfo}
        changeDefaultCertificateInContact={tab.makeDefault}
        opOpenDataInContact={tab.askFill}
        onOpenModalUntie={tab.askUnlink}
      />
      {tab.canAdd ? (
        <ContactAddCertificateMenuModal
          isOpen={tab.is('add')}
          onClose={tab.closeAdd}
          formData={formData}
          isMyContact={tab.isMyContact}
        />
      ) : null}
      <CreateContactByCertModal
        isOpen={tab.fillOpen}
        certificate={tab.current}
        formData={formData}
        onClose={tab.closeFill}
      />
      {/* Made when asked, so that it is drawn over the certificate's menu, which stays. */}
      {tab.unlinking ? (
        <InfoModal
          testID="contact-cert-unlink"
          isOpen
          title={UNLINK_QUESTION}
          leftText={t('actions.cancel')}
          leftClick={tab.cancelUnlink}
          onBackButtonPress={tab.cancelUnlink}
          rightText={t('actions.continue')}
          rightClick={tab.unlink}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  badged: { marginRight: 14 },
  empty: { flex: 1, alignItems: 'center', paddingTop: 32, paddingHorizontal: 24 },
  emptyText: { textAlign: 'center', marginBottom: 16 },
});
