// The results of a master run: its rows while it runs and after, the selected files' actions,
// and for an outside caller's job the answer to the caller.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { isIOS } from '@/platform/platformName';
import { sendOperationResults } from '@/services/api/upload';
import { closeResults } from '@/services/operations/masterRun';
import { quitApplication } from '@/services/settings';
import {
  selectSortDocumentsResult,
  setSelectedDocumentsFiles,
} from '@/store/documents/documentsSlice';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { CustomSnackbar, TopBar, useAppTheme, useBackButton } from '@/ui';
import { DocumentProvider, useDocument } from '@/documents/DocumentContext';
import { DocumentList } from '@/documents/list/DocumentList';
import { ActionPanel } from '@/documents/shared/ActionPanel';
import { CallerBar } from '@/documents/shared/CallerBar';
import { useSelectionActions } from '@/documents/shared/useSelectionActions';
import { useOpenJournal } from '@/documents/shared/useOpenJournal';
import { useAppNavigation } from '@/app/navigation/useAppNavigation';

/**
 * How long a message from the selection's actions stays up, in milliseconds.
 */
export const RESULT_SNACK_MS = 2000;
/**
 * Shared by the document context, the selection's actions and the sending of results, so that all
 * three name the same screen.
 */
const ROUTE = 'ProcessResult';

/**
 * Reads the selection through `useDocument`, so it has to be rendered inside the
 * `DocumentProvider` that `ProcessResult` puts around it.
 */
function ProcessResultBody() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const dispatch = useAppDispatch();
  const openJournal = useOpenJournal();
  const navigation = useAppNavigation();
  const focused = useIsFocused();
  const rows = useAppSelector(selectSortDocumentsResult);
  const apiProps = useAppSelector((state) => state.api.apiProps);
  const transactionId = useAppSelector((state) => state.api.transactionId);
  const { selectMode, onOpenProfileModal } = useDocument();
  const { actions, chosen, snackMessage, setSnackMessage } = useSelectionActions(
    ROUTE,
    rows,
    (files) => {
      // The profile sheet reads the selection: it gets the rows as they stand now.
      dispatch(setSelectedDocumentsFiles(files));
      onOpenProfileModal();
    },
  );
  const [sending, setSending] = useState(false);
  // One row still being handled is enough to count the run as unfinished. This holds back sending
  // and tells `closeResults` how the screen was left.
  const running = rows.some((row) => row.fetching);

  // Tied to focus because a screen can stay mounted under another one, where it must not take the
  // back press meant for the screen on top.
  useBackButton(focused, () => navigation.toDrawer('documents'));

  const close = () => {
    navigation.toDrawer('documents');
    closeResults(dispatch, running);
  };

  // Answers the first job in `apiProps`. `sending` disables the button until the call returns, so
  // a second press cannot send the same results twice.
  const send = async () => {
    setSending(true);
    await sendOperationResults({
      // A failed row has no file to send; the caller learns of it by its absence.
      rows: rows.filter((row) => !row.err),
      job: apiProps[0],
      transactionId,
      routeName: ROUTE,
      dispatch,
    });
    setSending(false);
  };

  // iOS gives an app no accepted way to quit itself, so there the user is taken back to the
  // documents; elsewhere the application closes.
  const cancel = () => {
    if (isIOS()) navigation.toDrawer('documents');
    else quitApplication();
  };

  // The caller's bar needs both a job and at least one row, and the action panel needs select mode
  // with something chosen. The snackbar has no flag of its own: a non-empty message shows it, and
  // dismissing clears the message.
  return (
    <View
      testID="screen-ProcessResult"
      style={[styles.root, { backgroundColor: theme.MdSysColorSurface }]}
    >
      <TopBar
        testID="result-top-bar"
        title={t('documents.profile.signAndEncrypt')}
        backIcon="arrowBack"
        onClose={close}
        actionIcon="notificationBell"
        onAction={openJournal}
        badge
      />
      <View style={styles.list}>
        <DocumentList documents={rows} operation="result" signResult />
      </View>
      {rows.length > 0 && apiProps.length > 0 ? (
        <CallerBar
          testIdPrefix="result"
          onCancel={cancel}
          onSend={() => void send()}
          sendDisabled={running || sending}
        />
      ) : null}
      {selectMode && chosen.length > 0 ? <ActionPanel actions={actions} /> : null}
      <CustomSnackbar
        testID="result-snackbar"
        visible={snackMessage !== ''}
        textBar={snackMessage}
        duration={RESULT_SNACK_MS}
        onDismiss={() => setSnackMessage('')}
      />
    </View>
  );
}

/**
 * Exists to set up the context: a component cannot read a provider that it renders itself.
 */
export function ProcessResult() {
  return (
    <DocumentProvider route={ROUTE}>
      <ProcessResultBody />
    </DocumentProvider>
  );
}

/**
 * Both styles stretch, so the list takes the height left between the top bar and whatever bars
 * stand below it.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  list: { flex: 1 },
});
