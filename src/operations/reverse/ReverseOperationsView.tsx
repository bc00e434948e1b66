// What the reverse operations draw: the bar, the sort panel, the rows and the bars under them,
// then the sheets and dialogs. Every flag and callback comes from `useReverseOperations`.
import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { PinKind, TOKEN_PIN_TITLE } from '@/services/operations/masterRun';
import { isSignatureFile } from '@/services/operations/signing';
import { CustomSnackbar, InfoModal, InputPasswordModal, TopBar, useAppTheme } from '@/ui';
import {
  DocumentDetailsModal,
  DocumentMenuModal,
  DocumentSortModal,
} from '@/documents/menus/DocumentMenus';
import { ProcessResultModalInfo } from '@/documents/verification/ProcessResultModalInfo';
import { ActionPanel } from '@/documents/shared/ActionPanel';
import { OpenFileModal } from '../master/OpenFileModal';
import { CallerBar } from '@/documents/shared/CallerBar';
import { RESULT_SNACK_MS } from '../results/ProcessResult';
import { DocumentSortPanel } from '@/documents/shared/DocumentSortPanel';
import { EmptyList, ReverseDocument } from './ReverseDocument';
import type { IReversePrompt } from './useReversePrompt';
import { REVERSE_ROUTE, type TReverseOperations } from './useReverseOperations';

/**
 * Shown as the body of the close confirmation, and written as a plain literal instead of going
 * through `t`. The question comes up only when `close` finds at least one row; with no rows
 * `close` calls `leave` straight away. Confirming also runs `leave`, which dispatches
 * `deleteProcessAllDocuments`.
 */
export const DISCARD_RESULTS_TEXT = 'Результаты, не сохранённые в «Документы», будут удалены.';

/**
 * Keeps no state of its own, so what is drawn follows from `screen` on each render. The sort panel
 * and the list appear together once there is a row, otherwise `EmptyList` takes their place. The
 * action panel needs both select mode and a chosen row: with three rows and none chosen in select
 * mode, the sort panel shows 0 and no actions are offered. The caller bar waits for a finished row
 * and a current job, and its send button stays disabled while some row is still fetching.
 */
export function ReverseOperationsView(screen: TReverseOperations) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  // `chosen` supplies the count, while the rows test `selectedKeys`, which the hook builds from
  // the keys of `chosen`. The list also uses `key` as its row identity, so two documents sharing a
  // key would be marked selected together and clash in the list.
  const { context, documents, chosen } = screen;
  const { selectMode } = context;
  return (
    <View
      testID="screen-ReverseOperations"
      style={[styles.root, { backgroundColor: theme.MdSysColorSurface }]}
    >
      <TopBar
        testID="reverse-top-bar"
        title={t('documents.profile.reverseOperations')}
        backIcon={screen.jobOn ? 'closeCross' : 'arrowBack'}
        onClose={screen.close}
        addDocuments={screen.openAdd}
        actionIcon="notificationBell"
        onAction={screen.openJournal}
        badge
      />
      {documents.length > 0 ? (
        <DocumentSortPanel
          testID="reverse-sort-panel"
          isSelected={selectMode}
          selected={chosen.length}
          onCheck={screen.startSelect}
          onSelectAll={screen.toggleAll}
          onCancelSelect={screen.cancelSelect}
          openSortModal={screen.openSort}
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
              selected={screen.selectedKeys.has(item.key)}
              onSelect={context.handleSelectFile}
              onLongPress={screen.longPressRow}
              onOpenInfo={screen.openRow}
              onOpenMenu={(doc) => context.onOpenMenuModal(doc)}
            />
          )}
        />
      )}
      {selectMode && chosen.length > 0 ? <ActionPanel actions={screen.actions} /> : null}
      {screen.callerButtons ? (
        <CallerBar
          testIdPrefix="reverse"
          onCancel={screen.leave}
          onSend={screen.send}
          sendDisabled={screen.anyRunning}
        />
      ) : null}
      <ReverseSheets {...screen} />
    </View>
  );
}

/**
 * Most overlays stay mounted and are shown by a flag. `ProcessResultModalInfo` is the exception:
 * it is mounted only while the current document is a signature file. In the close confirmation the
 * back button does the same as Cancel, so only the right button leaves the screen. The snackbar
 * has no flag of its own: a non-empty message shows it, and `hideSnack` empties the message to
 * hide it.
 */
function ReverseSheets(screen: TReverseOperations) {
  const { t } = useTranslation();
  // The menu, the details and the signature result all read the one `context.document`, so
  // changing it changes what each of them describes. `openRow` therefore hands over the menu's
  // close together with the next sheet's opening.
  const { context } = screen;
  return (
    <>
      <OpenFileModal
        visible={screen.addOpen}
        onClose={screen.closeAdd}
        routeName={REVERSE_ROUTE}
        fromDevice={screen.addFromDevice}
      />
      <DocumentMenuModal
        isOpen={context.isModalMenuVisible}
        onClose={context.onCloseMenuModal}
        document={context.document}
        pageName={REVERSE_ROUTE}
        onOpenDocumentDetailsModal={context.onOpenFileInformationModal}
        onOpenSignedFileInformationModal={screen.openRow}
      />
      <DocumentDetailsModal
        isOpen={context.isModalDocumentDetails}
        onClose={context.onCloseDocumentDetailsModal}
        document={context.document}
      />
      <DocumentSortModal isOpen={screen.sortOpen} onClose={screen.closeSort} />
      {context.document && isSignatureFile(context.document) ? (
        <ProcessResultModalInfo
          isOpen={context.isModalInfoVisible}
          document={context.document}
          onClose={context.onCloseInfoModal}
          route={REVERSE_ROUTE}
          onOpenMenu={(file) => context.onOpenMenuModal(file)}
        />
      ) : null}
      <ReversePinPrompt prompt={screen.prompt} />
      <InfoModal
        testID="reverse-close-confirm"
        isOpen={screen.confirmClose}
        title={t('modals.notValidCertsModal.confirm')}
        description={DISCARD_RESULTS_TEXT}
        leftText={t('actions.cancel')}
        rightText={t('actions.close')}
        leftClick={screen.cancelClose}
        onBackButtonPress={screen.cancelClose}
        rightClick={screen.leave}
      />
      <CustomSnackbar
        testID="reverse-snackbar"
        visible={screen.snackMessage !== ''}
        textBar={screen.snackMessage}
        duration={RESULT_SNACK_MS}
        onDismiss={screen.hideSnack}
      />
    </>
  );
}

/**
 * Each way out of the prompt answers the pending question: Cancel and the back button with null,
 * Continue with the typed text. Continuing with nothing typed answers an empty string, which is
 * not the same as cancelling.
 */
function ReversePinPrompt({ prompt }: { prompt: IReversePrompt }) {
  const { t } = useTranslation();
  // Before a first question `kind` falls back to `PinKind.nfc`, so the prompt then carries the NFC
  // title and no placeholder.
  const token = prompt.kind === PinKind.token;
  return (
    <InputPasswordModal
      testID="reverse-nfc-password"
      isOpen={prompt.isOpen}
      title={token ? TOKEN_PIN_TITLE : t('documents.list.inputPasswordNFC')}
      placeholder={token ? t('modals.InputPasswordModal.placeholder') : undefined}
      password={prompt.password}
      setPassword={prompt.setPassword}
      leftButton={t('actions.cancel')}
      rightButton={t('actions.continue')}
      onBackButtonPress={prompt.cancel}
      onActionPress={prompt.submit}
    />
  );
}

/**
 * `root` fills the height so the list can scroll inside it. `footer` is blank space of 72 after
 * the last row; it scrolls with the rows and is absent when the list is empty.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  footer: { height: 72 },
});
