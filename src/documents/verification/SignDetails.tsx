// The signature details panel: why the signature did not pass, the signer's certificate and
// the signature's properties, whose time-stamp rows open the stamp panels.
import React from 'react';
import { ScrollView, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { BottomModal, BottomModalListItem, ModalHeader } from '@/ui';
import { toneColour, useAppTheme } from '@/ui/theme';
import type { ICertificate } from '@/records/certificates';
import type { ISignInfo } from '@/records/files';
import { getIssuerName, getSubjectName } from '@/records/certificateNames';
import { reasonInLanguage } from '@/certificates/reasons';
import {
  formatLongDate,
  recordForms,
  stampRowsOf,
  standardNameOf,
  type TStampPanel,
} from '../signatures';
import { infoStyles, Label, Row, Section } from './InfoRows';
import {
  algorithmRowsOf,
  certificateDate,
  certificateStatusText,
  privateKeyText,
  signatureReasonOf,
  stampRowsShown,
} from './signDetails';
import { signerRowOf } from './signers';

/** A certificate's algorithms by name, each under its own label. */
function AlgorithmRows({ certificate }: { certificate: ICertificate }) {
  const { t } = useTranslation();
  // `testID` also serves as the React key, so the rows returned for one certificate need distinct
  // ones. The signer's certificate and the service certificate both use this component.
  return (
    <>
      {algorithmRowsOf(certificate).map((row) => (
        <Row key={row.testID} label={t(row.labelKey)} value={row.value} testID={row.testID} />
      ))}
    </>
  );
}

/** The signer's certificate: subject, issuer, its properties. */
function CertificateDetails({ certificate }: { certificate?: ICertificate }) {
  const { t } = useTranslation();
  // A signature may come without its certificate. This part then draws nothing, while the
  // signature's own properties below it still appear.
  if (!certificate) return null;
  // The owner row has an empty label because the section title above it already says what it is.
  // Names or numbers missing from the certificate leave a blank value, not a missing row.
  return (
    <>
      <Section title={t('certificates.properties.owner')} />
      <Row label="" value={getSubjectName(certificate)} testID="signer-owner" />
      <Row label={t('certificates.details.issuer')} value={getIssuerName(certificate)} />
      <Section title={t('certificates.certificate')} />
      <Row
        testID="sign-details-cert-status"
        label={t('documents.profile.signProps.status')}
        value={certificateStatusText(certificate, t)}
      />
      <Row label={t('certificates.properties.serialNumber')} value={certificate.serialNumber} />
      <Row
        label={t('certificates.properties.expirationDate')}
        value={certificateDate(certificate.notAfter)}
      />
      <AlgorithmRows certificate={certificate} />
      <Row label={t('certificates.details.thumbprint')} value={certificate.thumbprint} />
    </>
  );
}

/** The certificate of the time-stamp service of "CAdES-X Long Type 1". */
function ServiceCertificate({ service }: { service: ICertificate }) {
  const { t } = useTranslation();
  // The key usage falls back to an empty string before `String()`, which would otherwise print the
  // word "undefined".
  return (
    <>
      <Section title={t('certificates.properties.owner')} />
      <Row label="" value={getSubjectName(service)} />
      <Section title={t('certificates.certificate')} />
      <Row label={t('certificates.properties.serialNumber')} value={service.serialNumber} />
      <Row
        label={t('certificates.properties.expirationDate')}
        value={certificateDate(service.notAfter)}
      />
      <AlgorithmRows certificate={service} />
      <Row label={t('certificates.properties.keyUsage')} value={String(service.key ?? '')} />
      <Row label={t('certificates.properties.closeKey')} value={privateKeyText(service)} />
    </>
  );
}

/** The signature's properties in the details panel. */
export function SignInfo({
  sign,
  onOpenStamp,
}: {
  sign: ISignInfo;
  /**
   * Gets the panel's name, not a stamp: 'signature', 'evidence' or 'data'. ResultDocumentInfo
   * shows the stamp sheet for the same signature.
   */
  onOpenStamp(panel: TStampPanel): void;
}) {
  const { t } = useTranslation();
  // The service certificate and the signing time are both read through the current platform's
  // forms, because signature records differ between platforms. Reading those fields directly would
  // tie this panel to one record shape.
  const forms = recordForms();
  // Looked up when the signature has at least one time stamp and its type is exactly 'CAdES-X Long
  // Type 1'. The code 'CADES' is displayed under that same name, yet with one stamp it yields
  // `evidence: true` and `serviceCertificate: false`, so no service block is drawn. Test the raw
  // type here, not the displayed name.
  const service = stampRowsOf(sign).serviceCertificate ? forms.serviceCertificate(sign) : undefined;
  // The standard is shown by its display name, so 'CMS' reads as 'CAdES-BES', and a type without
  // an entry appears as it is. A missing `isDetached` counts as attached. A signing time that
  // cannot be read gives an empty value, and the row remains.
  return (
    <View testID="sign-info">
      <Section title={t('documents.profile.signProps.props')} />
      <Row
        label={t('documents.profile.standard')}
        value={standardNameOf(sign.type)}
        testID="sign-info-standard"
      />
      {stampRowsShown(sign).map(([panel, title]) => (
        <BottomModalListItem
          key={panel}
          testID={`stamp-row-${panel}`}
          title={t(title)}
          titleLeft={16}
          iconRight="chevronRight"
          onClick={() => onOpenStamp(panel)}
        />
      ))}
      <Row
        label={t('documents.profile.signProps.type')}
        value={t(
          sign.isDetached
            ? 'documents.profile.signProps.detached'
            : 'documents.profile.signProps.atached',
        )}
        testID="sign-info-kind"
      />
      <Row
        label={t('documents.profile.signProps.signed')}
        value={formatLongDate(forms.date(sign.signStatus?.signingTime))}
        testID="sign-info-signed"
      />
      {service ? <ServiceCertificate service={service} /> : null}
    </View>
  );
}

/** The signature details panel: the signer's certificate and the signature's properties. */
export function SignModalInfo({
  isOpen,
  onClose,
  sign,
  onOpenStamp,
}: {
  isOpen: boolean;
  onClose(): void;
  /**
   * Undefined when no signer is selected; the panel then stays closed even if `isOpen` is true.
   */
  sign?: ISignInfo;
  onOpenStamp(panel: TStampPanel): void;
}) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  // Computed before the modal is drawn, so it has to cope with an absent signature, for which it
  // is an empty string. An empty reason hides the whole block, label included.
  const reason = sign ? reasonInLanguage(t, signatureReasonOf(sign)) : '';
  // The header sits outside the scroll view, so the signer's name and the close button stay in
  // place while the details move. The reason comes first, ahead of the certificate and the
  // signature's properties.
  return (
    <BottomModal
      isOpen={isOpen && sign !== undefined}
      height="83%"
      onSwipeDown={onClose}
      onBackButtonPress={onClose}
      testID="sign-details"
    >
      {sign ? (
        <>
          <ModalHeader
            icon={signerRowOf(sign).icon}
            title={getSubjectName(sign.certificate) ?? ''}
            onClose={onClose}
            testID="sign-details-header"
          />
          <ScrollView style={infoStyles.grow}>
            {reason ? (
              <View testID="sign-details-reason" style={infoStyles.block}>
                <Label>{t('certificates.details.reason')}</Label>
                <Text
                  style={{
                    color: toneColour(theme, 'invalid', theme.MdSysColorSurfaceContainerLow),
                  }}
                >
                  {reason}
                </Text>
              </View>
            ) : null}
            <CertificateDetails certificate={sign.certificate} />
            <SignInfo sign={sign} onOpenStamp={onOpenStamp} />
          </ScrollView>
        </>
      ) : null}
    </BottomModal>
  );
}
