// The time-stamp panels of a signature: the stamp's status, its properties, its owner and its
// certificate.
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { BottomModal, CustomDivider, Icon, IconButton } from '@/ui';
import { useAppTheme } from '@/ui/theme';
import type { ISignInfo } from '@/records/files';
import { getSubjectName } from '@/records/certificateNames';
import { algorithmText } from '@/certificates/names';
import {
  formatLongDate,
  stampTitleOf,
  STAMP_TITLES,
  type IStampChoice,
  type TStampPanel,
} from '../signatures';
import { infoStyles, Label, Row, Section, Value } from './InfoRows';
import { certificateDate, privateKeyText } from './signDetails';
import { stampPanelOf, stampStatusOf } from './stampPanel';

/** The status row of a time-stamp panel: the stamp's real status, or "not checked". */
export function ResultStampStatus({ status, time }: { status: number; time?: Date }) {
  const { t } = useTranslation();
  const look = stampStatusOf(status, time, t);
  return (
    <View style={[infoStyles.line, infoStyles.prop]}>
      <Icon icon={look.icon} contentStyle={infoStyles.plain} />
      <View style={infoStyles.grow}>
        <Value testID="stamp-status">{look.text}</Value>
        <Label>{look.checkedText}</Label>
      </View>
    </View>
  );
}

export interface IStampModalInfoProps {
  /** The member of the family shown; none while the panel is closed. */
  panel?: TStampPanel;
  sign?: ISignInfo;
  onClose(): void;
  back(): void;
}

/**
 * The family of time-stamp panels: `SingStampModalInfo` (the stamp on the signature),
 * `ProofStampModalInfo` (on the evidence) and `DataStampModalInfo` (on the data) are this one
 * panel with their stamp chosen, so that one sheet turns from one member to another; the body
 * with the stamp's properties, owner and certificate is `StampCertificateInfo`.
 */
export function StampModalInfo({ panel, sign, onClose, back }: IStampModalInfoProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const { choice, status, stampTime } = stampPanelOf(sign, panel);
  return (
    <BottomModal
      isOpen={panel !== undefined}
      height={panel === 'data' ? '85%' : '83%'}
      onSwipeDown={onClose}
      onBackButtonPress={onClose}
      testID="stamp-panel"
    >
      <View style={styles.stampHeader}>
        <IconButton testID="stamp-panel-back" icon="arrowBack" onPress={back} />
        <Icon icon="certIntermediate" contentStyle={infoStyles.plain} />
        <Text
          testID="stamp-title"
          numberOfLines={1}
          style={[infoStyles.grow, styles.stampTitle, { color: theme.MdSysColorOnSurface }]}
        >
          {stampTitleOf(sign)}
        </Text>
        <IconButton testID="stamp-panel-close" icon="closeCross" onPress={onClose} />
      </View>
      <CustomDivider />
      <ScrollView style={infoStyles.grow}>
        <Section title={panel ? t(STAMP_TITLES[panel]) : ''} />
        <Section title="Информация о штампе времени" />
        <ResultStampStatus status={status} time={stampTime} />
        <StampCertificateInfo panel={panel} choice={choice} stampTime={stampTime} />
      </ScrollView>
    </BottomModal>
  );
}

type TStampMemberProps = Omit<IStampModalInfoProps, 'panel'> & { isOpen: boolean };

/** The panel of the time stamp on the signature. */
export const SingStampModalInfo = ({ isOpen, ...rest }: TStampMemberProps) => (
  <StampModalInfo panel={isOpen ? 'signature' : undefined} {...rest} />
);
/** The panel of the time stamp on the evidence. */
export const ProofStampModalInfo = ({ isOpen, ...rest }: TStampMemberProps) => (
  <StampModalInfo panel={isOpen ? 'evidence' : undefined} {...rest} />
);
/** The panel of the time stamp on the data. */
export const DataStampModalInfo = ({ isOpen, ...rest }: TStampMemberProps) => (
  <StampModalInfo panel={isOpen ? 'data' : undefined} {...rest} />
);

/**
 * The body of a time-stamp panel: the stamp's properties, its owner and certificate; the data
 * stamp adds its certificate's algorithms and key. The family's bodies are
 * `SingStampCertificateInfo`, `ProofStampCertificateInfo` and `DataStampCertificateInfo`.
 */
function StampCertificateInfo({
  panel,
  choice,
  stampTime,
}: {
  panel?: TStampPanel;
  choice: IStampChoice;
  stampTime?: Date;
}) {
  const cert = choice.certificate?.certificate;
  return (
    <>
      <Section title="Свойства штампа времени" />
      <Row label="Серийный номер" value={choice.serial?.serialNumber} testID="stamp-serial" />
      <Row label="Время штампа" value={formatLongDate(stampTime)} />
      <Row label="Идентификатор политики" value={choice.serial?.policyID} />
      <Section title="Владелец" />
      <Row label="" value={getSubjectName(cert)} />
      <Section title="Сертификат" />
      <Row label="Серийный номер" value={cert?.serialNumber} />
      <Row label="Годен до" value={certificateDate(cert?.notAfter, panel !== 'data')} />
      {panel === 'data' ? (
        <>
          <Row label="Алгоритм подписи" value={algorithmText(cert?.signatureAlgorithm)} />
          <Row label="Хэш алгоритм" value={algorithmText(cert?.signatureDigestAlgorithm)} />
          <Row label="Алгоритм открытого ключа" value={algorithmText(cert?.publicKeyAlgorithm)} />
          <Row label="Использование ключа" value={String(cert?.key ?? '')} />
          <Row label="Закрытый ключ" value={privateKeyText(cert)} />
        </>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  stampHeader: {
    height: 72,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    gap: 8,
  },
  stampTitle: { fontSize: 16, fontWeight: '500' },
});
