// The page about the signature in the verification sheet: the status block with the report's
// print button, the signers, the signature details, the time-stamp panels and the menu of a
// signer's certificate.
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import type { TFunction } from 'i18next';
import { format } from 'date-fns';
import {
  BottomModal,
  BottomModalListItem,
  CustomDivider,
  Icon,
  IconButton,
  ModalHeader,
  bytesToSize,
  handOver,
  SHEET_TO_SHEET_MS,
} from '@/ui';
import { convertThemeFont, toneColour, useAppTheme } from '@/ui/theme';
import { reportUnreadableSigningTimes } from '@/services/documents/signingTimes';
import { t as translate } from '@/services/report';
import type { ICertificate } from '@/records/certificates';
import type { IFile, ISignInfo } from '@/records/files';
import { getIssuerName, getSubjectName, isValidDate } from '@/store/app/helpers';
import { algorithmText } from '@/certificates/names';
import { reasonInLanguage } from '@/certificates/reasons';
import { useAppDispatch } from '@/store/hooks';
import { clearSelectedContactId, updateCertificatesInContact } from '@/store/contacts';
import { deselectAllEncryptsInDocState } from '@/store/documents/documentsSlice';
import { SelectContactModal } from '../recipients/SelectContactModal';
import { certificateStatus } from '@/certificates/details/CertificateChain';
import {
  VERIFY_TEXTS,
  formatLongDate,
  formatStampTime,
  readDate,
  recordForms,
  signReasonOf,
  signerFullyValid,
  stampRowsOf,
  stampTitleOf,
  stampVerifiedOf,
  standardNameOf,
  verifyKindOf,
  STAMP_TITLES,
  type IStampChoice,
  type TStampPanel,
} from '../signatures';
import { useAppNavigation } from '@/app/navigation/useAppNavigation';
import type { createDocumentPdf } from '../report/createDocumentPdf';

/**
 * The report's code and its font (about a megabyte) load when a report is made, not with the
 * application.
 */
async function printReport(...args: Parameters<typeof createDocumentPdf>): Promise<string> {
  // The import of createDocumentPdf at the top is type-only and vanishes when compiled, so this
  // dynamic import is what loads the module here. Turning the top one into a plain import would
  // bring the report's code back into the start of the application. Once loaded, the module is
  // cached, and later reports reuse it.
  const { createDocumentPdf: create } = await import('../report/createDocumentPdf');
  return create(...args);
}

/**
 * The corner radius is half the height when round is set, which gives a circle only if width
 * equals height: 40 by 40 has a radius of 20. With a percentage width, round gives a bar with
 * rounded ends instead.
 */
function Placeholder({
  width,
  height = 14,
  round,
}: {
  width: number | `${number}%`;
  height?: number;
  round?: boolean;
}) {
  const theme = useAppTheme();
  return (
    <View
      testID="placeholder"
      style={{
        width,
        height,
        borderRadius: round ? height / 2 : 4,
        backgroundColor: theme.MdSysColorSurfaceContainerHigh,
        marginVertical: 4,
      }}
    />
  );
}

function Label({ children }: { children: React.ReactNode }) {
  const theme = useAppTheme();
  return (
    <Text
      style={[
        convertThemeFont(theme.MdSysTypescaleTitleSmall),
        { color: theme.MdSysColorOnSurfaceVariant },
      ]}
    >
      {children}
    </Text>
  );
}

function Value({ children, testID }: { children: React.ReactNode; testID?: string }) {
  const theme = useAppTheme();
  return (
    <Text
      testID={testID}
      style={[
        convertThemeFont(theme.MdSysTypescaleBodyLarge),
        { color: theme.MdSysColorOnSurface },
      ]}
    >
      {children}
    </Text>
  );
}

/**
 * An empty label drops the label line altogether, as the owner rows do because their section title
 * already names the value. A missing value is shown as empty text, so the row keeps its place and
 * its testID.
 */
function Row({ label, value, testID }: { label: string; value?: string; testID?: string }) {
  return (
    <View style={styles.prop}>
      {label ? <Label>{label}</Label> : null}
      <Value testID={testID}>{value ?? ''}</Value>
    </View>
  );
}

function Section({ title }: { title: string }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.section, { backgroundColor: theme.MdSysColorSurfaceContainer }]}>
      <Text
        style={[
          convertThemeFont(theme.MdSysTypescaleTitleSmall),
          { color: theme.MdSysColorOnSurface },
        ]}
      >
        {title}
      </Text>
    </View>
  );
}

/**
 * Each look carries either a translation key or a ready text, and ResultStatus tells them apart
 * with a test for 'key'. The const assertion keeps the icon names and keys as literal types and
 * lets that test narrow the union. A kind added to verifyKindOf needs an entry here, since the
 * lookup by kind has no fallback.
 */
const STATUS_LOOK = {
  valid: { icon: 'certValid', key: 'documents.profile.signProps.signValid' },
  invalid: { icon: 'certError', key: 'documents.profile.signProps.signNotValid' },
  unverifiable: { icon: 'warningExclamation', text: VERIFY_TEXTS.unverifiable },
  unchecked: { icon: 'infoCircle', text: VERIFY_TEXTS.unchecked },
} as const;

/** The status block: only a checked, valid signature reads as valid. */
export function ResultStatus({ document }: { document: IFile }) {
  // The hooks are called before the early return for fetching, so their order stays the same when
  // a document goes from being checked to checked.
  const { t } = useTranslation();
  const theme = useAppTheme();
  const dispatch = useAppDispatch();
  // While a check runs, nothing of the earlier result is read or shown: status, reason and print
  // button all give way to placeholders.
  if (document.fetching) {
    return (
      <View testID="result-status-waiting" style={styles.block}>
        <Placeholder width="30%" />
        <View style={styles.line}>
          <Placeholder width={40} height={40} round />
          <View style={styles.grow}>
            <Placeholder width="60%" />
            <Placeholder width="40%" />
          </View>
        </View>
        <Placeholder width="100%" />
        <Placeholder width="100%" />
      </View>
    );
  }
  // The cast only satisfies the compiler. A record without a verify value passes undefined on, and
  // it is verifyKindOf that decides which kind this is.
  const kind = verifyKindOf(document.verify as number);
  const look = STATUS_LOOK[kind];
  // The time of the check; a record never checked here shows its file's time.
  const verified =
    readDate(document.checkedTime ?? (document.verifyTime as string), 'android') ?? new Date(0);
  // A missing list and an empty one count the same here: without at least one signer the print
  // button is disabled.
  const canPrint = (document.signInfo?.length ?? 0) > 0;
  // Only an invalid document shows a reason, and it is the first non-empty one in the order of the
  // signers. With reasons '', 'A' and 'B' the block shows 'A'; the rest are found in each signer's
  // details. If all are empty, find gives undefined and the line is left out.
  const reason =
    kind === 'invalid'
      ? (document.signInfo ?? []).map(signReasonOf).find((text) => text !== '')
      : undefined;
  return (
    <View testID="result-status" style={styles.block}>
      <Label>{t('documents.profile.signProps.status')}</Label>
      <View style={styles.line}>
        <Icon icon={look.icon} contentStyle={styles.plain} />
        <View style={styles.grow}>
          <Value testID="result-status-text">{'key' in look ? t(look.key) : look.text}</Value>
          {reason ? (
            <Text
              testID="result-status-reason"
              style={{
                color: toneColour(theme, 'invalid', theme.MdSysColorSurfaceContainerLow),
              }}
            >
              {reasonInLanguage(t, reason)}
            </Text>
          ) : null}
          <Text style={{ color: theme.MdSysColorOnSurfaceVariant }}>
            {`${t('documents.profile.signProps.verify')}: ${formatLongDate(verified)}`}
          </Text>
        </View>
        <IconButton
          testID="result-print"
          accessibilityLabel="print"
          icon="printDefault"
          disabled={!canPrint}
          fill={theme.MdSysColorOnSurfaceVariant}
          onPress={() => void printReport(document, dispatch)}
        />
      </View>
      {kind === 'valid' ? (
        <Text style={[styles.note, { color: theme.MdSysColorOnSurfaceVariant }]}>
          {t('documents.profile.signProps.signNotChanged')}
        </Text>
      ) : null}
      <CustomDivider />
    </View>
  );
}

/**
 * A signer's row, with its two actions kept apart: a press on the row opens the signature details,
 * a press on the end button the certificate menu. The parent decides both through the callbacks.
 */
function SignerRow({
  sign,
  onPress,
  onMore,
  index,
}: {
  sign: ISignInfo;
  onPress(): void;
  onMore(): void;
  index: number;
}) {
  const theme = useAppTheme();
  // This single answer picks the icon, the colour and the word of the row, so the three agree.
  // SignModalInfo asks the same test for its header icon, which keeps the row and the opened panel
  // in step.
  const valid = recordForms().signerValid(sign);
  return (
    <Pressable testID={`signer-row-${index}`} onPress={onPress} style={styles.signer}>
      <Icon icon={valid ? 'certMyAvatar' : 'certMyInvalidAvatar'} contentStyle={styles.plain} />
      <View style={styles.grow}>
        <Text
          numberOfLines={1}
          style={[
            convertThemeFont(theme.MdSysTypescaleBodyLarge),
            { color: theme.MdSysColorOnSurface },
          ]}
        >
          {getSubjectName(sign.certificate) ?? ''}
        </Text>
        <Text
          testID={`signer-status-${index}`}
          style={{
            color: toneColour(
              theme,
              valid ? 'valid' : 'invalid',
              theme.MdSysColorSurfaceContainerLow,
            ),
          }}
        >
          {valid ? 'Действительна' : 'Недействительна'}
        </Text>
      </View>
      <IconButton
        testID={`signer-more-${index}`}
        icon="moreVert"
        fill={theme.MdSysColorOnSurfaceVariant}
        onPress={onMore}
      />
    </Pressable>
  );
}

/**
 * A certificate's signature and public-key algorithms by name, each under its own label; an
 * algorithm without a name is left out rather than shown as an OID.
 */
function AlgorithmRows({ certificate }: { certificate: ICertificate }) {
  // Each algorithm is tested by itself, so a certificate with one known algorithm still shows that
  // one. If neither has a name, the fragment is empty and takes no room.
  const { t } = useTranslation();
  const signature = algorithmText(certificate.signatureAlgorithm);
  const publicKey = algorithmText(certificate.publicKeyAlgorithm);
  return (
    <>
      {signature ? (
        <Row
          label={t('documents.profile.signProps.algorithm')}
          value={signature}
          testID="signer-signature-algorithm"
        />
      ) : null}
      {publicKey ? (
        <Row
          label={t('certificates.details.publicKeyAlgorithm')}
          value={publicKey}
          testID="signer-public-key-algorithm"
        />
      ) : null}
    </>
  );
}

/** A certificate date of a signature record: the general reading, or the platform's. */
function certificateDate(value: unknown, platformForm = false): string {
  // The cast doesn't check anything; a missing date goes on to the reader as undefined. Most
  // callers take the general reading. The stamp panels for the signature and the evidence ask for
  // the platform's form, the data stamp doesn't.
  const text = value as string;
  return formatLongDate(platformForm ? recordForms().date(text) : readDate(text, 'android'));
}

/**
 * Why a signature did not pass, for its details: shown above the certificate unless it only
 * repeats the certificate's own reason, which its status row gives.
 */
function signatureReasonOf(sign: ISignInfo): string {
  // The test here is signerFullyValid, not the signerValid of the row and the header icon. Keep
  // the two apart when changing either: this one decides whether a reason is given, the other how
  // the signer is marked.
  if (signerFullyValid(sign)) return '';
  const reason = signReasonOf(sign);
  // With the reason 'X' and the chain error 'X' the result is empty, as the status row already
  // says it; with the chain error 'Y' the result is 'X'. A signature without a certificate has no
  // chain error to compare with, so its reason is kept.
  return reason !== '' && reason !== sign.certificate?.chainError ? reason : '';
}

/** The certificate's status line, with the bridge's reason when its chain does not validate. */
export function certificateStatusText(certificate: ICertificate, t: TFunction): string {
  // The reason is joined to the status only when the status is not valid and a chain error exists,
  // giving "status: reason". A chain error on a certificate whose status is valid is therefore not
  // shown. Without a status the line is empty.
  const status = certificateStatus(certificate, t);
  if (!status) return '';
  return !status.valid && certificate.chainError
    ? `${status.text}: ${reasonInLanguage(t, certificate.chainError)}`
    : status.text;
}

/** The signer's certificate: subject, issuer, its properties. */
function CertificateDetails({ certificate }: { certificate?: ICertificate }) {
  const { t } = useTranslation();
  // A signature may come without its certificate. The sections about it are then left out, and the
  // signature's properties below them are still shown.
  if (!certificate) return null;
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

/** The time-stamp rows of the properties, in their order, with their titles. */
const STAMP_ROWS = Object.entries(STAMP_TITLES) as readonly (readonly [TStampPanel, string])[];

/** The signature's properties in the details panel. */
export function SignInfo({
  sign,
  onOpenStamp,
}: {
  sign: ISignInfo;
  /**
   * Called with the chosen member of the stamp family. This component doesn't open the panel
   * itself; the page does, since it also holds the selected signer.
   */
  onOpenStamp(panel: TStampPanel): void;
}) {
  const { t } = useTranslation();
  // One set of forms is taken for the whole render, so the signing time and the service
  // certificate are read by the same rules.
  const forms = recordForms();
  // Flags by panel name, plus one for the service certificate. STAMP_ROWS gives the order and the
  // titles, and the flags only filter it: a signature with just a data stamp shows one row.
  const rows = stampRowsOf(sign);
  const signed = forms.date(sign.signStatus?.signingTime);
  // The service section needs both the flag in rows and the certificate itself. The flag alone
  // would leave the fields below without an object to read from.
  const service = forms.serviceCertificate(sign);
  return (
    <View testID="sign-info">
      <Section title={t('documents.profile.signProps.props')} />
      <Row
        label={t('documents.profile.standard')}
        value={standardNameOf(sign.type)}
        testID="sign-info-standard"
      />
      {STAMP_ROWS.filter(([panel]) => rows[panel]).map(([panel, title]) => (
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
        value={formatLongDate(signed)}
        testID="sign-info-signed"
      />
      {rows.serviceCertificate && service ? (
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
          <Row
            label={t('certificates.properties.closeKey')}
            value={service.hasPrivateKey ? 'Присутствует' : 'Отсутствует'}
          />
        </>
      ) : null}
    </View>
  );
}

/** The status row of a time-stamp panel: the stamp's real status, or "not checked". */
export function ResultStampStatus({ status, time }: { status: number; time?: Date }) {
  // The status has three outcomes: 1 is valid, -1 is not valid, and any other number falls through
  // to the information icon and the unchecked text. A new status code would thus read as not
  // checked, not as valid. Without a time, formatStampTime is given undefined and decides what to
  // print.
  const { t } = useTranslation();
  return (
    <View style={[styles.line, styles.prop]}>
      <Icon
        icon={status === -1 ? 'certError' : status === 1 ? 'certValid' : 'infoCircle'}
        contentStyle={styles.plain}
      />
      <View style={styles.grow}>
        <Value testID="stamp-status">
          {status === 1
            ? t('documents.profile.signProps.stampValid')
            : status === -1
              ? t('documents.profile.signProps.stampNotValid')
              : VERIFY_TEXTS.stampUnchecked}
        </Value>
        <Label>{`${t('documents.profile.signProps.verify')}: ${formatStampTime(time?.getTime())}`}</Label>
      </View>
    </View>
  );
}

/**
 * The panel field serves as both the choice and the open flag, so there can be no open panel
 * without a chosen stamp.
 */
export interface IStampModalInfoProps {
  /** The member of the family shown; none while the panel is closed. */
  panel?: TStampPanel;
  sign?: ISignInfo;
  /**
   * Leaves the stamp panel for good, by the cross, a swipe down or the system's back button. The
   * arrow in the header calls back instead, which on this page returns to the signature details.
   */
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
  const forms = recordForms();
  // A closed panel gets an empty choice, so the code below can read its fields without asking
  // again whether the panel is open. They are simply undefined.
  const choice = panel ? forms.stampChoice(sign, panel) : {};
  const props = choice.properties;
  // Taken from the stamp's own properties, not from the signer's validity, so a valid signature
  // can show a stamp that failed and the other way round.
  const status = stampVerifiedOf(props);
  const stampMillis = forms.stampMillis(props);
  // Number.isFinite turns down undefined and NaN alike, so an unreadable time becomes undefined
  // instead of an Invalid Date, which date formatting would throw on or print as it is. A value
  // such as 1700000000000 passes and becomes a Date. The same stampTime goes to the status row and
  // to the body.
  const stampTime = Number.isFinite(stampMillis) ? new Date(stampMillis as number) : undefined;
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
        <Icon icon="certIntermediate" contentStyle={styles.plain} />
        <Text
          testID="stamp-title"
          numberOfLines={1}
          style={[styles.grow, styles.stampTitle, { color: theme.MdSysColorOnSurface }]}
        >
          {stampTitleOf(sign)}
        </Text>
        <IconButton testID="stamp-panel-close" icon="closeCross" onPress={onClose} />
      </View>
      <CustomDivider />
      <ScrollView style={styles.grow}>
        <Section title={panel ? t(STAMP_TITLES[panel]) : ''} />
        <Section title="Информация о штампе времени" />
        <ResultStampStatus status={status} time={stampTime} />
        <StampCertificateInfo panel={panel} choice={choice} stampTime={stampTime} />
      </ScrollView>
    </BottomModal>
  );
}

/**
 * The single-stamp forms take isOpen in place of panel, and each turns it into its own panel name
 * or undefined. Leaving panel out of the type stops a caller from passing one that would override
 * that choice, as the rest props are spread after it.
 */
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
  /**
   * May be the empty choice of a closed panel. Each field is read with optional chaining and Row
   * prints a missing value as empty text, so the body can render without a stamp.
   */
  choice: IStampChoice;
  stampTime?: Date;
}) {
  // The outer certificate is a wrapper from the choice, and the inner one holds the subject, dates
  // and algorithms. Either can be missing, and cert is then undefined for all the rows below.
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
          <Row label="Закрытый ключ" value={cert?.hasPrivateKey ? 'Присутствует' : 'Отсутствует'} />
        </>
      ) : null}
    </>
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
  sign?: ISignInfo;
  /**
   * Receives the stamp the user picked in the properties. This panel doesn't close itself on that
   * call; the owner has to close it and open the stamp's.
   */
  onOpenStamp(panel: TStampPanel): void;
}) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  // Without a signature the reason is an empty string, and the same goes for a fully valid one, so
  // a plain truth test below decides whether the block is shown. The sheet also needs a signature
  // to open: isOpen alone is not enough.
  const reason = sign ? reasonInLanguage(t, signatureReasonOf(sign)) : '';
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
            icon={recordForms().signerValid(sign) ? 'certMyAvatar' : 'certMyInvalidAvatar'}
            title={getSubjectName(sign.certificate) ?? ''}
            onClose={onClose}
            testID="sign-details-header"
          />
          <ScrollView style={styles.grow}>
            {reason ? (
              <View testID="sign-details-reason" style={styles.block}>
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

/** The page about the signature, with its panels. */
export function ResultDocumentInfo({
  document,
  getOriginalFile,
  onClose,
}: {
  document: IFile;
  /**
   * Called from the link shown when the document is not being checked and has no signer list, to
   * supply the content again.
   */
  getOriginalFile(): void;
  /**
   * Closes the sheet this page stands in. Here it is used only on the way to the new contact
   * screen; the panels on this page are closed through their own state.
   */
  onClose(): void;
}) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  // The signer is kept as a position, not as a record. It is shared by the details, the stamp
  // panel and the certificate menu, and isn't cleared when one of them closes; that lets the stamp
  // panel go back to the details of the same signer.
  const [selected, setSelected] = useState<number>();
  // The details, the menu, the stamp and the contact sheet each have their own state, and nothing
  // makes them exclude one another. The handlers below do that: whichever opens one from another
  // also closes the one it came from.
  const [details, setDetails] = useState(false);
  const [menu, setMenu] = useState(false);
  const [stamp, setStamp] = useState<TStampPanel>();
  const [attach, setAttach] = useState(false);
  const signs = document.signInfo;
  // Looked up anew on each render, so a fresh result shows its own signer at that position. If the
  // new list is shorter or gone, sign becomes undefined, and the details and the menu close
  // because both ask for it.
  const sign = selected === undefined ? undefined : signs?.[selected];
  // A signing time the details cannot show is journaled once per result given to the page.
  useEffect(() => reportUnreadableSigningTimes(dispatch, signs), [dispatch, signs]);

  // Builds the copy of a certificate that is put in the store for a contact; the record in the
  // document is left as it is. The alias falls back to the key when it is missing or empty: alias
  // '' with key 'k1' gives 'k1', and with neither the alias is ''. For a default certificate
  // encryptCert is set to true; otherwise the field is not touched, so a value already on the
  // certificate stays.
  const pending = (cert: ICertificate, asDefault: boolean) => ({
    ...cert,
    alias: cert.alias || String(cert.key ?? ''),
    defaultCertInContact: asDefault,
    ...(asDefault ? { encryptCert: true } : {}),
  });

  return (
    <View testID="result-about" style={document.fetching ? styles.waitingPage : undefined}>
      <ResultStatus document={document} />
      {document.fetching ? (
        <View testID="signers-waiting" style={styles.block}>
          <Placeholder width="50%" />
          <View style={styles.line}>
            <Placeholder width={40} height={40} round />
            <View style={styles.grow}>
              <Placeholder width="70%" />
              <Placeholder width="40%" />
              <Placeholder width="30%" />
            </View>
          </View>
        </View>
      ) : signs ? (
        <>
          <Text
            testID="signers-title"
            style={[
              styles.title,
              convertThemeFont(theme.MdSysTypescaleTitleSmall),
              { color: theme.MdSysColorOnSurface },
            ]}
          >
            {t('documents.list.result.signsDoc', { signs: signs.length })}
          </Text>
          {signs.map((s, i) => (
            <SignerRow
              key={i}
              index={i}
              sign={s}
              onPress={() => {
                // React batches the two updates of one press, so the details open with the new
                // signer already chosen and don't flash the one selected before.
                setSelected(i);
                setDetails(true);
              }}
              onMore={() => {
                // The menu works on the selected signer, so the selection has to change together
                // with it; otherwise the menu would act on the certificate of the signer opened
                // last.
                setSelected(i);
                setMenu(true);
              }}
            />
          ))}
        </>
      ) : (
        <View style={styles.centred}>
          <Text style={[styles.centredText, { color: theme.MdSysColorOnSurfaceVariant }]}>
            {t('documents.list.result.errorsVerify')}
          </Text>
          <Pressable testID="result-doc-again" onPress={getOriginalFile}>
            <Text style={{ color: theme.MdSysColorBlueFixed }}>
              {t('documents.list.result.docAgain')}
            </Text>
          </Pressable>
        </View>
      )}

      <SignModalInfo
        isOpen={details}
        onClose={() => setDetails(false)}
        sign={sign}
        onOpenStamp={(panel) => {
          // The selection is left alone, so the stamp panel shows the stamps of the signer whose
          // details have just closed.
          setDetails(false);
          setStamp(panel);
        }}
      />

      <StampModalInfo
        panel={stamp}
        sign={sign}
        onClose={() => setStamp(undefined)}
        back={() => {
          // Undoes the step from the details to the stamp. The plain close of the stamp panel only
          // clears the stamp, and so ends on the page and not in the details.
          setStamp(undefined);
          setDetails(true);
        }}
      />

      <BottomModal
        isOpen={menu && sign !== undefined}
        height="auto"
        onSwipeDown={() => setMenu(false)}
        onBackButtonPress={() => setMenu(false)}
        testID="certificate-menu"
      >
        {sign?.certificate ? (
          <View style={styles.menuBody}>
            <ModalHeader
              icon={
                isValidDate(sign.certificate.notAfter) && sign.certificate.chainBuilding
                  ? 'certMyAvatar'
                  : 'certMyInvalidAvatar'
              }
              title={getSubjectName(sign.certificate) ?? ''}
              onClose={() => setMenu(false)}
            />
            <BottomModalListItem
              testID="certificate-menu-props"
              icon="infoAlt"
              title={t('documents.list.menu.props')}
              onClick={() => {
                // Leads to the same details panel as a press on the row; the signer was already
                // selected when the menu opened.
                setMenu(false);
                setDetails(true);
              }}
            />
            <BottomModalListItem
              testID="certificate-menu-contact"
              icon="userAdd"
              title={t('contacts.createMenu.create')}
              onClick={() => {
                // Both the menu and the sheet around this page are closed before the navigation,
                // so neither is left lying over the new contact screen. The certificate goes to
                // the store as the default one, with encryptCert set.
                setMenu(false);
                onClose();
                dispatch(
                  updateCertificatesInContact([pending(sign.certificate as ICertificate, true)]),
                );
                // Dispatched before the navigation, like the certificate above, so that the new
                // contact doesn't start with a contact id chosen earlier. Keep both ahead of
                // navigate.
                dispatch(clearSelectedContactId());
                navigation.navigate('NewContact', { profile: 'NewContact', newProfile: true });
              }}
            />
            <BottomModalListItem
              testID="certificate-menu-attach"
              icon="linkDefault"
              title={t('documents.list.menu.addToContact')}
              onClick={() => {
                // The certificate goes to the store first, as not the default one, and the contact
                // sheet opens after it. Unlike the step to a new contact, this one doesn't call
                // onClose: the contact sheet is rendered by this page and would go away with it.
                // It is mounted only while attach is set, so each opening starts with fresh
                // component state.
                dispatch(
                  updateCertificatesInContact([pending(sign.certificate as ICertificate, false)]),
                );
                // The contacts are chosen afresh: no tick left from another sheet counts.
                dispatch(deselectAllEncryptsInDocState());
                // The certificate menu closes before the contact sheet opens over the result sheet.
                handOver(
                  () => setMenu(false),
                  () => setAttach(true),
                  SHEET_TO_SHEET_MS,
                );
              }}
            />
          </View>
        ) : null}
      </BottomModal>
      {attach ? (
        <SelectContactModal isOpen onClose={() => setAttach(false)} needAllContacts />
      ) : null}
    </View>
  );
}

/** "12.5 КБ / 04 дек.2024, 15:15": the content row's description, on the 24-hour clock. */
export function contentDescriptionOf(file: IFile, locale: Locale): string {
  // An unreadable time leaves the part after the slash empty, as in "12.5 КБ / ", while the size
  // is still shown. Only verifyTime is read here; the status block prefers checkedTime when there
  // is one.
  const date = readDate(file.verifyTime as string, 'android');
  // The pattern has no space between month and year; the dot in "дек.2024" comes from the locale's
  // short month name, so another locale may give "Dec2024". HH is what makes it the 24-hour clock.
  return `${bytesToSize(file.size, translate)} / ${date ? format(date, 'dd MMMyyyy, HH:mm', { locale }) : ''}`;
}

/**
 * Derived from the options of format itself, so it follows the installed date-fns without naming a
 * type of its own. NonNullable is needed because the options argument is optional, and undefined
 * could not be indexed by 'locale'.
 */
type Locale = NonNullable<Parameters<typeof format>[2]>['locale'];

/**
 * In grow, minWidth 0 lets a text column shrink below the width of its content, so a long name is
 * cut to its one line instead of pushing the end button out of the row. The heights of 64 for a
 * signer's row and 72 for the stamp header are fixed and don't grow with the text.
 */
const styles = StyleSheet.create({
  plain: { left: 0 },
  block: { paddingHorizontal: 16, paddingTop: 12 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 12, marginVertical: 8 },
  grow: { flex: 1, minWidth: 0 },
  note: { marginBottom: 12 },
  title: { paddingHorizontal: 16, paddingVertical: 12 },
  signer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingLeft: 16,
    paddingRight: 4,
    height: 64,
  },
  centred: { alignItems: 'center', padding: 24, gap: 12 },
  centredText: { textAlign: 'center' },
  prop: { paddingHorizontal: 16, paddingVertical: 6 },
  section: { paddingHorizontal: 16, paddingVertical: 8, marginTop: 8 },
  stampHeader: {
    height: 72,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    gap: 8,
  },
  stampTitle: { fontSize: 16, fontWeight: '500' },
  menuBody: { paddingBottom: 34 },
  waitingPage: { marginHorizontal: 0 },
});
