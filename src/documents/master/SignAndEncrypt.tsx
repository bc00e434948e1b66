// The sign-and-encrypt master: the profile card, the run's files, a summary of what will be
// done and Execute, which checks the run, warns and asks; the run's start (the token's PIN,
// its container, the results screen and the run) is the service's, given this screen's sheets.
import React, { useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { useStore } from 'react-redux';
import { CertificateInfoModal } from '@/certificates/details/CertificateInfoModal';
import { isIOS } from '@/platform/platformName';
import type { ICertificate } from '@/records/certificates';
import {
  closeMaster,
  PinKind,
  runMaster,
  TOKEN_PIN_TITLE,
  type IPinSheet,
} from '@/services/operations/masterRun';
import {
  setSelectDocumentsMode,
  setSelectedDocumentsFiles,
} from '@/store/documents/documentsSlice';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import type { IStoreState } from '@/store';
import { selectMasterRunProfile } from '@/store/profiles/selectors';
import {
  convertThemeFont,
  CustomButton,
  CustomSnackbar,
  InfoModal,
  InputPasswordModal,
  TopBar,
  useAppTheme,
  useBackButton,
  useBottomBar,
  useQuestion,
} from '@/ui';
import { useRecipientSheets } from '../recipients/useRecipientSheets';
import { executeStep, summaryText } from './masterRules';
import { NotValidCertsListModal, NotValidCertsModal } from './NotValidCertsModals';
import { ProcessFilesList } from './ProcessFilesList';
import { ProfileActions } from './ProfileActions';
import { useOpenJournal } from '../shared/useOpenJournal';
import { useAppNavigation } from '@/app/navigation/useAppNavigation';

export {
  ANDROID_NFC_SIGNER_TEXT,
  CONTAINER_RECHECK_MS,
  TOKEN_PIN_TITLE,
} from '@/services/operations/masterRun';
/**
 * In milliseconds: 5000 keeps a message up for 5 seconds unless its close action is pressed first.
 */
export const MASTER_SNACK_MS = 5000;

/**
 * Execute reads the store afresh and lets executeStep choose between a message, a certificate
 * warning, a confirmation and an immediate start; the ways that go on all end in run. From there
 * runMaster works through what it is handed: the store's access, navigation, the PIN sheet and the
 * setter of the snackbar. The screen holds just the state of its dialogs and the typed PIN, while
 * the profile and the files stay in the store.
 */
export function SignAndEncrypt() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  // The snackbars, the master's and the global one, stand above the bar with "Выполнить".
  const onBottomBarLayout = useBottomBar();
  const dispatch = useAppDispatch();
  const openJournal = useOpenJournal();
  // The store itself is needed beside the selectors: execute and the run read the state at the
  // moment they ask, not the values caught by the last render.
  const store = useStore<IStoreState>();
  const navigation = useAppNavigation();
  // The screen can stay mounted beneath another one, so the back button is bound to focus and not
  // to mounting.
  const focused = useIsFocused();
  const { height } = useWindowDimensions();
  const master = useAppSelector((state) => state.profiles.signAndEncrypt);
  const files = useAppSelector((state) => state.documents.processList);
  const ios = isIOS();

  // An empty string means no message, which is why dismissing and the close action both set ''.
  const [snack, setSnack] = useState('');
  const [confirmOpen, setConfirmOpen] = useState(false);
  // The PIN question answers the typed PIN (null: cancelled); its sheet stays open while the
  // PIN is tried, and the question's kind is kept while it closes.
  const pinQuestion = useQuestion<string | null, PinKind>();
  // Taken out of the question object so that pinSheet depends on this function alone and keeps its
  // identity for as long as the function does.
  const { ask: askPin } = pinQuestion;
  // Separate from the question, because an answer does not close the sheet: pinSheet.close or a
  // cancel does.
  const [pinOpen, setPinOpen] = useState(false);
  const [pin, setPin] = useState('');
  // Kept apart from warningShown, so the certificates outlast the moves between the dialog, the
  // list and the details, and closing does not blank them.
  const [warning, setWarning] = useState<{
    signCert?: ICertificate;
    encryptCerts: ICertificate[];
  }>();
  // One value for three dialogs, so no two of them are open together. The path runs from 'dialog'
  // to 'list' to 'details' and back by the same steps; undefined closes them.
  const [warningShown, setWarningShown] = useState<'dialog' | 'list' | 'details'>();
  const [detailsOf, setDetailsOf] = useState<ICertificate>();
  // The hook keeps the state of these sheets: its callbacks go to the profile card and its sheets
  // are drawn at the end of the tree. Dropping either half would leave buttons without sheets or
  // sheets nobody opens.
  const recipientSheets = useRecipientSheets({});

  // The PIN sheet as the run's start uses it: the typed PIN is handed over once and lives in
  // the run only, never in the store.
  const pinSheet = useMemo<IPinSheet>(
    () => ({
      // The field is emptied before the sheet opens, so a further ask in the same run does not
      // start with the PIN typed before. The caller gets the question's own result, with null for
      // a cancel.
      ask: (kind) => {
        setPin('');
        setPinOpen(true);
        return askPin(kind);
      },
      // Wipes the typed PIN along with hiding the sheet. It does not answer the question; that is
      // left to submitPin and cancelPin.
      close: () => {
        setPin('');
        setPinOpen(false);
      },
    }),
    [askPin],
  );

  // Every return to the master (also from a picker) ends any selection of the lists.
  useFocusEffect(
    useCallback(() => {
      // The mode and the ticked files are separate values in the store, so both are reset.
      // useCallback around this matters: useFocusEffect runs again whenever its callback changes,
      // and a new function on each render would dispatch each time.
      dispatch(setSelectDocumentsMode(false));
      dispatch(setSelectedDocumentsFiles([]));
    }, [dispatch]),
  );

  // The back button goes back one screen while the master is in front.
  useBackButton(focused, () => navigation.goBack());

  // Shared by the confirmation, the warning and a direct start. Closing the confirmation changes
  // nothing when it was not open, so the callers need not tell the cases apart.
  const run = () => {
    setConfirmOpen(false);
    void runMaster({ dispatch, getState: store.getState, navigation, pinSheet, say: setSnack });
  };

  // A 'snack' step shows its translated text and stops, a 'warning' opens the certificate dialog,
  // a 'confirm' asks about reading the documents, and any other kind starts the run at once. A new
  // kind added to executeStep would therefore fall into run unless it gets a branch here.
  const execute = () => {
    const state = store.getState();
    // The profile and the files come from one snapshot of the state, so the check cannot mix an
    // older list with a newer profile.
    const step = executeStep(selectMasterRunProfile(state), state.documents.processList);
    if (step.kind === 'snack') setSnack(t(step.textKey));
    else if (step.kind === 'warning') {
      // Both updates land in the same render, so the dialog opens with its certificates already
      // set.
      setWarning({ signCert: step.signCert, encryptCerts: step.encryptCerts });
      setWarningShown('dialog');
    } else if (step.kind === 'confirm') setConfirmOpen(true);
    else run();
  };

  const submitPin = () => {
    // One answer per ask: a second press while the PIN is tried does nothing.
    pinQuestion.answer(pin);
  };
  // Unlike submitPin, which leaves the sheet open while the PIN is tried, this also wipes the
  // field and hides the sheet itself.
  const cancelPin = () => {
    pinQuestion.answer(null);
    setPin('');
    setPinOpen(false);
  };

  // closeMaster is called before the move to the documents, a fixed destination, whereas the back
  // button goes to whichever screen came before.
  const close = () => {
    closeMaster(dispatch);
    navigation.toDrawer('documents');
  };

  const closeWarning = () => setWarningShown(undefined);
  // Hides the warning before starting and calls run directly, so executeStep is not asked a second
  // time and the same warning does not come up again.
  const continueFromWarning = () => {
    setWarningShown(undefined);
    run();
  };

  // The dialogs follow the content and are always in the tree, each opened by its own flag. The
  // bottom bar is 96 high on iOS and 80 elsewhere, and its onLayout reports to useBottomBar, so it
  // has to stay on this View. The details sheet gets 0.73 of the window's height: 584 for a window
  // of 800.
  return (
    <View
      testID="screen-SignAndEncrypt"
      style={[styles.root, { backgroundColor: theme.MdSysColorSurfaceContainer }]}
    >
      <TopBar
        testID="master-top-bar"
        title={t('documents.profile.signAndEncrypt')}
        backIcon="closeCross"
        onClose={close}
        actionIcon="notificationBell"
        onAction={openJournal}
        badge
        backgroundTransparent
      />
      <ProfileActions
        onSelectContacts={recipientSheets.callbacks.showSelectContacts}
        recipients={recipientSheets.callbacks}
      />
      <View style={[styles.sheet, { backgroundColor: theme.MdSysColorSurface }]}>
        <ProcessFilesList />
      </View>
      <View
        onLayout={onBottomBarLayout}
        style={[
          styles.bottomBar,
          {
            height: ios ? 96 : 80,
            backgroundColor: theme.MdSysColorSurface,
            borderTopColor: theme.MdSysColorOutlineVariant,
          },
        ]}
      >
        <Text
          testID="master-summary"
          allowFontScaling={false}
          style={[
            convertThemeFont(theme.MdSysTypescaleBodyMedium),
            styles.summary,
            { color: theme.MdSysColorOnSurfaceVariant },
          ]}
        >
          {summaryText(t, master, files.length)}
        </Text>
        {/* The kit's button takes the room it is given; a style of its own would replace its look. */}
        <View style={styles.execute}>
          <CustomButton
            testID="master-execute"
            primary
            text={t('actions.execute')}
            onPress={execute}
          />
        </View>
      </View>

      <CustomSnackbar
        testID="master-snackbar"
        visible={snack !== ''}
        textBar={snack}
        duration={MASTER_SNACK_MS}
        onDismiss={() => setSnack('')}
        action={{ label: t('actions.close'), onPress: () => setSnack('') }}
      />
      <InputPasswordModal
        testID="master-pin"
        isOpen={pinOpen}
        title={
          pinQuestion.asked === PinKind.token
            ? TOKEN_PIN_TITLE
            : t('modals.InputPasswordModal.title')
        }
        placeholder={t('modals.InputPasswordModal.placeholder')}
        password={pin}
        setPassword={setPin}
        leftButton={t('actions.cancel')}
        rightButton={t('actions.further')}
        onBackButtonPress={cancelPin}
        onActionPress={submitPin}
      />
      <InfoModal
        testID="master-read-docs"
        isOpen={confirmOpen}
        title={t('modals.notValidCertsModal.confirm')}
        description={t('modals.infoModal.readDocs')}
        leftText={t('actions.cancel')}
        rightText={t('actions.continue')}
        leftClick={() => setConfirmOpen(false)}
        onBackButtonPress={() => setConfirmOpen(false)}
        rightClick={run}
      />
      <NotValidCertsModal
        isOpen={warningShown === 'dialog'}
        isSign={master.operations.sign}
        certs={[...(warning?.signCert ? [warning.signCert] : []), ...(warning?.encryptCerts ?? [])]}
        onBackButtonPress={closeWarning}
        leftClick={closeWarning}
        rightClick={continueFromWarning}
        showCerts={() => setWarningShown('list')}
      />
      <NotValidCertsListModal
        isOpen={warningShown === 'list'}
        onBackButtonPress={closeWarning}
        goBack={() => setWarningShown('dialog')}
        leftClick={closeWarning}
        rightClick={continueFromWarning}
        signCert={warning?.signCert}
        encryptCertsList={warning?.encryptCerts ?? []}
        onOpenInfoCert={(cert) => {
          // The certificate is set together with the switch to 'details', so the sheet opens on
          // the tapped one. Closing it returns to 'list' and leaves the warning undecided.
          setDetailsOf(cert);
          setWarningShown('details');
        }}
      />
      <CertificateInfoModal
        isOpen={warningShown === 'details'}
        certificate={detailsOf}
        isInfoCertForContact
        parentHeight={0.73 * height}
        onClose={() => setWarningShown('list')}
      />
      {recipientSheets.sheets}
    </View>
  );
}

/**
 * The files' sheet takes the height left between the card and the bar, and overflow hidden clips
 * its rows to the rounded corners. In the bar the summary takes the free width while the button's
 * box neither grows nor shrinks from 140, so a long summary cannot squeeze the button.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  sheet: { flex: 1, borderTopLeftRadius: 24, borderTopRightRadius: 24, overflow: 'hidden' },
  bottomBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  summary: { flex: 1, marginRight: 12 },
  execute: { width: 140, height: 44, flexGrow: 0, flexShrink: 0 },
});
