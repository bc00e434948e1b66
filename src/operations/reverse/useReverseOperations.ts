// The wiring of the reverse operations: the passes start with the screen and stop with it,
// a return with new stored documents asks for a pass, and the buttons call the services. What
// it hands to the views is data and callbacks; the passes themselves are the service's.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { useAppNavigation, useAppRoute } from '@/app/navigation/useAppNavigation';
import { isAndroid } from '@/platform/platformName';
import type { IFile } from '@/records/files';
import { sendOperationResults } from '@/services/api/upload';
import {
  endReverseOperations,
  startReversePasses,
  uploadReverseFiles,
  type IReversePasses,
} from '@/services/operations/reverse';
import { isSignatureFile } from '@/services/operations/signing';
import { quitApplication } from '@/services/settings';
import { selectApiJobs, selectTransactionId } from '@/store/api/selectors';
import {
  deleteProcessAllDocuments,
  selectSortDocumentsReverse,
  setSelectDocumentsMode,
  setSelectedDocumentsFiles,
} from '@/store/documents/documentsSlice';
import { useAppDispatch, useAppSelector, useAppStore } from '@/store/hooks';
import { handOver, SHEET_TO_SHEET_MS, useBackButton } from '@/ui';
import { useDocument } from '@/documents/DocumentContext';
import { reverseResultOf, useSelectionActions } from '@/documents/shared/useSelectionActions';
import { useOpenJournal } from '@/documents/shared/useOpenJournal';
import { useReversePrompt } from './useReversePrompt';

export const REVERSE_ROUTE = 'ReverseOperations';

export function useReverseOperations() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const navigation = useAppNavigation();
  const route = useAppRoute<'ReverseOperations'>();
  const focused = useIsFocused();
  const openJournal = useOpenJournal();
  const documents = useAppSelector(selectSortDocumentsReverse);
  const apiJobs = useAppSelector(selectApiJobs);
  const jobOn = apiJobs.length > 0;
  const transactionId = useAppSelector(selectTransactionId);
  const context = useDocument();
  const { handleSelectFile, handleToMaster } = context;
  const { actions, chosen, snackMessage, setSnackMessage } = useSelectionActions(
    REVERSE_ROUTE,
    documents,
    (files) => void handleToMaster(files),
    reverseResultOf,
  );
  const [addOpen, setAddOpen] = useState(false);
  const [sortOpen, setSortOpen] = useState(false);
  const [callerButtons, setCallerButtons] = useState(false);
  const [confirmClose, setConfirmClose] = useState(false);
  const { ask, prompt } = useReversePrompt();
  const passes = useRef<IReversePasses | undefined>(undefined);

  // The passes live as long as the screen: the first one starts as it opens.
  useEffect(() => {
    const chain = startReversePasses({
      dispatch,
      getState: store.getState,
      askPassword: ask,
      onFinishedRow: () => setCallerButtons(true),
    });
    passes.current = chain;
    chain.request();
    return () => chain.stop();
  }, [dispatch, store, ask]);

  // A return carrying `needRefresh` (stored documents were added) asks for a pass. Every
  // arrival starts without a selection: the picks of the screen that opened this one are
  // not rows here.
  useFocusEffect(
    useCallback(() => {
      dispatch(setSelectDocumentsMode(false));
      dispatch(setSelectedDocumentsFiles([]));
      if (route.params?.needRefresh) {
        navigation.setParams({ needRefresh: undefined });
        passes.current?.request();
      }
    }, [route.params, navigation, dispatch]),
  );

  useBackButton(focused, () => navigation.goBack());

  // Leaving the screen ends the batch and the job; its work folder is emptied.
  useEffect(() => () => endReverseOperations(dispatch), [dispatch]);

  const leave = () => {
    setConfirmClose(false);
    dispatch(deleteProcessAllDocuments());
    if (isAndroid() && jobOn) quitApplication();
    else navigation.toDrawer('documents');
  };

  const openRow = (document: IFile) => {
    handOver(
      context.onCloseMenuModal,
      () => {
        if (isSignatureFile(document)) context.onOpenSignedFileInformationModal(document);
        else {
          context.setDocument(document);
          context.onOpenFileInformationModal();
        }
      },
      SHEET_TO_SHEET_MS,
    );
  };

  const selectedKeys = new Set(chosen.map((file) => file.key));
  const allSelected = documents.length > 0 && documents.every((doc) => selectedKeys.has(doc.key));

  return {
    context,
    documents,
    jobOn,
    chosen,
    selectedKeys,
    actions,
    anyRunning: documents.some((doc) => doc.fetching),
    callerButtons: callerButtons && jobOn,
    openJournal,
    openRow,
    leave,
    // Unsaved results live only in the work folder: leaving with any asks first.
    close: () => (documents.length > 0 ? setConfirmClose(true) : leave()),
    confirmClose,
    cancelClose: () => setConfirmClose(false),
    send: () =>
      void sendOperationResults({
        rows: documents.filter((doc) => !doc.err),
        job: apiJobs[0],
        transactionId,
        routeName: REVERSE_ROUTE,
        dispatch,
      }),
    startSelect: () => dispatch(setSelectDocumentsMode(true)),
    toggleAll: () => dispatch(setSelectedDocumentsFiles(allSelected ? [] : [...documents])),
    cancelSelect: () => {
      dispatch(setSelectedDocumentsFiles([]));
      dispatch(setSelectDocumentsMode(false));
    },
    longPressRow: (doc: IFile) => {
      dispatch(setSelectDocumentsMode(true));
      handleSelectFile(doc);
    },
    addOpen,
    openAdd: () => setAddOpen(true),
    closeAdd: () => setAddOpen(false),
    addFromDevice: () =>
      void uploadReverseFiles(dispatch).then(
        () => {
          setAddOpen(false);
          passes.current?.request();
        },
        () => undefined,
      ),
    sortOpen,
    openSort: () => setSortOpen(true),
    closeSort: () => setSortOpen(false),
    prompt,
    snackMessage,
    hideSnack: () => setSnackMessage(''),
  };
}

export type TReverseOperations = ReturnType<typeof useReverseOperations>;
