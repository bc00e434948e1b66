// The wiring of the sign-and-encrypt master: Execute checks the run as the store stands and
// warns, asks or starts it through the run's service with this screen's PIN sheet and
// snackbar; the certificate warning's dialogs and the way out of the master are here.
import { useCallback, useState } from 'react';
import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { useAppNavigation } from '@/app/navigation/useAppNavigation';
import type { ICertificate } from '@/records/certificates';
import { closeMaster, runMaster } from '@/services/operations/masterRun';
import {
  setSelectDocumentsMode,
  setSelectedDocumentsFiles,
} from '@/store/documents/documentsSlice';
import { selectProcessList } from '@/store/documents/selectors';
import { useAppDispatch, useAppStore } from '@/store/hooks';
import { selectMasterRunProfile } from '@/store/profiles/selectors';
import { useBackButton } from '@/ui';
import { executeStep } from './masterRules';
import { usePinSheet, type IPinSheetState } from './usePinSheet';

/** The certificates that are not valid for the run, and which of the warning's sheets is
 * shown: the dialog, the list, or one certificate's details. */
export interface ICertWarning {
  signCert?: ICertificate;
  encryptCerts: ICertificate[];
  shown?: 'dialog' | 'list' | 'details';
  detailsOf?: ICertificate;
  show(shown?: 'dialog' | 'list' | 'details'): void;
  showDetails(cert: ICertificate): void;
  /** The person goes on with the run despite the warning. */
  proceed(): void;
}

export interface IMasterFlow {
  snack: string;
  hideSnack(): void;
  confirmOpen: boolean;
  closeConfirm(): void;
  run(): void;
  execute(): void;
  close(): void;
  pin: IPinSheetState;
  warning: ICertWarning;
}

export function useMasterFlow(): IMasterFlow {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const navigation = useAppNavigation();
  const focused = useIsFocused();
  const pin = usePinSheet();
  const [snack, setSnack] = useState('');
  const [confirmOpen, setConfirmOpen] = useState(false);
  const [warning, setWarning] = useState<{
    signCert?: ICertificate;
    encryptCerts: ICertificate[];
  }>();
  const [warningShown, setWarningShown] = useState<'dialog' | 'list' | 'details'>();
  const [detailsOf, setDetailsOf] = useState<ICertificate>();

  // Every return to the master (also from a picker) ends any selection of the lists.
  useFocusEffect(
    useCallback(() => {
      dispatch(setSelectDocumentsMode(false));
      dispatch(setSelectedDocumentsFiles([]));
    }, [dispatch]),
  );

  // The back button goes back one screen while the master is in front.
  useBackButton(focused, () => navigation.goBack());

  const run = () => {
    setConfirmOpen(false);
    void runMaster({
      dispatch,
      getState: store.getState,
      navigation,
      pinSheet: pin.sheet,
      say: setSnack,
    });
  };

  const execute = () => {
    const state = store.getState();
    const step = executeStep(selectMasterRunProfile(state), selectProcessList(state));
    if (step.kind === 'snack') setSnack(t(step.textKey));
    else if (step.kind === 'warning') {
      setWarning({ signCert: step.signCert, encryptCerts: step.encryptCerts });
      setWarningShown('dialog');
    } else if (step.kind === 'confirm') setConfirmOpen(true);
    else run();
  };

  return {
    snack,
    hideSnack: () => setSnack(''),
    confirmOpen,
    closeConfirm: () => setConfirmOpen(false),
    run,
    execute,
    close: () => {
      closeMaster(dispatch);
      navigation.toDrawer('documents');
    },
    pin,
    warning: {
      signCert: warning?.signCert,
      encryptCerts: warning?.encryptCerts ?? [],
      shown: warningShown,
      detailsOf,
      show: setWarningShown,
      showDetails: (cert) => {
        setDetailsOf(cert);
        setWarningShown('details');
      },
      proceed: () => {
        setWarningShown(undefined);
        run();
      },
    },
  };
}
