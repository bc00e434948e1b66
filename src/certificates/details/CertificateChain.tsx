// The chain of one certificate, from its root down to itself, and the sheet of one chain
// certificate. The chain is asked of the bridge whenever the certificate shown changes; the
// list of the certificate shown before is cleared first, and an answer that arrives for a
// certificate no longer shown is dropped, so a chain never belongs to another certificate.
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import type { UnknownAction } from '@reduxjs/toolkit';
import type { TFunction } from 'i18next';
import { useTranslation } from 'react-i18next';
import { getChainCert } from '@/services/certificates';
import type { ICertificate } from '@/records/certificates';
import type { ISignInfo } from '@/records/files';
import type { AppDispatch } from '@/store';
import { getSubjectName } from '@/records/certificateNames';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { initChainCertList } from '@/store/certificates/certificatesSlice';
import { Icon, convertThemeFont, legible, toneColour, useAppTheme, type TIconName } from '@/ui';
import { isCertificateValid } from '../names';
import { SheetFrame } from '@/ui/sheets/SheetFrame';
import { CertificateChainInfo } from './CertificateSubject';
import { chainRows, type IChainRow } from './chainRows';

/** What tells one certificate from another for the chain request. */
export function certificateIdentity(cert: ICertificate): string {
  return [cert.thumbprint, cert.serialNumber, cert.alias, cert.category, cert.store].join('|');
}

/** The status line of a certificate sheet's header in the look's language, or none for a request. */
export function certificateStatus(
  certificate: ICertificate | undefined,
  t: TFunction,
): { text: string; valid: boolean } | undefined {
  if (certificate?.category === 'REQUEST') return undefined;
  const valid = Boolean(certificate?.serialNumber) && isCertificateValid(certificate);
  return {
    text: t(valid ? 'certificates.properties.certValid' : 'certificates.properties.certNotValid'),
    valid,
  };
}

export interface ICertificateChainInformationModalInfoProps {
  isOpen: boolean;
  onClose: () => void;
  certificate?: ICertificate;
  icon?: TIconName;
}

export function CertificateChainInformationModalInfo({
  isOpen,
  onClose,
  certificate,
  icon,
}: ICertificateChainInformationModalInfoProps) {
  const { t } = useTranslation();
  const status = certificateStatus(certificate, t);
  return (
    <SheetFrame
      testID="chain-certificate-sheet"
      isOpen={isOpen}
      onClose={onClose}
      height="81%"
      icon={icon}
      title={getSubjectName(certificate) ?? ''}
      status={
        status && {
          text: status.text,
          tone: status.valid ? 'valid' : 'invalid',
        }
      }
    >
      <CertificateChainInfo certificate={certificate} />
    </SheetFrame>
  );
}

function ChainRow({ row, onPress }: { row: IChainRow; onPress: () => void }) {
  const theme = useAppTheme();
  const name = getSubjectName(row.element) ?? '';
  // A level whose chain does not validate says why, as the bridge put it.
  const reason = row.element?.chainError ?? '';
  return (
    <Pressable
      testID={`chain-row-${row.level}`}
      accessibilityRole="button"
      onPress={onPress}
      style={styles.row}
    >
      <Icon icon={row.icon} width={40} height={40} contentStyle={styles.icon} />
      <View style={styles.texts}>
        <Text
          numberOfLines={1}
          ellipsizeMode="middle"
          style={[
            convertThemeFont(theme.MdSysTypescaleBodyLarge),
            { color: theme.MdSysColorOnSurface },
          ]}
        >
          {name}
        </Text>
        <Text
          testID={`chain-row-${row.level}-detail`}
          numberOfLines={reason ? 3 : 1}
          ellipsizeMode="middle"
          style={[
            convertThemeFont(theme.MdSysTypescaleBodySmall),
            {
              color: reason
                ? toneColour(theme, 'invalid', theme.MdSysColorSurfaceContainerLow)
                : theme.MdSysColorOnSurfaceVariant,
            },
          ]}
        >
          {reason || name}
        </Text>
      </View>
    </Pressable>
  );
}

export interface ICertificateChainProps {
  certificate: ICertificate;
  sign?: ISignInfo;
}

// The teal of a built chain; on the dark sheet the look's light teal stands in.
const CONNECTOR = '#067979';

export function CertificateChain({ certificate, sign }: ICertificateChainProps) {
  const dispatch = useAppDispatch();
  const theme = useAppTheme();
  const connector = legible(
    theme,
    CONNECTOR,
    theme.MdSysColorSurfaceContainerLow,
    theme.MdSysColorOnCyanContainer,
  );
  const stored = useAppSelector((state) => state.certificates.certChainList);
  const [loading, setLoading] = useState(true);
  // The row whose sheet is open; the last one stays drawn while the sheet slides out.
  const [chosen, setChosen] = useState<IChainRow | undefined>();
  const [sheetOpen, setSheetOpen] = useState(false);
  const identity = certificateIdentity(certificate);
  const latest = React.useRef(certificate);
  latest.current = certificate;

  useEffect(() => {
    let current = true;
    setLoading(true);
    dispatch(initChainCertList([]));
    // The answer replaces the store's chain only while this certificate is still the one shown.
    const guarded = ((action: UnknownAction) =>
      !current && initChainCertList.match(action) ? action : dispatch(action)) as AppDispatch;
    void getChainCert(latest.current, guarded).finally(() => {
      if (current) setLoading(false);
    });
    return () => {
      current = false;
    };
  }, [identity, dispatch]);

  const chain = sign ? (sign.certificateChain ?? []) : stored;
  if (!sign && loading) {
    return (
      <View testID="certificate-chain-loading" style={styles.loading}>
        <ActivityIndicator />
      </View>
    );
  }
  const rows = chainRows(chain, certificate);
  return (
    <View testID="certificate-chain" style={styles.chain}>
      {rows.map((row, i) => (
        <React.Fragment key={row.level}>
          {i > 0 ? <View style={[styles.connector, { backgroundColor: connector }]} /> : null}
          <ChainRow
            row={row}
            onPress={() => {
              setChosen(row);
              setSheetOpen(true);
            }}
          />
        </React.Fragment>
      ))}
      <CertificateChainInformationModalInfo
        isOpen={sheetOpen}
        onClose={() => setSheetOpen(false)}
        certificate={chosen?.element}
        icon={chosen?.sheetIcon}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  chain: { paddingHorizontal: 16, paddingTop: 8 },
  loading: { padding: 24, alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  icon: { left: 0 },
  texts: { flex: 1, marginLeft: 16, minWidth: 0 },
  // Joins the icons of two rows: centred under a 40-wide icon.
  connector: { width: 2, height: 24, marginLeft: 19 },
});
