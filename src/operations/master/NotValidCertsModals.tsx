// The warning that a certificate of the run is not valid, and the list of those certificates.
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import type { ICertificate } from '@/records/certificates';
import { CertificateItem } from '@/certificates/CertificateItem';
import { certificateProblem } from '@/certificates/reasons';
import { getSubjectName } from '@/records/certificateNames';
import {
  convertThemeFont,
  CustomIcon,
  IconButton,
  Modal,
  ModalBody,
  ModalButton,
  ModalFooter,
  useAppTheme,
} from '@/ui';

/**
 * The two answers that both modals offer in their footer.
 */
interface IAnswers {
  leftClick: () => void;
  /**
   * Optional: without a handler the continue button is still drawn, but pressing it does nothing.
   */
  rightClick?: () => void;
}

/**
 * The footer shared by the dialog and the list. The test id is a prefix, so the cancel button
 * becomes `not-valid-certs-cancel` in one and `not-valid-certs-list-cancel` in the other.
 */
function Answers({ leftClick, rightClick, testID }: IAnswers & { testID: string }) {
  const { t } = useTranslation();
  return (
    <ModalFooter>
      <ModalButton
        testID={`${testID}-cancel`}
        label={t('actions.cancel')}
        position="Left"
        onClick={leftClick}
      />
      <ModalButton
        testID={`${testID}-continue`}
        label={t('actions.continue')}
        onClick={() => rightClick?.()}
      />
    </ModalFooter>
  );
}

export interface INotValidCertsModalProps extends IAnswers {
  isOpen: boolean;
  onBackButtonPress: () => void;
  /**
   * Called by the link under the reasons. The modal does not hide itself; the caller has to change
   * `isOpen`.
   */
  showCerts: () => void;
  /**
   * Adds the small closing note under the link; without it the note is left out entirely.
   */
  isSign: boolean;
  /** The certificates that are not valid, each named with why. */
  certs?: readonly ICertificate[];
}

/**
 * The first step of the warning: a heading, one line of reason per certificate, the link to the
 * list and the two answers. With no certificates given, the reason lines are simply absent and the
 * rest stays.
 */
export function NotValidCertsModal({
  isOpen,
  onBackButtonPress,
  leftClick,
  rightClick,
  showCerts,
  isSign,
  certs = [],
}: INotValidCertsModalProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  // The index is part of the key because two entries may share an alias, for example one
  // certificate that both signs and encrypts. A reason line starts with the subject name, or the
  // friendly name when that is null or undefined, or nothing before the colon when both are
  // missing.
  return (
    <Modal isOpen={isOpen} onBackButtonPress={onBackButtonPress} testID="not-valid-certs">
      <ModalBody>
        <Text
          style={[
            convertThemeFont(theme.MdSysTypescaleTitleLarge),
            styles.centre,
            { color: theme.MdSysColorOnSurface },
          ]}
        >
          {t('modals.notValidCertsModal.confirm')}
        </Text>
        <Text
          style={[
            convertThemeFont(theme.MdSysTypescaleBodyLarge),
            styles.centre,
            styles.gap,
            { color: theme.MdSysColorOnSurface },
          ]}
        >
          {t('modals.notValidCertsModal.title')}
        </Text>
        {certs.map((cert, i) => (
          <Text
            key={`${cert.alias}|${i}`}
            testID="not-valid-certs-reason"
            style={[
              convertThemeFont(theme.MdSysTypescaleBodyMedium),
              styles.centre,
              { color: theme.MdSysColorOnSurfaceVariant },
            ]}
          >
            {`${getSubjectName(cert) ?? cert.subjectFriendlyName ?? ''}: ${certificateProblem(t, cert)}`}
          </Text>
        ))}
        <Pressable testID="not-valid-certs-show" style={styles.link} onPress={showCerts}>
          <Text
            style={[
              convertThemeFont(theme.MdSysTypescaleLabelLarge),
              { color: theme.MdSysColorPrimary },
            ]}
          >
            {t('modals.notValidCertsModal.showCerts')}
          </Text>
          <CustomIcon icon="chevronRight" fill={theme.MdSysColorPrimary} width={20} height={20} />
        </Pressable>
        {isSign ? (
          <Text
            testID="not-valid-certs-read-docs"
            style={[
              convertThemeFont(theme.MdSysTypescaleBodySmall),
              styles.centre,
              { color: theme.MdSysColorOnSurfaceVariant },
            ]}
          >
            {t('modals.notValidCertsModal.description')}
          </Text>
        ) : null}
      </ModalBody>
      <Answers testID="not-valid-certs" leftClick={leftClick} rightClick={rightClick} />
    </Modal>
  );
}

/**
 * Unlike the dialog, the list takes the signer's certificate and the encryption certificates
 * separately, so that it can head them apart.
 */
export interface INotValidCertsListModalProps extends IAnswers {
  isOpen: boolean;
  onBackButtonPress: () => void;
  /**
   * Called by the arrow in the header. It is separate from `onBackButtonPress`, so the caller can
   * step back to the dialog with one and leave the warning with the other.
   */
  goBack: () => void;
  /**
   * Left out when the signer's certificate is not among the problems; its heading then goes too.
   */
  signCert?: ICertificate;
  encryptCertsList: readonly ICertificate[];
  /**
   * Receives the pressed certificate, so the caller knows whose details to show.
   */
  onOpenInfoCert: (certificate: ICertificate) => void;
}

/**
 * The second step of the warning. A section is drawn only when it has something to list, so no
 * heading stands over an empty space, and the answers are the same as in the dialog, which lets
 * the user decide without going back.
 */
export function NotValidCertsListModal({
  isOpen,
  onBackButtonPress,
  goBack,
  leftClick,
  rightClick,
  signCert,
  encryptCertsList,
  onOpenInfoCert,
}: INotValidCertsListModalProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  // One style for both headings, built here because it depends on the theme.
  const section = [
    convertThemeFont(theme.MdSysTypescaleLabelMedium),
    styles.section,
    { color: theme.MdSysColorOnSurfaceVariant },
  ];
  // Draws a row for either section. The index goes into both the key and the test id, so the
  // sections must not reuse one: the signer's row takes 0 and the encryption rows start at 1. The
  // first encryption certificate is therefore `not-valid-cert-1` even when there is no signer.
  const row = (certificate: ICertificate, index: number) => (
    <CertificateItem
      key={`${certificate.alias}-${index}`}
      testID={`not-valid-cert-${index}`}
      certificate={certificate}
      signingAndEncryptionList
      contentStyle={styles.noBorder}
      onPress={() => onOpenInfoCert(certificate)}
    />
  );
  // The header and the answers stand outside the scrolling part, so they stay in view however many
  // certificates there are.
  return (
    <Modal isOpen={isOpen} onBackButtonPress={onBackButtonPress} testID="not-valid-certs-list">
      <View style={styles.header}>
        <IconButton
          testID="not-valid-certs-list-back"
          icon="arrowBack"
          fill={theme.MdSysColorOnSurfaceVariant}
          onPress={goBack}
        />
        <Text
          style={[
            convertThemeFont(theme.MdSysTypescaleTitleMedium),
            { color: theme.MdSysColorOnSurface },
          ]}
        >
          {t('certificates.title')}
        </Text>
      </View>
      <ScrollView style={styles.scroll}>
        {signCert ? (
          <>
            <Text style={section}>{t('modals.NotValidCertsListModal.signCerts')}</Text>
            {row(signCert, 0)}
          </>
        ) : null}
        {encryptCertsList.length > 0 ? (
          <>
            <Text style={section}>{t('modals.NotValidCertsListModal.encryptCerts')}</Text>
            {encryptCertsList.map((cert, index) => row(cert, index + 1))}
          </>
        ) : null}
      </ScrollView>
      <Answers testID="not-valid-certs-list" leftClick={leftClick} rightClick={rightClick} />
    </Modal>
  );
}

/**
 * `scroll` has a maximum rather than a fixed height: a short list takes just the room it needs,
 * and a longer one scrolls within 280. `noBorder` is passed to the certificate rows to take away
 * their bottom line.
 */
const styles = StyleSheet.create({
  centre: { textAlign: 'center' },
  gap: { marginTop: 12 },
  link: { flexDirection: 'row', alignItems: 'center', marginVertical: 16, gap: 4 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 8 },
  scroll: { maxHeight: 280 },
  section: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 4 },
  noBorder: { borderBottomWidth: 0 },
});
