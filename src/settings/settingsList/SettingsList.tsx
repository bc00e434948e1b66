// The settings screen: the integrity check of the cryptographic provider, the key agreement
// choice and the online user guide, then the appearance and contact display settings.
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppNavigation } from '@/app/navigation/useAppNavigation';
import { useTranslation } from 'react-i18next';
import { checkIntegrity, openUserGuide, quitApplication } from '@/services/settings';
import { changeVerifyKeyAgreement } from '@/store/global/globalSlice';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import {
  Modal,
  ModalBody,
  ModalButton,
  ModalFooter,
  SettingsItem,
  TopBar,
  SectionTitle,
  convertThemeFont,
  useAppTheme,
} from '@/ui';

/**
 * The caller owns the dialog's state and decides what the button does.
 */
export interface IIntegrityControlModalProps {
  isOpen: boolean;
  description: string;
  /**
   * Whether the check passed. Here it picks the button's label and nothing else; quitting after a
   * failure is up to onClick, so both must be driven by the same result.
   */
  verify: boolean;
  onClick: () => void;
}

/** The check's answer. Only its button leaves it: after a failed check, by quitting. */
export function IntegrityControlModal({
  isOpen,
  description,
  verify,
  onClick,
}: IIntegrityControlModalProps) {
  const theme = useAppTheme();
  // No onBackButtonPress is passed to this Modal on purpose of the rule above: a back press must
  // not get round the button. Adding one would let a user stay in the application after a failed
  // check, and the settings tests press back to guard against that.
  return (
    <Modal testID="integrity-result" isOpen={isOpen}>
      <ModalBody>
        <Text
          testID="integrity-result-text"
          style={[
            convertThemeFont(theme.MdSysTypescaleBodyLarge),
            styles.centred,
            { color: theme.MdSysColorOnSurface },
          ]}
        >
          {description}
        </Text>
      </ModalBody>
      <ModalFooter>
        <ModalButton
          testID="integrity-result-button"
          label={verify ? 'Продолжить' : 'Выход'}
          onClick={onClick}
        />
      </ModalFooter>
    </Modal>
  );
}

export interface ISelectKeyAgreementModalProps {
  isOpen: boolean;
  /**
   * Called after a choice, on cancel and on the back button alike. It must do no more than hide
   * the dialog, since it does not learn which of the three happened.
   */
  onClose: () => void;
}

/**
 * The rows appear in this order. The text in value serves as React key and as the end of the test
 * ID, as in "key-agreement-true", while flag is the boolean that goes to the store; the two have
 * to agree.
 */
const KEY_AGREEMENT_OPTIONS = [
  { value: 'true', key: 'modals.selectKeyAgreementModal.firstButton', flag: true },
  { value: 'false', key: 'modals.selectKeyAgreementModal.secondButton', flag: false },
] as const;

/** Whether encryption tests the keyAgreement flag of each recipient's certificate. */
export function SelectKeyAgreementModal({ isOpen, onClose }: ISelectKeyAgreementModalProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const dispatch = useAppDispatch();
  // The mark is read straight from the store and no draft is kept in the dialog, so cancelling has
  // nothing to undo.
  const stored = useAppSelector((state) => state.global.verifyKeyAgreement);
  return (
    <Modal testID="key-agreement" isOpen={isOpen} onBackButtonPress={onClose}>
      <ModalBody style={styles.keyBody}>
        <Text
          style={[
            convertThemeFont(theme.MdSysTypescaleTitleMedium),
            styles.centred,
            { color: theme.MdSysColorOnSurface },
          ]}
        >
          {t('modals.selectKeyAgreementModal.title')}
        </Text>
        <View style={styles.options}>
          {KEY_AGREEMENT_OPTIONS.map((option) => {
            // A strict comparison with a boolean: with false stored, the "true" row gives false
            // and the "false" row gives true, so one row is marked.
            const marked = stored === option.flag;
            return (
              <Pressable
                key={option.value}
                testID={`key-agreement-${option.value}`}
                accessibilityRole="radio"
                aria-checked={marked}
                onPress={() => {
                  // The choice is stored first and the dialog closed in the same press. Pressing
                  // the row that is already marked stores the same value again and closes too.
                  dispatch(changeVerifyKeyAgreement(option.flag));
                  onClose();
                }}
                style={styles.option}
              >
                <View style={[styles.radio, { borderColor: theme.MdSysColorPrimary }]}>
                  {marked ? (
                    <View style={[styles.radioDot, { backgroundColor: theme.MdSysColorPrimary }]} />
                  ) : null}
                </View>
                <Text
                  style={[
                    convertThemeFont(theme.MdSysTypescaleBodyLarge),
                    { color: theme.MdSysColorOnSurface },
                  ]}
                >
                  {t(option.key)}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </ModalBody>
      <ModalFooter>
        <ModalButton testID="key-agreement-cancel" label={t('actions.cancel')} onClick={onClose} />
      </ModalFooter>
    </Modal>
  );
}

/**
 * What the integrity dialog shows. The visibility is a field of its own, so the text and the
 * outcome can stay while the dialog is being closed.
 */
interface IIntegrityResult {
  open: boolean;
  text: string;
  passed: boolean;
}

/** The rows of the general section with their two dialogs. */
export function AboutAppSheet() {
  const { t } = useTranslation();
  // With open false the starting text and outcome are not on show; passed starts as false, so
  // nothing counts as checked before an answer has come.
  const [result, setResult] = useState<IIntegrityResult>({ open: false, text: '', passed: false });
  const [keyAgreement, setKeyAgreement] = useState(false);
  const runCheck = () => {
    // All three fields are set in one update once the answer is there, so the dialog cannot open
    // with the text of an earlier check. The text is translated at that moment and kept as a
    // string: a later change of language does not alter a dialog already open.
    void checkIntegrity().then((passed) =>
      setResult({
        open: true,
        passed,
        text: t(
          passed ? 'settings.application-integrity-check' : 'settings.failed-integrity-check',
        ),
      }),
    );
  };
  return (
    <View>
      <SettingsItem
        testID="settings-integrity"
        title={t('settings.integrity-control')}
        leftIcon="checkCircle"
        action={runCheck}
        doNotShowTheArrowOnTheRight
      />
      <SettingsItem
        testID="settings-key-agreement"
        title={t('settings.additionally')}
        leftIcon="moreCircle"
        action={() => setKeyAgreement(true)}
        doNotShowTheArrowOnTheRight
      />
      <SettingsItem
        testID="settings-user-guide"
        title={t('settings.user-guide')}
        leftIcon="bookOpen"
        action={openUserGuide}
        doNotShowTheArrowOnTheRight
      />
      <IntegrityControlModal
        isOpen={result.open}
        description={result.text}
        verify={result.passed}
        onClick={() => {
          // Quitting hangs on the outcome in the state and not on the label. The update after it
          // runs in both cases, so the dialog is hidden even where the call to quit returns.
          if (!result.passed) quitApplication();
          // Only open changes. Going back to the starting state would set passed to false, and a
          // dialog still on its way out after a passed check would swap "Продолжить" for "Выход".
          setResult((r) => ({ ...r, open: false }));
        }}
      />
      <SelectKeyAgreementModal isOpen={keyAgreement} onClose={() => setKeyAgreement(false)} />
    </View>
  );
}

/**
 * The general rows keep their dialog state inside AboutAppSheet, so this component holds none and
 * just lays out the page and navigates. The back arrow asks canGoBack first, so pressing it with
 * no earlier screen does nothing.
 */
export function SettingsList() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const navigation = useAppNavigation();
  return (
    <View
      testID="screen-SettingsList"
      style={[styles.fill, { backgroundColor: theme.MdSysColorSurface }]}
    >
      <TopBar
        testID="settings-header"
        title={t('settings.settings')}
        backIcon="arrowBack"
        onClose={() => navigation.canGoBack() && navigation.goBack()}
      />
      <ScrollView style={styles.fill}>
        <SectionTitle>{t('settings.general')}</SectionTitle>
        <AboutAppSheet />
        {/* The two display settings, so that what they store can be reached. */}
        <SettingsItem
          testID="settings-appearance"
          title={t('settings.appearance')}
          leftIcon="settingsGear"
          action={() => navigation.navigate('AppearanceSettings')}
          doNotShowTheArrowOnTheRight
        />
        <SettingsItem
          testID="settings-contacts-display"
          title={t('settings.contacts-display')}
          leftIcon="userGroup"
          action={() => navigation.navigate('ContactsDisplaySettings')}
          doNotShowTheArrowOnTheRight
        />
      </ScrollView>
    </View>
  );
}

/**
 * The radio mark is two circles, each with a radius of half its width. The outer one is 20 wide
 * with a border of 2, which leaves 16 inside; the dot of 10 is centred there with 3 free on each
 * side. Changing one size means changing the others with it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { textAlign: 'center' },
  keyBody: { alignItems: 'stretch', paddingBottom: 8 },
  options: { marginTop: 16, gap: 4 },
  option: { flexDirection: 'row', alignItems: 'center', gap: 16, height: 48, paddingHorizontal: 8 },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioDot: { width: 10, height: 10, borderRadius: 5 },
});
