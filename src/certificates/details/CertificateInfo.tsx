// The read-only body of one certificate: its subject, its issuer, its properties and, where
// the certificate is one of the phone's own stores, its chain.
import React from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';
import type { ICertificate } from '../../records/certificates';
import type { ISignInfo } from '../../records/files';
import { getIssuerName, isValidDate } from '../../store/app/helpers';
import { useAppSelector } from '../../store/hooks';
import { isIOS } from '../../platform/platformName';
import { CustomDivider, convertThemeFont, fonts, useAppTheme } from '../../ui';
import { certificateDateOf, formatCertDate } from '../dates';
import { algorithmName, attributeLabel, splitSubjectName } from '../names';
import { CertificateChain } from './CertificateChain';

/** The route of the screen that shows the certificate; only its name is read. */
export interface IHostRoute {
  name: string;
  params?: object;
}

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
  return (
    <View testID="certificate-subject">
      {splitSubjectName(certificate?.subjectName).map((piece, i) => (
        <InfoRow
          key={i}
          testID="certificate-subject-row"
          label={attributeLabel(piece.key)}
          value={piece.value}
        />
      ))}
    </View>
  );
}

/** The certificate's own properties. */
export function CertificateProps({ certificate }: { certificate: ICertificate }) {
  const rows: { label: string; value: string; valueStyle?: TextStyle }[] = [
    {
      label: 'Действителен до',
      value: formatCertDate(certificateDateOf(certificate.notAfter)),
      valueStyle: isValidDate(certificate.notAfter ?? '') ? undefined : fonts.colorCC4533,
    },
  ];
  if (certificate.serialNumber) {
    rows.push({ label: 'Серийный номер', value: certificate.serialNumber });
  }
  const signature = algorithmName(certificate.signatureAlgorithm);
  if (signature) rows.push({ label: 'Алгоритм подписи', value: signature });
  if (certificate.publicKeyAlgorithm) {
    rows.push({ label: 'Алгоритм открытого ключа', value: certificate.publicKeyAlgorithm });
  }
  const digest = algorithmName(certificate.signatureDigestAlgorithm);
  if (digest) rows.push({ label: 'Хэш-алгоритм подписи', value: digest });
  if (certificate.thumbprint) rows.push({ label: 'Отпечаток', value: certificate.thumbprint });
  rows.push({
    label: 'Закрытый ключ',
    value: certificate.hasPrivateKey ? 'Присутствует' : 'Отсутствует',
  });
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

function IssuerAndProps({ certificate }: { certificate: ICertificate }) {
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
  return (
    <View testID="certificate-chain-info">
      <SectionHeading title="Подписчик" />
      <CertificateSubject certificate={certificate} />
      {certificate?.serialNumber ? <IssuerAndProps certificate={certificate} /> : null}
    </View>
  );
}

/** Whether the chain part is shown for the hosting route. */
export function showsChain(route: IHostRoute | undefined, isModalInfoCertApi: boolean): boolean {
  if (isModalInfoCertApi || !route) return false;
  return !(isIOS() && route.name === 'KeyScreen');
}

export interface ICertificateInfoProps {
  certificate: ICertificate;
  sign?: ISignInfo;
  route?: IHostRoute;
}

export function CertificateInfo({ certificate, sign, route }: ICertificateInfoProps) {
  const theme = useAppTheme();
  const isModalInfoCertApi = useAppSelector((state) => state.api.isModalInfoCertApi);
  return (
    <View testID="certificate-info">
      <SectionHeading title="Подписчик" />
      <CertificateSubject certificate={certificate} />
      {certificate.serialNumber ? (
        <>
          <IssuerAndProps certificate={certificate} />
          {showsChain(route, isModalInfoCertApi) ? (
            <>
              <View style={[styles.thick, { backgroundColor: theme.MdSysColorOutlineVariant }]} />
              <SectionHeading title="Состав цепочки сертификата" />
              <CertificateChain certificate={certificate} sign={sign} />
            </>
          ) : null}
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 4 },
  row: { paddingHorizontal: 16, paddingVertical: 8 },
  value: { marginTop: 2 },
  thick: { height: 8, marginTop: 16 },
});
