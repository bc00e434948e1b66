// The sign-and-encrypt master: the profile card, the run's files, a summary of what will be
// done and Execute, which checks the run, warns, asks, reaches the token and starts the run.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { useStore } from 'react-redux';
import { CertificateInfoModal } from '@/certificates/details/CertificateInfoModal';
import { getPlatformName } from '@/platform/platformName';
import type { ICertificate } from '@/records/certificates';
import { getContainers } from '@/services/certificates/containers';
import { setSilentPasswordForNFC } from '@/services/certificates/nfc';
import { clearFilesDir } from '@/services/documents/store';
import { signerOnToken } from '@/services/documents/builders';
import { multiOperation } from '@/services/operations/multiOperation';
import { clearApiProps } from '@/store/api/apiSlice';
import {
  clearReverseDocuments,
  deleteFilesResult,
  deleteProcessAllDocuments,
  deselectAllEncryptCerts,
  deselectEncryptCertsContact,
  setSelectDocumentsMode,
  setSelectedDocumentsFiles,
} from '@/store/documents/documentsSlice';
import { logSnackbar } from '@/store/history/historySlice';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import type { IStoreState } from '@/store';
import { addEncryptCerts, clearEncryptCertsAndContacts } from '@/store/profiles/profilesSlice';
import { ActionsCosign } from '@/store/profiles/types';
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
} from '@/ui';
import { FileStore } from '@/records/files';
import { useRecipientSheets } from '../recipients/useRecipientSheets';
import { deriveEncryptionCerts, executeStep, summaryText } from './masterRules';
import { NotValidCertsListModal, NotValidCertsModal } from './NotValidCertsModals';
import { ProcessFilesList } from './ProcessFilesList';
import { ProfileActions } from './ProfileActions';
import { useOpenJournal } from '../shared/useOpenJournal';
import { useAppNavigation } from '@/app/navigation/useAppNavigation';

export const MASTER_SNACK_MS = 5000;
export const CONTAINER_RECHECK_MS = 1000;
export const ANDROID_NFC_SIGNER_TEXT =
  'Подпись ключом Рутокен с NFC на этом устройстве недоступна: выберите другой сертификат';
/** The title of the PIN sheet for a key on a USB or Bluetooth token (Android). */
export const TOKEN_PIN_TITLE = 'Ввод PIN-кода Рутокен ЭЦП';

const hasContainerOf = (state: IStoreState, signer: ICertificate) =>
  state.certificates.containerList.some((c) => c.container === signer.alias);

export function SignAndEncrypt() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  // The snackbars, the master's and the global one, stand above the bar with "Выполнить".
  const onBottomBarLayout = useBottomBar();
  const dispatch = useAppDispatch();
  const openJournal = useOpenJournal();
  const store = useStore<IStoreState>();
  const navigation = useAppNavigation();
  const focused = useIsFocused();
  const { height } = useWindowDimensions();
  const master = useAppSelector((state) => state.profiles.signAndEncrypt);
  const files = useAppSelector((state) => state.documents.processList);
  const ios = getPlatformName() === 'ios';

  const [snack, setSnack] = useState('');
  const [confirmOpen, setConfirmOpen] = useState(false);
  const [pinOpen, setPinOpen] = useState(false);
  const [pin, setPin] = useState('');
  const [warning, setWarning] = useState<{
    signCert?: ICertificate;
    encryptCerts: ICertificate[];
  }>();
  const [warningShown, setWarningShown] = useState<'dialog' | 'list' | 'details'>();
  const [detailsOf, setDetailsOf] = useState<ICertificate>();
  const recipientSheets = useRecipientSheets({});
  // The PIN of an NFC token lives here for one run only: never in the store, never logged.
  const acceptedPin = useRef('');

  // Recipient certificates always follow the recipient contacts.
  useEffect(() => {
    dispatch(addEncryptCerts(deriveEncryptionCerts(master.encryptContacts)));
  }, [dispatch, master.encryptContacts]);

  // Every return to the master (also from a picker) ends any selection of the lists.
  useFocusEffect(
    useCallback(() => {
      dispatch(setSelectDocumentsMode(false));
      dispatch(setSelectedDocumentsFiles([]));
    }, [dispatch]),
  );

  // The back button goes back one screen while the master is in front.
  useBackButton(focused, () => navigation.goBack());

  const run = useCallback(
    async (startMark?: unknown) => {
      setConfirmOpen(false);
      const now = store.getState();
      const profile = now.profiles.signAndEncrypt;
      const { sign, encryption, archiving } = profile.operations;
      const signer = profile.signCert;
      if (sign && signer?.certFromNFC && startMark !== 1) {
        if (ios) {
          setPin('');
          setPinOpen(true);
        } else {
          // The token is reached over NFC only through the session that this platform's
          // signing does not open: say so rather than do nothing.
          setSnack(ANDROID_NFC_SIGNER_TEXT);
        }
        return;
      }
      // A key on a token signs only with the token's PIN, asked for here as for an NFC
      // token and handed to the signing calls with the run.
      const onToken = signerOnToken(profile);
      if (sign && onToken && !ios && startMark !== 1) {
        setPin('');
        setPinOpen(true);
        return;
      }
      if (sign && signer && onToken && !hasContainerOf(now, signer)) {
        dispatch(logSnackbar({ textBar: t('documents.profile.readContaciner') }));
        await getContainers(dispatch);
        await new Promise((resolve) => setTimeout(resolve, CONTAINER_RECHECK_MS));
        if (!hasContainerOf(store.getState(), signer)) {
          dispatch(
            logSnackbar({
              textBar: t('documents.profile.notFoundConteiners'),
              badgeImageLeft: 'errorCross',
            }),
          );
          return;
        }
      }
      const latest = store.getState();
      const runFiles = latest.documents.processList;
      const runProfile = latest.profiles.signAndEncrypt;
      const nfcPassword = acceptedPin.current;
      acceptedPin.current = '';
      dispatch(deleteProcessAllDocuments());
      // A new run shows only its own rows.
      dispatch(deleteFilesResult());
      navigation.navigate('ProcessResult');
      void multiOperation(
        runFiles,
        nfcPassword ? { ...runProfile, nfcPassword } : runProfile,
        dispatch,
        sign,
        encryption,
        archiving,
        runProfile.signParameters.signFormat,
        runProfile.signParameters.actionsCosign === ActionsCosign.addToFile,
        latest.global.verifyKeyAgreement,
      );
    },
    [dispatch, ios, navigation, store, t],
  );

  const execute = () => {
    const step = executeStep(
      store.getState().profiles.signAndEncrypt,
      store.getState().documents.processList,
    );
    if (step.kind === 'snack') setSnack(t(step.textKey));
    else if (step.kind === 'warning') {
      setWarning({ signCert: step.signCert, encryptCerts: step.encryptCerts });
      setWarningShown('dialog');
    } else if (step.kind === 'confirm') setConfirmOpen(true);
    else void run();
  };

  const submitPin = async () => {
    const signer = store.getState().profiles.signAndEncrypt.signCert;
    if (!signer) return;
    const typed = pin;
    if (!ios) {
      // Android has no session to try the PIN in: the signing call checks it, and a refused
      // PIN fails the run's rows with the token's reason.
      setPin('');
      setPinOpen(false);
      acceptedPin.current = typed;
      void run(1);
      return;
    }
    await setSilentPasswordForNFC(signer, typed, dispatch, (accepted) => {
      setPin('');
      setPinOpen(false);
      if (accepted) {
        acceptedPin.current = typed;
        void run(accepted);
      } else {
        setSnack(t('modals.inputPassword.incorrectPassword'));
      }
    });
    setPin('');
  };

  const close = () => {
    void clearFilesDir(FileStore.temporary, undefined, dispatch);
    dispatch(clearApiProps());
    dispatch(deselectEncryptCertsContact());
    dispatch(deselectAllEncryptCerts());
    dispatch(clearEncryptCertsAndContacts());
    dispatch(clearReverseDocuments());
    navigation.toDrawer('documents');
  };

  const closeWarning = () => setWarningShown(undefined);
  const continueFromWarning = () => {
    setWarningShown(undefined);
    void run();
  };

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
        title={ios ? t('modals.InputPasswordModal.title') : TOKEN_PIN_TITLE}
        placeholder={t('modals.InputPasswordModal.placeholder')}
        password={pin}
        setPassword={setPin}
        leftButton={t('actions.cancel')}
        rightButton={t('actions.further')}
        onBackButtonPress={() => {
          setPin('');
          setPinOpen(false);
        }}
        onActionPress={() => void submitPin()}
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
        rightClick={() => void run()}
      />
      <NotValidCertsModal
        isOpen={warningShown === 'dialog'}
        isSign={master.operations.sign}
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
