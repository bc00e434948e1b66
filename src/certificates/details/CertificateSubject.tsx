// The parts of a certificate's body that every certificate sheet shares: the subject, the
// issuer and the certificate's own properties, and the body of a chain certificate's sheet.
import React from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';
import type { ICertificate } from '@/records/certificates';
import { getIssuerName, isValidDate, unquoteName } from '@/records/certificateNames';
import { CustomDivider, convertThemeFont, toneColour, useAppTheme } from '@/ui';
import { certificateDateOf, formatCertDate } from '../dates';
import { algorithmName, algorithmText, attributeLabel, splitSubjectName } from '../names';

export function SectionHeading({ title }: { title: string }) {
  const theme = useAppTheme();
  return (
    <Text
      style={[
        convertThemeFont(theme.MdSysTypescaleTitleSmall),
        styles.heading,
        { color: theme.MdSysColorOnSurface },
      ]}
    >
      {title}
    </Text>
  );
}

/**
 * Draws the label above its value, whose text can be selected for copying. valueStyle stands last
 * in the style list so that it wins over the theme's colour; the expiry row relies on this to
 * change its colour.
 */
export function InfoRow({
  label,
  value,
  valueStyle,
  divider = true,
  testID,
}: {
  label: string;
  value: string;
  valueStyle?: TextStyle;
  /**
   * On by default; CertificateProps turns it off for its last row.
   */
  divider?: boolean;
  testID?: string;
}) {
  const theme = useAppTheme();
  return (
    <>
      <View testID={testID} style={styles.row}>
        <Text
          style={[
            convertThemeFont(theme.MdSysTypescaleBodyMedium),
            { color: theme.MdSysColorOnSurfaceVariant },
          ]}
        >
          {label}
        </Text>
        <Text
          selectable
          style={[
            convertThemeFont(theme.MdSysTypescaleBodyLarge),
            styles.value,
            { color: theme.MdSysColorOnSurface },
            valueStyle,
          ]}
        >
          {value}
        </Text>
      </View>
      {divider ? <CustomDivider /> : null}
    </>
  );
}

/** One row per attribute of the subject name, in the order the split gives them. */
export function CertificateSubject({ certificate }: { certificate?: ICertificate }) {
  // The index is the key because a name may hold the same attribute twice, for example two OU
  // parts, and neither the attribute nor its label would then be unique.
  return (
    <View testID="certificate-subject">
      {splitSubjectName(certificate?.subjectName).map((piece, i) => (
        <InfoRow
          key={i}
          testID="certificate-subject-row"
          label={attributeLabel(piece.key)}
          value={unquoteName(piece.value)}
        />
      ))}
    </View>
  );
}

/** The certificate's own properties. */
export function CertificateProps({ certificate }: { certificate: ICertificate }) {
  const theme = useAppTheme();
  // The expiry row is there for every certificate. Its value gets a colour of its own only when
  // isValidDate rejects notAfter, and a missing date is put to that check as an empty string.
  const rows: { label: string; value: string; valueStyle?: TextStyle }[] = [
    {
      label: 'Действителен до',
      value: formatCertDate(certificateDateOf(certificate.notAfter)),
      valueStyle: isValidDate(certificate.notAfter ?? '')
        ? undefined
        : { color: toneColour(theme, 'invalid', theme.MdSysColorSurfaceContainerLow) },
    },
  ];
  // From here down to the thumbprint a row is added only if its value is not empty. The order of
  // the pushes is the order on screen: a record with just a date and a serial number gives three
  // rows, the date, the number and the private key.
  if (certificate.serialNumber) {
    rows.push({ label: 'Серийный номер', value: certificate.serialNumber });
  }
  const signature = algorithmName(certificate.signatureAlgorithm);
  if (signature) rows.push({ label: 'Алгоритм подписи', value: signature });
  const publicKey = algorithmText(certificate.publicKeyAlgorithm);
  if (publicKey) rows.push({ label: 'Алгоритм открытого ключа', value: publicKey });
  const digest = algorithmName(certificate.signatureDigestAlgorithm);
  if (digest) rows.push({ label: 'Хэш-алгоритм подписи', value: digest });
  if (certificate.thumbprint) rows.push({ label: 'Отпечаток', value: certificate.thumbprint });
  // Pushed without a condition, so the list has at least two rows. A record where hasPrivateKey is
  // missing reads the same as one where it is false.
  rows.push({
    label: 'Закрытый ключ',
    value: certificate.hasPrivateKey ? 'Присутствует' : 'Отсутствует',
  });
  // The labels differ from one another, so they can serve as keys; a new row needs a label of its
  // own. With five rows, indexes 0 to 3 get a divider and index 4 does not.
  return (
    <View testID="certificate-props">
      {rows.map((row, i) => (
        <InfoRow
          key={row.label}
          testID="certificate-props-row"
          {...row}
          divider={i < rows.length - 1}
        />
      ))}
    </View>
  );
}

/**
 * Returns a fragment, so the headings and rows become direct children of the caller's view. A
 * missing issuer name leaves the row in place with an empty value.
 */
export function IssuerAndProps({ certificate }: { certificate: ICertificate }) {
  return (
    <>
      <SectionHeading title="Издатель" />
      <InfoRow label="Имя" value={getIssuerName(certificate) ?? ''} />
      <SectionHeading title="Сертификат" />
      <CertificateProps certificate={certificate} />
    </>
  );
}

/** The body of a chain certificate's sheet: everything but a chain of its own. */
export function CertificateChainInfo({ certificate }: { certificate?: ICertificate }) {
  // The serial number decides how much is drawn: without one the sheet stops after the subject.
  // The same check narrows the optional certificate to a present one, which IssuerAndProps
  // requires.
  return (
    <View testID="certificate-chain-info">
      <SectionHeading title="Подписчик" />
      <CertificateSubject certificate={certificate} />
      {certificate?.serialNumber ? <IssuerAndProps certificate={certificate} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 4 },
  row: { paddingHorizontal: 16, paddingVertical: 8 },
  value: { marginTop: 2 },
});
