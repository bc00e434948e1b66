// The sections of the profile settings. Each draws its part of the profile as it is stored
// and hands every change back at once; none keeps state of its own.
import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { useAppDispatch } from '@/store/hooks';
import type { IAdjustPayload } from '@/store/profiles/profilesSlice';
import { adjustToStandard } from '@/services/profiles/settings';
import {
  ActionsCosign,
  EncryptAlgorythm,
  SignEncoding,
  SignFormat,
  SignStandart,
  SignType,
  type IEncryptionParameters,
  type ISignParameters,
} from '@/store/profiles/types';
import {
  convertThemeFont,
  CustomDivider,
  SelectLine,
  TextInput,
  ToggleLine,
  useAppTheme,
} from '@/ui';
import { addressRule } from '@/services/profiles/rules';

/**
 * The order of these lists is the order of the choices on screen. The select lines work with
 * positions, and both directions, value to position and back, go through the same list, so an
 * entry can be moved without changing stored values.
 */
const STANDARDS = [SignStandart.CAdESBES, SignStandart.CAdESX, SignStandart.CAdEST];
const TYPES = [SignType.connected, SignType.disconnected];
/**
 * Shared by the signature and the encryption sections, so a change here alters the choices of
 * both.
 */
const ENCODINGS = [SignEncoding.DER, SignEncoding.BASE64];
/**
 * As an example of the positions, SignFormat.P7S is at 2, and picking the last entry, at 4, gives
 * SignFormat.BIN.
 */
const FORMATS = [SignFormat.SIG, SignFormat.SNG, SignFormat.P7S, SignFormat.SIGN, SignFormat.BIN];
const COSIGN = [ActionsCosign.addToFile, ActionsCosign.addACopyTheFile];
const ALGORITHMS = [
  EncryptAlgorythm.GOST28147,
  EncryptAlgorythm.GOST3412kuz,
  EncryptAlgorythm.GOST3412mag,
];

/**
 * Each key is also a field name of the sign parameters. That lets one loop read the present value
 * and write the picked one without a branch per line.
 */
interface ISignLine {
  key: 'standart' | 'type' | 'encoding' | 'signFormat' | 'actionsCosign';
  testID: string;
  labelKey: string;
  items: readonly string[];
  /**
   * Turns on both the description layout and the large menu of the select line; when absent, both
   * stay off.
   */
  wide?: boolean;
}

/** The five signature lines, in the order shown; co-signing has its value under the label. */
const SIGN_LINES = [
  {
    key: 'standart',
    testID: 'profile-standard',
    labelKey: 'documents.profile.signProps.standard',
    items: STANDARDS,
  },
  {
    key: 'type',
    testID: 'profile-sign-type',
    labelKey: 'documents.profile.signProps.type',
    items: TYPES,
  },
  {
    key: 'encoding',
    testID: 'profile-sign-encoding',
    labelKey: 'documents.profile.signProps.encoding',
    items: ENCODINGS,
  },
  {
    key: 'signFormat',
    testID: 'profile-sign-format',
    labelKey: 'documents.profile.signProps.format',
    items: FORMATS,
  },
  {
    key: 'actionsCosign',
    testID: 'profile-cosign',
    labelKey: 'documents.profile.signProps.actionCosign',
    items: COSIGN,
    wide: true,
  },
] as const satisfies readonly ISignLine[];

/**
 * Shared by the sections so their headings have the same font, colour and spacing.
 */
function SectionTitle({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <Text
      style={[
        convertThemeFont(theme.MdSysTypescaleTitleSmall),
        styles.title,
        { color: theme.MdSysColorOnSurfaceVariant },
      ]}
    >
      {text}
    </Text>
  );
}

/**
 * The card style hides overflow, which cuts the lines inside to its rounded corners.
 */
function Card({ children }: { children: React.ReactNode }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.card, { backgroundColor: theme.MdSysColorSurfaceContainerLowest }]}>
      {children}
    </View>
  );
}

/**
 * The name and the three switches travel as one set: a change to any of them submits all four.
 */
export interface ICommonValues {
  name: string;
  sign: boolean;
  archiving: boolean;
  encryption: boolean;
}

/**
 * Holds nothing itself: the switches and the name show what values says, and a change becomes
 * visible only once the owner has stored it and passes new values down. The name field is shown
 * only when showName is set, and isFocused asks it to take the focus.
 */
export function CommonSettings({
  values,
  onSubmit,
  showName,
  isFocused,
  locked,
}: {
  values: ICommonValues;
  onSubmit: (values: ICommonValues) => void;
  showName: boolean;
  isFocused: boolean;
  locked: boolean;
}) {
  const { t } = useTranslation();
  // Copies the values and reverses one of them. With sign true and the other two false, flipping
  // archiving submits sign true, archiving true, encryption false and the same name. The new state
  // comes from the values as drawn, not from the toggle's own argument.
  const flip = (key: 'sign' | 'archiving' | 'encryption') =>
    onSubmit({ ...values, [key]: !values[key] });
  // The lock is given to each of the three switches, so the set of operations can't be changed
  // while it is on.
  return (
    <>
      {showName ? (
        <View style={styles.name}>
          <TextInput
            testID="profile-name"
            value={values.name}
            autoFocus={isFocused}
            placeholder={t('documents.profile.inputProfileName')}
            onChange={(name) => onSubmit({ ...values, name })}
          />
        </View>
      ) : null}
      <SectionTitle text={t('documents.profile.operations')} />
      <Card>
        <ToggleLine
          testID="profile-op-sign"
          label={t('documents.profile.sign')}
          status={values.sign}
          disabled={locked}
          onChange={() => flip('sign')}
        />
        <CustomDivider />
        <ToggleLine
          testID="profile-op-archiving"
          label={t('documents.profile.archiving')}
          status={values.archiving}
          disabled={locked}
          onChange={() => flip('archiving')}
        />
        <CustomDivider />
        <ToggleLine
          testID="profile-op-encryption"
          label={t('documents.profile.encrypt')}
          status={values.encryption}
          disabled={locked}
          onChange={() => flip('encryption')}
        />
      </Card>
    </>
  );
}

/**
 * The single switch submits the opposite of the value it was given and, like the other sections,
 * waits for the owner to pass the new value back.
 */
export function SavingSettings({
  saveResults,
  onSubmit,
  locked,
}: {
  saveResults: boolean;
  onSubmit: (saveResults: boolean) => void;
  locked: boolean;
}) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  return (
    <>
      <SectionTitle text={t('documents.profile.archivingProps.title')} />
      <Card>
        <ToggleLine
          testID="profile-save-results"
          label={t('documents.profile.archivingProps.createCopy')}
          status={saveResults}
          disabled={locked}
          onChange={() => onSubmit(!saveResults)}
        />
        <CustomDivider />
        <Text
          style={[
            convertThemeFont(theme.MdSysTypescaleBodyMedium),
            styles.note,
            { color: theme.MdSysColorOnSurfaceVariant },
          ]}
        >
          {t('documents.profile.archivingProps.description')}
        </Text>
      </Card>
    </>
  );
}

/**
 * Changes take two paths. What the user picks or types goes to onSubmit as a full copy of the
 * parameters with one field replaced; what follows from the standard is dispatched straight to the
 * store by the effect. Both come back through values.
 */
export function SignParameters({
  values,
  onSubmit,
  locked,
  adjustTarget,
}: {
  values: ISignParameters;
  onSubmit: (values: ISignParameters) => void;
  /**
   * Disables the five select lines. The time stamp toggles do not depend on it; they are disabled
   * in every case, since they only show what the standard has set.
   */
  locked: boolean;
  /** The profile the standard adjustments go to; the master when absent. */
  adjustTarget?: IAdjustPayload;
}) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const dispatch = useAppDispatch();
  const { standart } = values;

  // On show and on every change of the standard, the time stamps follow it. A status service
  // address that was typed stays; an empty one is filled from the signer.
  useEffect(() => {
    // adjustTarget is left out of the dependencies because the settings screen builds a new object
    // for it at each drawing. Listed there, it would run the adjustment after every redraw,
    // including redraws caused by the adjustment's own store changes.
    adjustToStandard(dispatch, standart, adjustTarget);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [standart, dispatch]);

  // Decides which extra lines are shown. CAdESBES shows none. CAdEST shows the signature stamp and
  // the time stamp address. CAdESX shows these too, plus the data stamp and the status service
  // address.
  const stamped = standart === SignStandart.CAdESX || standart === SignStandart.CAdEST;
  // Kept in one place because both address headings use it.
  const heading = [
    convertThemeFont(theme.MdSysTypescaleBodyMedium),
    styles.fieldHeading,
    { color: theme.MdSysColorOnSurfaceVariant },
  ];
  // The constant gives each line its own narrow type; reading it as ISignLine lets the loop treat
  // all five alike and ask for wide where it is absent. The items are copied because the constant
  // is read-only. A stored value that is not in its list gives the position -1. Text typed in the
  // address fields goes through addressRule before it is submitted, so the field shows the result
  // of the rule, not the raw typing.
  return (
    <>
      <SectionTitle text={t('documents.profile.signProps.title')} />
      <Card>
        {(SIGN_LINES as readonly ISignLine[]).map((line) => (
          <SelectLine
            key={line.key}
            testID={line.testID}
            label={t(line.labelKey)}
            items={[...line.items]}
            value={line.items.indexOf(values[line.key])}
            description={line.wide}
            largeMenu={line.wide}
            disabled={locked}
            onPress={(index) => onSubmit({ ...values, [line.key]: line.items[index] })}
          />
        ))}
        {stamped ? (
          <>
            <ToggleLine
              testID="profile-stamp-sign"
              label={t('documents.profile.signProps.stampSign')}
              status={values.timeStampSign}
              disabled
            />
            <CustomDivider />
            {standart === SignStandart.CAdESX ? (
              <ToggleLine
                testID="profile-stamp-data"
                label={t('documents.profile.signProps.stampData')}
                status={values.timeStampData}
                disabled
              />
            ) : null}
            <View style={styles.field}>
              <Text style={heading}>Параметры службы штампов времени (TSP)</Text>
              <TextInput
                testID="profile-tsp"
                value={values.timeStampServiceSetting}
                placeholder={t('documents.profile.signProps.inputAddress')}
                onChange={(text) =>
                  onSubmit({ ...values, timeStampServiceSetting: addressRule(text) })
                }
              />
            </View>
          </>
        ) : null}
        {standart === SignStandart.CAdESX ? (
          <View style={styles.field}>
            <Text style={heading}>Параметры службы online статусов (OCSP)</Text>
            <TextInput
              testID="profile-ocsp"
              value={values.onlineStatusServiceParameter}
              placeholder={t('documents.profile.signProps.inputAddress')}
              onChange={(text) =>
                onSubmit({ ...values, onlineStatusServiceParameter: addressRule(text) })
              }
            />
          </View>
        ) : null}
      </Card>
    </>
  );
}

/**
 * Both lines turn the stored value into a position for display and the picked position back into a
 * value. Each submit copies the other field, so choosing an algorithm keeps the encoding and the
 * other way round.
 */
export function EncryptParameters({
  values,
  onSubmit,
}: {
  values: IEncryptionParameters;
  onSubmit: (values: IEncryptionParameters) => void;
}) {
  const { t } = useTranslation();
  return (
    <>
      <SectionTitle text={t('documents.profile.encryptProps.title')} />
      <Card>
        <SelectLine
          testID="profile-algorithm"
          label={t('documents.profile.encryptProps.algorithm')}
          items={ALGORITHMS}
          value={ALGORITHMS.indexOf(values.algorythm)}
          onPress={(index) => onSubmit({ ...values, algorythm: ALGORITHMS[index] })}
        />
        <SelectLine
          testID="profile-encrypt-encoding"
          label={t('documents.profile.encryptProps.encoding')}
          items={ENCODINGS}
          value={ENCODINGS.indexOf(values.encoding)}
          onPress={(index) => onSubmit({ ...values, encoding: ENCODINGS[index] })}
        />
      </Card>
    </>
  );
}

/**
 * The title has the same spacing as the one in the settings screen, which draws its own
 * certificate heading between these sections; change them together to keep the headings aligned.
 */
const styles = StyleSheet.create({
  title: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 8 },
  card: { marginHorizontal: 16, borderRadius: 16, overflow: 'hidden' },
  name: { paddingHorizontal: 16, paddingTop: 8 },
  note: { paddingHorizontal: 16, paddingVertical: 12 },
  field: { paddingHorizontal: 16, paddingVertical: 8 },
  fieldHeading: { marginBottom: 4 },
});
