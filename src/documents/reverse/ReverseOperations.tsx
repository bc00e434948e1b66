// The reverse operations: a batch of documents is verified, decrypted and unpacked in passes,
// each pass handing what it produced to the next; the rows show how far each document got.
// The passes are the service's; the screen asks for them and draws the rows.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { useStore } from 'react-redux';
import { isAndroid } from '@/platform/platformName';
import type { IFile } from '@/records/files';
import { sendOperationResults } from '@/services/api/upload';
import { quitApplication } from '@/services/settings';
import { PinKind, TOKEN_PIN_TITLE } from '@/services/operations/masterRun';
import {
  endReverseOperations,
  startReversePasses,
  uploadReverseFiles,
  type IReversePasses,
} from '@/services/operations/reverse';
import { isSignatureFile } from '@/services/operations/signing';
import type { IStoreState } from '@/store';
import {
  deleteProcessAllDocuments,
  selectSortDocumentsReverse,
  setSelectDocumentsMode,
  setSelectedDocumentsFiles,
} from '@/store/documents/documentsSlice';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import {
  CustomSnackbar,
  handOver,
  InfoModal,
  InputPasswordModal,
  TopBar,
  useAppTheme,
  useBackButton,
  useQuestion,
  SHEET_TO_SHEET_MS,
} from '@/ui';
import { DocumentProvider, useDocument } from '../DocumentContext';
import { DocumentDetailsModal, DocumentMenuModal, DocumentSortModal } from '../menus/DocumentMenus';
import { ProcessResultModalInfo } from '../verification/ProcessResultModalInfo';
import { ActionPanel } from '../shared/ActionPanel';
import { OpenFileModal } from '../master/OpenFileModal';
import { CallerBar } from '../shared/CallerBar';
import { RESULT_SNACK_MS } from '../results/ProcessResult';
import { reverseResultOf, useSelectionActions } from '../shared/useSelectionActions';
import { DocumentSortPanel } from '../shared/DocumentSortPanel';
import { EmptyList, ReverseDocument } from './ReverseDocument';
import { useOpenJournal } from '../shared/useOpenJournal';
import { useAppNavigation, useAppRoute } from '@/app/navigation/useAppNavigation';

/**
 * One name is shared by the provider, the selection actions, the modals and the sending of
 * results, so all of them refer to the same screen.
 */
const ROUTE = 'ReverseOperations';
export const DISCARD_RESULTS_TEXT = 'Результаты, не сохранённые в «Документы», будут удалены.';

/**
 * Must be rendered under DocumentProvider, because useDocument supplies the selection mode and the
 * state of the menu, details and result sheets. Rows are read from the store; the chain of passes
 * started here is given `dispatch` and `getState` and calls back only to ask for a password and to
 * report a finished row.
 */
function ReverseOperationsBody() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const dispatch = useAppDispatch();
  const openJournal = useOpenJournal();
  const store = useStore<IStoreState>();
  const navigation = useAppNavigation();
  const route = useAppRoute<'ReverseOperations'>();
  const focused = useIsFocused();
  const documents = useAppSelector(selectSortDocumentsReverse);
  const apiProps = useAppSelector((state) => state.api.apiProps);
  // A job from a caller changes three things: the icon in the top bar, the bar with the cancel and
  // send buttons, and how the screen is left on Android.
  const jobOn = apiProps.length > 0;
  const transactionId = useAppSelector((state) => state.api.transactionId);
  const context = useDocument();
  const { selectMode, handleSelectFile, handleToMaster } = context;
  // `chosen` is the selection as seen by this list; it feeds the counter, the ticks and the action
  // panel.
  const { actions, chosen, snackMessage, setSnackMessage } = useSelectionActions(
    ROUTE,
    documents,
    (files) => void handleToMaster(files),
    reverseResultOf,
  );
  const [addOpen, setAddOpen] = useState(false);
  const [sortOpen, setSortOpen] = useState(false);
  const [callerButtons, setCallerButtons] = useState(false);
  const [confirmClose, setConfirmClose] = useState(false);
  // The password prompt answers the typed text, or null when cancelled.
  const prompt = useQuestion<string | null, PinKind>();
  // Taken out of `prompt` because the effect that starts the passes depends on it. Depending on
  // the whole object would stop the chain and start a new one whenever that object changed.
  const { ask } = prompt;
  // What the prompt asks for, kept while it closes.
  const promptKind = prompt.asked ?? PinKind.nfc;
  // Holds the typed text only while the prompt is in use: it is emptied before each question and
  // after each answer.
  const [password, setPassword] = useState('');
  // A ref, since nothing drawn depends on the chain, while the focus effect and the upload need
  // the current one without being rebuilt.
  const passes = useRef<IReversePasses | undefined>(undefined);

  // The passes live as long as the screen: the first one starts as it opens.
  useEffect(() => {
    // The chain gets `getState` rather than values from this render, so a pass that runs later can
    // read the state of that moment.
    const chain = startReversePasses({
      dispatch,
      getState: store.getState,
      // The typed PIN goes to the one decryption that asked for it, never into the store.
      askPassword: (kind) => {
        // Emptied before asking, so the text of an earlier question cannot show up in the next
        // one.
        setPassword('');
        return ask(kind);
      },
      // Set by the first finished row and not reset while the screen lives, so a later pass does
      // not hide the buttons again. They are drawn only if there is a job as well.
      onFinishedRow: () => setCallerButtons(true),
    });
    // This effect is declared before the focus effect, so the ref is already filled when that one
    // first runs.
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
        // The flag is cleared before the pass is requested. `route.params` is a dependency, so the
        // change runs this callback again, and by then there is nothing left to request. If the
        // flag stayed, each later return to the screen would ask for another pass.
        navigation.setParams({ needRefresh: undefined });
        passes.current?.request();
      }
    }, [route.params, navigation, dispatch]),
  );

  useBackButton(focused, () => navigation.goBack());

  // Leaving the screen ends the batch and the job; its work folder is emptied.
  useEffect(() => () => endReverseOperations(dispatch), [dispatch]);

  // The one way out for the confirmation, for the caller bar's cancel button and for closing an
  // empty screen. The rows are deleted first; then, on Android with a job, the application quits,
  // and in the other cases the documents drawer opens.
  const leave = () => {
    setConfirmClose(false);
    dispatch(deleteProcessAllDocuments());
    if (isAndroid() && jobOn) quitApplication();
    else navigation.toDrawer('documents');
  };
  // Unsaved results live only in the work folder: leaving with any asks first.
  const close = () => (documents.length > 0 ? setConfirmClose(true) : leave());

  const openRow = (document: IFile) => {
    // Two sheets take turns here: the menu is closed first, and the next sheet is opened by the
    // second callback, with SHEET_TO_SHEET_MS as the delay between them.
    handOver(
      context.onCloseMenuModal,
      () => {
        // A signature file goes to the sheet with its verification result and is passed along
        // directly. The details sheet takes its document from the context, so for other files that
        // is set before the sheet opens.
        if (isSignatureFile(document)) context.onOpenSignedFileInformationModal(document);
        else {
          context.setDocument(document);
          context.onOpenFileInformationModal();
        }
      },
      SHEET_TO_SHEET_MS,
    );
  };

  // Compared by key, so a row stays ticked even if the store has replaced its object since it was
  // picked.
  const selectedKeys = new Set(chosen.map((file) => file.key));
  // The length check matters because `every` is true for an empty list. When all rows are
  // selected, the panel's select-all clears them instead.
  const allSelected = documents.length > 0 && documents.every((doc) => selectedKeys.has(doc.key));
  // One row still being processed is enough to disable sending.
  const anyRunning = documents.some((doc) => doc.fetching);

  // Rows with an error are left out: of three documents with one failed, two are sent. Only the
  // first entry of `apiProps` is used as the job.
  const send = () =>
    void sendOperationResults({
      rows: documents.filter((doc) => !doc.err),
      job: apiProps[0],
      transactionId,
      routeName: ROUTE,
      dispatch,
    });

  return (
    <View
      testID="screen-ReverseOperations"
      style={[styles.root, { backgroundColor: theme.MdSysColorSurface }]}
    >
      <TopBar
        testID="reverse-top-bar"
        title={t('documents.profile.reverseOperations')}
        backIcon={jobOn ? 'closeCross' : 'arrowBack'}
        onClose={close}
        addDocuments={() => setAddOpen(true)}
        actionIcon="notificationBell"
        onAction={openJournal}
        badge
      />
      {documents.length > 0 ? (
        <DocumentSortPanel
          testID="reverse-sort-panel"
          isSelected={selectMode}
          selected={chosen.length}
          onCheck={() => dispatch(setSelectDocumentsMode(true))}
          onSelectAll={() => dispatch(setSelectedDocumentsFiles(allSelected ? [] : [...documents]))}
          onCancelSelect={() => {
            // Both are reset, since the picks and the selection mode are kept apart in the store.
            dispatch(setSelectedDocumentsFiles([]));
            dispatch(setSelectDocumentsMode(false));
          }}
          openSortModal={() => setSortOpen(true)}
        />
      ) : null}
      {documents.length === 0 ? (
        <EmptyList text={t('documents.list.selectDoc')} />
      ) : (
        <FlatList
          testID="reverse-list"
          data={documents}
          keyExtractor={(doc) => doc.key}
          ListFooterComponent={<View style={styles.footer} />}
          renderItem={({ item }) => (
            <ReverseDocument
              document={item}
              selectable={selectMode}
              selected={selectedKeys.has(item.key)}
              onSelect={handleSelectFile}
              onLongPress={(doc) => {
                // A long press turns the selection mode on and picks the row in one gesture, so
                // the first row needs no second tap.
                dispatch(setSelectDocumentsMode(true));
                handleSelectFile(doc);
              }}
              onOpenInfo={openRow}
              onOpenMenu={(doc) => context.onOpenMenuModal(doc)}
            />
          )}
        />
      )}
      {selectMode && chosen.length > 0 ? <ActionPanel actions={actions} /> : null}
      {callerButtons && jobOn ? (
        <CallerBar
          testIdPrefix="reverse"
          onCancel={leave}
          onSend={send}
          sendDisabled={anyRunning}
        />
      ) : null}

      <OpenFileModal
        visible={addOpen}
        onClose={() => setAddOpen(false)}
        routeName={ROUTE}
        fromDevice={() => {
          // Only a successful upload closes the sheet and asks the running chain for another pass.
          // After a failure the sheet stays open and no pass is requested.
          void uploadReverseFiles(dispatch).then(
            () => {
              setAddOpen(false);
              passes.current?.request();
            },
            () => undefined,
          );
        }}
      />
      <DocumentMenuModal
        isOpen={context.isModalMenuVisible}
        onClose={context.onCloseMenuModal}
        document={context.document}
        pageName={ROUTE}
        onOpenDocumentDetailsModal={context.onOpenFileInformationModal}
        onOpenSignedFileInformationModal={openRow}
      />
      <DocumentDetailsModal
        isOpen={context.isModalDocumentDetails}
        onClose={context.onCloseDocumentDetailsModal}
        document={context.document}
      />
      <DocumentSortModal isOpen={sortOpen} onClose={() => setSortOpen(false)} />
      {context.document && isSignatureFile(context.document) ? (
        <ProcessResultModalInfo
          isOpen={context.isModalInfoVisible}
          document={context.document}
          onClose={context.onCloseInfoModal}
          route={ROUTE}
          onOpenMenu={(file) => context.onOpenMenuModal(file)}
        />
      ) : null}
      <InputPasswordModal
        testID="reverse-nfc-password"
        isOpen={prompt.isOpen}
        title={
          promptKind === PinKind.token ? TOKEN_PIN_TITLE : t('documents.list.inputPasswordNFC')
        }
        placeholder={
          promptKind === PinKind.token ? t('modals.InputPasswordModal.placeholder') : undefined
        }
        password={password}
        setPassword={setPassword}
        leftButton={t('actions.cancel')}
        rightButton={t('actions.continue')}
        onBackButtonPress={() => {
          // Null tells the waiting pass that the question was cancelled. An empty string would
          // count as typed text, so the two must stay distinct.
          prompt.answer(null);
          setPassword('');
        }}
        onActionPress={() => {
          // The answer takes the text from this render, so emptying the field afterwards does not
          // affect what was handed over.
          prompt.answer(password);
          setPassword('');
        }}
      />
      <InfoModal
        testID="reverse-close-confirm"
        isOpen={confirmClose}
        title={t('modals.notValidCertsModal.confirm')}
        description={DISCARD_RESULTS_TEXT}
        leftText={t('actions.cancel')}
        rightText={t('actions.close')}
        leftClick={() => setConfirmClose(false)}
        onBackButtonPress={() => setConfirmClose(false)}
        rightClick={leave}
      />
      <CustomSnackbar
        testID="reverse-snackbar"
        visible={snackMessage !== ''}
        textBar={snackMessage}
        duration={RESULT_SNACK_MS}
        onDismiss={() => setSnackMessage('')}
      />
    </View>
  );
}

/**
 * The provider has to be a parent of the component that calls useDocument, which is why the screen
 * is split in two.
 */
export function ReverseOperations() {
  return (
    <DocumentProvider route={ROUTE}>
      <ReverseOperationsBody />
    </DocumentProvider>
  );
}

/**
 * The footer adds 72 units of empty space after the last row, so that row can be scrolled up from
 * the bottom edge of the list.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  footer: { height: 72 },
});
