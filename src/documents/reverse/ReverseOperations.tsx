// The reverse operations: a batch of documents is verified, decrypted and unpacked in passes,
// each pass handing what it produced to the next; the rows show how far each document got.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useFocusEffect, useIsFocused, useRoute } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { useStore } from 'react-redux';
import { getPlatformName } from '@/platform/platformName';
import { FileStore, type IFile } from '@/records/files';
import { sendOperationResults } from '@/services/api/upload';
import { errorText, journal } from '@/services/report';
import { clearFilesDir } from '@/services/documents/store';
import { androidModule } from '@/services/native/modules';
import { uploadReverseFiles } from '@/services/operations/reverse';
import { isSignatureFile } from '@/services/operations/signing';
import type { IStoreState } from '@/store';
import { clearApiProps } from '@/store/api/apiSlice';
import {
  clearReverseDocuments,
  deleteProcessAllDocuments,
  selectSortDocumentsReverse,
  setSelectDocumentsMode,
  setSelectedDocumentsFiles,
} from '@/store/documents/documentsSlice';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import {
  CustomSnackbar,
  InfoModal,
  InputPasswordModal,
  TopBar,
  useAppTheme,
  useBackButton,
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
import { runReversePass } from './reversePass';
import { useOpenJournal } from '../shared/useOpenJournal';
import { useAppNavigation } from '@/app/navigation/useAppNavigation';

export const PASS_PAUSE_MS = 200;
export const OPEN_ROW_DELAY_MS = 300;
const ROUTE = 'ReverseOperations';
export const DISCARD_RESULTS_TEXT = 'Результаты, не сохранённые в «Документы», будут удалены.';

interface IPrompt {
  resolve: (password: string) => void;
  reject: (reason: unknown) => void;
}

function ReverseOperationsBody() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const dispatch = useAppDispatch();
  const openJournal = useOpenJournal();
  const store = useStore<IStoreState>();
  const navigation = useAppNavigation();
  const route = useRoute();
  const focused = useIsFocused();
  const documents = useAppSelector(selectSortDocumentsReverse);
  const apiProps = useAppSelector((state) => state.api.apiProps);
  const jobOn = apiProps.length > 0;
  const transactionId = useAppSelector((state) => state.api.transactionId);
  const context = useDocument();
  const { selectMode, handleSelectFile, handleToMaster } = context;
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
  const [prompt, setPrompt] = useState<IPrompt>();
  const [password, setPassword] = useState('');
  const [passes, setPasses] = useState(1);
  const running = useRef(false);
  const pending = useRef(false);
  const mounted = useRef(true);

  const askPassword = useCallback(
    () =>
      new Promise<string>((resolve, reject) => {
        setPassword('');
        setPrompt({ resolve, reject });
      }),
    [],
  );

  // Passes run one at a time: a request that comes while one runs is served once it ends, so
  // no document is ever handled twice at once.
  const pass = useCallback(async () => {
    if (running.current) {
      pending.current = true;
      return;
    }
    running.current = true;
    try {
      const produced = await runReversePass(selectSortDocumentsReverse(store.getState()), {
        dispatch,
        certList: store.getState().certificates.certList,
        jobOn: store.getState().api.apiProps.length > 0,
        askPassword,
        onFinishedRow: () => setCallerButtons(true),
      });
      await new Promise((resolve) => setTimeout(resolve, PASS_PAUSE_MS));
      if (produced.length > 0) pending.current = true;
    } catch (error) {
      journal(
        dispatch,
        t('general.error'),
        t('documents.logs.reverse.description.reverse', { error: errorText(error) }),
      );
    } finally {
      running.current = false;
    }
    if (pending.current && mounted.current) {
      pending.current = false;
      setPasses((n) => n + 1);
    }
  }, [askPassword, dispatch, store, t]);

  useEffect(() => {
    void pass();
  }, [passes, pass]);

  // A return carrying `needRefresh` (stored documents were added) asks for a pass. Every
  // arrival starts without a selection: the picks of the screen that opened this one are
  // not rows here.
  useFocusEffect(
    useCallback(() => {
      dispatch(setSelectDocumentsMode(false));
      dispatch(setSelectedDocumentsFiles([]));
      const params = route.params as { needRefresh?: unknown } | undefined;
      if (params?.needRefresh) {
        navigation.setParams({ needRefresh: undefined });
        setPasses((n) => n + 1);
      }
    }, [route.params, navigation, dispatch]),
  );

  useBackButton(focused, () => navigation.goBack());

  // Leaving the screen ends the batch and the job; its work folder is emptied.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      void clearFilesDir(FileStore.temporary, undefined, dispatch).then(() =>
        dispatch(clearReverseDocuments()),
      );
      dispatch(clearApiProps());
    };
  }, [dispatch]);

  const leave = () => {
    setConfirmClose(false);
    dispatch(deleteProcessAllDocuments());
    if (getPlatformName() === 'android' && jobOn) androidModule('ExitManager').exitApp();
    else navigation.toDrawer('documents');
  };
  // Unsaved results live only in the work folder: leaving with any asks first.
  const close = () => (documents.length > 0 ? setConfirmClose(true) : leave());

  const openRow = (document: IFile) => {
    context.onCloseMenuModal();
    setTimeout(() => {
      if (isSignatureFile(document)) context.onOpenSignedFileInformationModal(document);
      else {
        context.setDocument(document);
        context.onOpenFileInformationModal();
      }
    }, OPEN_ROW_DELAY_MS);
  };

  const selectedKeys = new Set(chosen.map((file) => file.key));
  const allSelected = documents.length > 0 && documents.every((doc) => selectedKeys.has(doc.key));
  const anyRunning = documents.some((doc) => doc.fetching);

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
          void uploadReverseFiles(dispatch).then(
            () => {
              setAddOpen(false);
              setPasses((n) => n + 1);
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
        isOpen={prompt !== undefined}
        title={t('documents.list.inputPasswordNFC')}
        password={password}
        setPassword={setPassword}
        leftButton={t('actions.cancel')}
        rightButton={t('actions.continue')}
        onBackButtonPress={() => {
          prompt?.reject(t('documents.list.inputPasswordCancel'));
          setPrompt(undefined);
          setPassword('');
        }}
        onActionPress={() => {
          prompt?.resolve(password);
          setPrompt(undefined);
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

export function ReverseOperations() {
  return (
    <DocumentProvider route={ROUTE}>
      <ReverseOperationsBody />
    </DocumentProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  footer: { height: 72 },
});
