// The sections of the profile settings. Each draws its part of the profile as it is stored
// and hands every change back at once; none keeps state of its own.
import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { useAppDispatch } from '@/store/hooks';
import {
  changeToggleCADES,
  changeToggleCADEST,
  changeToggleCMS,
  type IAdjustPayload,
} from '@/store/profiles/profilesSlice';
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
import { addressRule } from './profileRules';

/**
 * Draws the profile settings as controlled sections. The arrays here translate between a stored
 * enum value and the index SelectLine works with: indexOf on the way in, items[index] on the way
 * out. An edit in the common, signature or encryption section goes out as a copy of the whole
 * values object with one field replaced, and shows only once the parent passes the new values
 * back. SignParameters has a second path: when the standard changes it also dispatches an
 * adjustment straight to the profiles slice, past onSubmit.
 */
const STANDARDS = [SignStandart.CAdESBES, SignStandart.CAdESX, SignStandart.CAdEST];
const TYPES = [SignType.connected, SignType.disconnected];
/**
 * Shared by the signature and the encryption sections, so a change here alters both menus.
 */
const ENCODINGS = [SignEncoding.DER, SignEncoding.BASE64];
/**
 * The position in the list matters only while the menu is on screen. The enum value is what goes
 * back to the parent, so reordering does not change the meaning of profiles already stored. A
 * stored value that is not listed would reach SelectLine as -1.
 */
const FORMATS = [SignFormat.SIG, SignFormat.SNG, SignFormat.P7S, SignFormat.SIGN, SignFormat.BIN];
const COSIGN = [ActionsCosign.addToFile, ActionsCosign.addACopyTheFile];
const ALGORITHMS = [
  EncryptAlgorythm.GOST28147,
  EncryptAlgorythm.GOST3412kuz,
  EncryptAlgorythm.GOST3412mag,
];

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
 * The hidden overflow in the card style clips the lines inside to the rounded corners; without it
 * their square edges could show through.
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
 * The whole object goes back on each change, the name included, even when only one switch was
 * touched. The three booleans are the keys that flip accepts.
 */
export interface ICommonValues {
  name: string;
  sign: boolean;
  archiving: boolean;
  encryption: boolean;
}

export function CommonSettings({
  values,
  onSubmit,
  showName,
  isFocused,
  locked,
}: {
  values: ICommonValues;
  onSubmit: (values: ICommonValues) => void;
  /**
   * False removes the name field only from the screen; the name still travels in every submitted
   * copy.
   */
  showName: boolean;
  isFocused: boolean;
  /**
   * Disables the three operation switches. The name field does not look at it and stays editable.
   */
  locked: boolean;
}) {
  const { t } = useTranslation();
  // With sign on and the other two off, flip('archiving') submits archiving on, sign still on and
  // encryption still off. The new state is computed from the values of the current render, so the
  // parent has to pass each result back before the next flip can build on it.
  const flip = (key: 'sign' | 'archiving' | 'encryption') =>
    onSubmit({ ...values, [key]: !values[key] });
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

export function SavingSettings({
  saveResults,
  onSubmit,
  locked,
}: {
  saveResults: boolean;
  /**
   * Receives the bare new boolean instead of a values object, worked out by inverting the prop and
   * not taken from the switch.
   */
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

/** The adjustment a standard asks of the time stamps and the status service address. */
export function standardAdjustment(standart: string, target: IAdjustPayload | undefined) {
  // An absent target spreads to nothing and leaves just the flag. The flag is written after the
  // spread, so it wins over a keepTypedOcsp that the target might carry.
  const payload = { ...target, keepTypedOcsp: true };
  // The action names do not line up with the standards: CAdESX takes changeToggleCADES, while
  // CAdEST takes changeToggleCADEST.
  if (standart === SignStandart.CAdESX) return changeToggleCADES(payload);
  if (standart === SignStandart.CAdEST) return changeToggleCADEST(payload);
  // The fallback for CAdESBES and for any value not matched above, so an unexpected standard is
  // treated as one without the extra services.
  return changeToggleCMS(payload);
}

/**
 * A new standard takes a round trip: choose submits it, the parent stores it, the changed prop
 * runs the effect, and the adjustment comes back through values. The stamp switches are disabled
 * and have no handler, so in this section that dispatch is the only thing that can move them.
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
   * Covers the five choice lines only. The address fields below ignore it, and the adjustment on
   * mount is dispatched even when it is set.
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
    // adjustTarget is left out of the dependencies, so a caller may build a new object on each
    // render without setting off another dispatch. In turn, a change of target alone does nothing
    // until the standard changes or the section is mounted again.
    dispatch(standardAdjustment(standart, adjustTarget));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [standart, dispatch]);

  // Takes the field first and returns the handler for an index: choose('standart', STANDARDS)(1)
  // submits a copy of values with standart set to CAdESX. The shared type parameter ties the list
  // to the field, so passing ENCODINGS for 'type' does not compile.
  const choose =
    <K extends keyof ISignParameters>(key: K, items: readonly ISignParameters[K][]) =>
    (index: number) =>
      onSubmit({ ...values, [key]: items[index] });
  // Decides whether the stamp block is drawn. CAdESX shows the signature stamp, the data stamp and
  // both addresses; CAdEST shows the signature stamp and the TSP address; CAdESBES shows none of
  // them. Hiding a field does not remove its value from what choose submits.
  const stamped = standart === SignStandart.CAdESX || standart === SignStandart.CAdEST;
  const heading = [
    convertThemeFont(theme.MdSysTypescaleBodyMedium),
    styles.fieldHeading,
    { color: theme.MdSysColorOnSurfaceVariant },
  ];
  // Typed addresses pass through addressRule before they are submitted, so the fields show what
  // the rule returned, not the raw keystrokes.
  return (
    <>
      <SectionTitle text={t('documents.profile.signProps.title')} />
      <Card>
        <SelectLine
          testID="profile-standard"
          label={t('documents.profile.signProps.standard')}
          items={STANDARDS}
          value={STANDARDS.indexOf(standart)}
          disabled={locked}
          onPress={choose('standart', STANDARDS)}
        />
        <SelectLine
          testID="profile-sign-type"
          label={t('documents.profile.signProps.type')}
          items={TYPES}
          value={TYPES.indexOf(values.type)}
          disabled={locked}
          onPress={choose('type', TYPES)}
        />
        <SelectLine
          testID="profile-sign-encoding"
          label={t('documents.profile.signProps.encoding')}
          items={ENCODINGS}
          value={ENCODINGS.indexOf(values.encoding)}
          disabled={locked}
          onPress={choose('encoding', ENCODINGS)}
        />
        <SelectLine
          testID="profile-sign-format"
          label={t('documents.profile.signProps.format')}
          items={FORMATS}
          value={FORMATS.indexOf(values.signFormat)}
          disabled={locked}
          onPress={choose('signFormat', FORMATS)}
        />
        <SelectLine
          testID="profile-cosign"
          label={t('documents.profile.signProps.actionCosign')}
          items={COSIGN}
          value={COSIGN.indexOf(values.actionsCosign)}
          description
          largeMenu
          disabled={locked}
          onPress={choose('actionsCosign', COSIGN)}
        />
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
 * Has no locked prop, so both lines stay active whatever the other sections do. Its encoding is a
 * field of the encryption parameters, separate from the signature encoding despite the shared
 * list.
 */
export function EncryptParameters({
  values,
  onSubmit,
}: {
  values: IEncryptionParameters;
  /**
   * Gets a full copy with one field changed: picking index 1 of the algorithms submits GOST3412kuz
   * and leaves the encoding as it was.
   */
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

const styles = StyleSheet.create({
  title: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 8 },
  card: { marginHorizontal: 16, borderRadius: 16, overflow: 'hidden' },
  name: { paddingHorizontal: 16, paddingTop: 8 },
  note: { paddingHorizontal: 16, paddingVertical: 12 },
  field: { paddingHorizontal: 16, paddingVertical: 8 },
  fieldHeading: { marginBottom: 4 },
});
