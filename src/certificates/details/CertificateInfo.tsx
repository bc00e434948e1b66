// The read-only body of one certificate: its subject, its issuer, its properties and, where
// the certificate is one of the phone's own stores, its chain.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { ICertificate } from '@/records/certificates';
import type { ISignInfo } from '@/records/files';
import { useAppSelector } from '@/store/hooks';
import { isIOS } from '@/platform/platformName';
import { useAppTheme } from '@/ui';
import { CertificateChain } from './CertificateChain';
import { CertificateSubject, IssuerAndProps, SectionHeading } from './CertificateSubject';
import { selectIsModalInfoCertApi } from '@/store/api/selectors';

/** The route of the screen that shows the certificate; only its name is read. */
export interface IHostRoute {
  name: string;
  params?: object;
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
  const isModalInfoCertApi = useAppSelector(selectIsModalInfoCertApi);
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
  thick: { height: 8, marginTop: 16 },
});
