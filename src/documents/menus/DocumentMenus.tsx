// The sheets of the documents screen: the documents menu, the select-mode menu, the sort
// sheet, the menu of one document and its properties.
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { format } from 'date-fns';
import {
  BottomModal,
  BottomModalListItem,
  CustomDivider,
  InfoModal,
  ModalHeader,
  objectCountText,
  bytesToSize,
} from '@/ui';
import { UnreadBadge } from '@/ui/headers';
import { afterSheetCloses } from '@/ui/sheets';
import { SortSheet } from '@/ui/sheets/SortSheet';
import { convertThemeFont, useAppTheme } from '@/ui/theme';
import { getStore, openFile, shareFiles, uploadDocsInArchive } from '@/services/documents';
import { documentsDir } from '@/platform/fs';
import { isIOS } from '@/platform/platformName';
import { FileStore, type IFile } from '@/records/files';
import { clearUnread } from '@/store/history/historySlice';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import {
  ArrowSortDocuments,
  LABELS_BY_SORT_DOCUMENTS,
  ViewSortDocuments,
  selectDocumentSorting,
  setSelectDocumentsMode,
  setSelectedDocumentsFiles,
} from '@/store/documents/documentsSlice';
import { useDocument } from '../DocumentContext';
import { removeDocuments, saveToDocuments } from '@/services/documents/fileWork';
import { fullNameOf, isSignatureFile, lastExtensionOf, readDate } from '../signatures';
import { showSignatureCheck } from '@/services/documents/verifyDocument';
import { showChecked } from '../verification/checkedRecord';
import { useAppNavigation } from '@/app/navigation/useAppNavigation';
import { selectUnreadAmount } from '@/store/history/selectors';
import { selectArrowSortDocuments, selectViewSortDocuments } from '@/store/documents/selectors';

/**
 * Draws the bottom sheets of the documents screen and turns each tap into a store dispatch, a
 * service call or a navigation. The parent owns every isOpen flag, and a sheet can only ask to be
 * closed through onClose; the delete question is the one piece of local state. Rows that close the
 * sheet themselves do so before they act, and slower work goes through this helper instead of
 * running in the tap. The choice of files travels through the documents slice, so it is dispatched
 * before ProfileList is opened. For a single document, pageName decides both the folder its path
 * is built from and which rows are offered.
 */
const later = afterSheetCloses;

/**
 * A swipe down, the back button and the header all end in the same onClose, so a caller has one
 * way out to handle. The height also picks the body style: a percentage gives the scroll view a
 * fixed space to fill, while an auto sheet takes its size from its content and would leave flex: 1
 * nothing to fill, hence the capped height there.
 */
function Sheet({
  isOpen,
  onClose,
  title,
  children,
  height = 'auto',
  testID,
}: {
  isOpen: boolean;
  onClose(): void;
  title: string;
  children: React.ReactNode;
  /**
   * The template type accepts '70%' but rejects the number 70 or the string '70' at compile time.
   */
  height?: 'auto' | `${number}%`;
  /**
   * The header's id is derived from this one: 'documents-menu' gives 'documents-menu-header'.
   */
  testID: string;
}) {
  return (
    <BottomModal
      isOpen={isOpen}
      height={height}
      onSwipeDown={onClose}
      onBackButtonPress={onClose}
      testID={testID}
    >
      <ModalHeader title={title} onClose={onClose} testID={`${testID}-header`} />
      <CustomDivider />
      {/* The last row stays clear of the screen's rounded corners and of the home bar. */}
      <ScrollView
        style={height === 'auto' ? styles.autoBody : styles.fill}
        contentContainerStyle={{ paddingBottom: isIOS() ? 34 : 16 }}
      >
        {children}
      </ScrollView>
    </BottomModal>
  );
}

/**
 * Each row that leaves the menu calls onClose itself before it acts. The sort row is the exception
 * and leaves the sheet to the caller.
 */
export function DocumentsMenuModal({
  documents,
  isOpen,
  onClose,
  openSortModal,
}: {
  /**
   * The list that the choose-all row copies into the selection, so whatever the caller passes is
   * what gets chosen. An empty list turns select mode on with nothing selected.
   */
  documents: IFile[];
  isOpen: boolean;
  onClose(): void;
  /**
   * Called without onClose before it, so the caller has to swap this sheet for the sort sheet.
   */
  openSortModal(): void;
}) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  // A count of 0 passes undefined as the right icon, so the badge is not drawn at all instead of
  // showing a zero.
  const unread = useAppSelector(selectUnreadAmount);
  return (
    <Sheet isOpen={isOpen} onClose={onClose} title={t('actions.title')} testID="documents-menu">
      <BottomModalListItem
        testID="documents-menu-add"
        icon="addBox"
        title={t('documents.modal.addDocument')}
        onClick={() => {
          onClose();
          // The upload starts from the helper's callback, after onClose has been asked for. Its
          // promise is dropped with void, so nothing in this menu waits for the result.
          later(() => void uploadDocsInArchive(dispatch));
        }}
      />
      <BottomModalListItem
        icon="shieldSign"
        title={t('documents.modal.signAndCheck')}
        onClick={() => {
          onClose();
          later(() => {
            // Only the mode is dispatched here, with no files: this row makes no selection of its
            // own, unlike the choose-all row below.
            dispatch(setSelectDocumentsMode(true));
            navigation.navigate('ProfileList');
          });
        }}
      />
      <CustomDivider />
      <BottomModalListItem
        testID="documents-menu-sort"
        icon="arrowUpDown"
        iconStyle={styles.level}
        iconRight="chevronRight"
        title={t('documents.sort.sort')}
        onClick={openSortModal}
      />
      <BottomModalListItem
        icon="checkAll"
        title={t('documents.modal.chooseAll')}
        onClick={() => {
          onClose();
          dispatch(setSelectDocumentsMode(true));
          // The spread gives the slice a new array instead of the very one that came in as a prop.
          // The records inside are still the same objects.
          dispatch(setSelectedDocumentsFiles([...documents]));
        }}
      />
      <CustomDivider />
      <BottomModalListItem
        icon="searchDefault"
        title={t('documents.modal.findInSelection')}
        onClick={() => {
          onClose();
          navigation.navigate('GlobalSearchScreen');
        }}
      />
      <BottomModalListItem
        icon="notificationBell"
        title={t('documents.modal.viewEvents')}
        iconRight={unread > 0 ? <UnreadBadge textStyle={styles.countText} /> : undefined}
        onClick={() => {
          onClose();
          // The counter is cleared by the tap itself, before the history screen is on show, so the
          // badge does not depend on that screen being read.
          dispatch(clearUnread());
          navigation.navigate('HistoryScreen');
        }}
      />
    </Sheet>
  );
}

/**
 * Works on two lists: the selection from the document context, which the rows act on, and
 * documents, which is needed only to choose all or to drop the choice.
 */
export function DocumentsSelectMenuModal({
  documents,
  isOpen,
  onClose,
  onOpenDeleteDocumentsModal,
}: {
  documents: IFile[];
  isOpen: boolean;
  onClose(): void;
  onOpenDeleteDocumentsModal(): void;
}) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  // handleShareFiles is given onClose as an argument, so the share row does not close the sheet
  // itself as its neighbours do.
  const { selectedFiles, handleShareFiles } = useDocument();
  // With nothing selected the sign, share and remove rows are disabled. Choose-all stays active,
  // since it is the way out of that state.
  const none = selectedFiles.length === 0;
  return (
    <Sheet
      isOpen={isOpen}
      onClose={onClose}
      title={objectCountText(selectedFiles.length, t)}
      testID="documents-select-menu"
    >
      <BottomModalListItem
        icon="shieldSign"
        disabled={none}
        title={t('documents.modal.signAndCheck')}
        onClick={() => {
          onClose();
          navigation.navigate('ProfileList');
        }}
      />
      <BottomModalListItem
        testID="documents-select-share"
        icon="shareVia"
        disabled={none}
        title={t('contacts.menu.share')}
        onClick={() => void handleShareFiles(onClose)}
      />
      <CustomDivider />
      <BottomModalListItem
        icon="deleteBin"
        disabled={none}
        title={t('contacts.footerMenu.remove')}
        onClick={() => {
          onClose();
          // Nothing is removed here. The parent puts up its own question once this sheet has been
          // told to close.
          onOpenDeleteDocumentsModal();
        }}
      />
      <BottomModalListItem
        icon="checkAll"
        title={t('documents.modal.chooseAll')}
        onClick={() => {
          onClose();
          // Works as a toggle by comparing lengths: with 5 documents, 3 selected gives a copy of
          // all 5, and 5 selected gives an empty list. It relies on the selection being drawn from
          // the same documents, because the records themselves are not compared.
          dispatch(
            setSelectedDocumentsFiles(
              selectedFiles.length === documents.length ? [] : [...documents],
            ),
          );
        }}
      />
    </Sheet>
  );
}

/**
 * The order here is the order handed to the sheet as its fields. Labels are passed separately,
 * keyed by the same values, so a new row needs a label as well.
 */
const SORT_ROWS: ViewSortDocuments[] = [
  ViewSortDocuments.ModificationDate,
  ViewSortDocuments.ByName,
  ViewSortDocuments.BySize,
  ViewSortDocuments.ByType,
];

/**
 * Both the field and the direction are read from the store. A tap sends only the row, so any
 * change of direction has to be worked out by the slice, and choosing a row does not call onClose
 * here.
 */
export function DocumentSortModal({ isOpen, onClose }: { isOpen: boolean; onClose(): void }) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const field = useAppSelector(selectViewSortDocuments);
  const arrow = useAppSelector(selectArrowSortDocuments);
  return (
    <SortSheet
      testID="documents-sort"
      isOpen={isOpen}
      onClose={onClose}
      height="45%"
      title={t('documents.sort.sort')}
      fields={SORT_ROWS}
      labels={LABELS_BY_SORT_DOCUMENTS}
      current={field}
      ascending={arrow === ArrowSortDocuments.ArrowUp}
      onChoose={(row) => dispatch(selectDocumentSorting(row))}
    />
  );
}

/** The path of a record's file on the page: its own `detachedPath` for a content file. */
function filePathOf(document: IFile, pageName: string): string {
  // Both fields must be set. With the flag but no path, or a path but no flag, the path is built
  // from the page's folder as for an ordinary file.
  if (document.detachedSignFiles && document.detachedPath) return document.detachedPath;
  return `${documentsDir()}/${getStore(pageName)}/${fullNameOf(document)}`;
}

export function DocumentMenuModal({
  isOpen,
  onClose,
  document,
  pageName,
  onOpenDocumentDetailsModal,
  onOpenSignedFileInformationModal,
}: {
  isOpen: boolean;
  onClose(): void;
  /**
   * While this is undefined nothing is drawn, even with isOpen set.
   */
  document?: IFile;
  pageName: string;
  onOpenDocumentDetailsModal(): void;
  onOpenSignedFileInformationModal(document: IFile): void;
}) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  const { isSaveInArchive, onCloseInfoModal } = useDocument();
  // The question is drawn beside the sheet, not inside it, so it can appear after the sheet has
  // closed. The parent must keep passing document after onClose: without it this component returns
  // null and the question is not shown.
  const [confirm, setConfirm] = useState(false);
  // Stands below all the hooks on purpose. React needs the same hooks in the same order on each
  // render, and document may come and go while the component stays mounted.
  if (!document) return null;
  // Worked out once per render and used for both opening and sharing, so the two rows point at the
  // same file.
  const path = filePathOf(document, pageName);
  // On the results and reverse pages the delete row is left out, and with it the only way to raise
  // the question below.
  const canDelete = pageName !== 'ProcessResult' && pageName !== 'ReverseOperations';

  const open = () => {
    onClose();
    // The callback keeps the document and path of the render that was tapped, so it still has them
    // if the parent clears document on closing.
    later(async () => {
      // A signature file is checked instead of opened, and its result is shown through the
      // callbacks passed along. Other files go to openFile with the page's store and the path in a
      // list of one.
      if (isSignatureFile(document)) {
        const onResults = pageName === 'ProcessResult';
        const show = onOpenSignedFileInformationModal;
        await showSignatureCheck(document, onResults, dispatch, show, showChecked);
      } else {
        await openFile(document, getStore(pageName), dispatch, [path]);
      }
    });
  };

  const remove = async () => {
    // The question is taken down before the removal is awaited, so it does not stay on screen,
    // open to a second tap, while the file work runs.
    setConfirm(false);
    await removeDocuments([document], getStore(pageName), dispatch);
  };

  return (
    <>
      <Sheet isOpen={isOpen} onClose={onClose} title={fullNameOf(document)} testID="document-menu">
        <BottomModalListItem
          testID="document-menu-open"
          icon="openInNew"
          title={t('documents.list.menu.open')}
          onClick={open}
        />
        <BottomModalListItem
          testID="document-menu-props"
          icon="infoAlt"
          title={t('documents.list.menu.props')}
          onClick={() => {
            onClose();
            onOpenDocumentDetailsModal();
          }}
        />
        <BottomModalListItem
          testID="document-menu-share"
          icon="shareVia"
          title={t('documents.list.menu.share')}
          onClick={() =>
            void shareFiles([document], getStore(pageName), [`file://${path}`], onClose, dispatch)
          }
        />
        {isSaveInArchive ? (
          <BottomModalListItem
            testID="document-menu-save"
            icon="downloadDefault"
            title={t('documents.list.menu.save')}
            onClick={async () => {
              onClose();
              onCloseInfoModal();
              // The save is awaited so that the move to the documents screen comes after it; if it
              // rejects, the navigation is skipped. The store is fixed to temporary here, not
              // derived from pageName as in the other rows.
              await saveToDocuments([document], FileStore.temporary, dispatch);
              navigation.toDrawer('documents');
            }}
          />
        ) : null}
        {canDelete ? (
          <BottomModalListItem
            testID="document-menu-delete"
            icon="deleteBin"
            title={t('documents.list.menu.delete')}
            onClick={() => {
              onClose();
              setConfirm(true);
            }}
          />
        ) : null}
        <BottomModalListItem
          icon="shieldSign"
          title={t('documents.modal.signAndCheck')}
          onClick={() => {
            onClose();
            dispatch(setSelectDocumentsMode(true));
            // Replaces the selection with this one document. Both dispatches come before the
            // navigation, so the profile screen finds the choice already in the store.
            dispatch(setSelectedDocumentsFiles([document]));
            // The results and the reverse batch keep their files in folders of their own.
            navigation.navigate('ProfileList', {
              origin:
                pageName === 'ProcessResult' || pageName === 'ReverseOperations'
                  ? pageName
                  : undefined,
            });
          }}
        />
      </Sheet>
      <InfoModal
        isOpen={confirm}
        title={t('modals.infoModal.removeFile')}
        leftText={t('actions.cancel')}
        rightText={t('actions.delete')}
        leftClick={() => setConfirm(false)}
        onBackButtonPress={() => setConfirm(false)}
        rightClick={() => void remove()}
        testID="document-delete-confirm"
      />
    </>
  );
}

/**
 * A value that cannot be read as a date gives an empty string, so format is not called without a
 * date. The 7th of March comes out as 07.03. followed by the four-digit year. The cast converts
 * nothing; readDate receives the value as it is.
 */
function dayOf(value: unknown): string {
  const date = readDate(value as string, 'android');
  return date ? format(date, 'dd.MM.yyyy') : '';
}

export function DocumentDetailsModal({
  isOpen,
  onClose,
  document,
}: {
  isOpen: boolean;
  onClose(): void;
  document?: IFile;
}) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  if (!document) return null;
  // Pairs of label and value, in the order shown. The label also serves as the React key, so the
  // five translations must differ from one another in each language. A missing date leaves its row
  // in place with an empty value.
  const rows: [string, string][] = [
    [t('documents.list.docProps.fullName'), fullNameOf(document)],
    [t('documents.list.docProps.type'), lastExtensionOf(document.extension)],
    [t('documents.list.docProps.size'), bytesToSize(document.size, t)],
    [t('documents.list.docProps.create'), dayOf(document.mtime)],
    [t('documents.list.docProps.change'), dayOf(document.verifyTime)],
  ];
  return (
    <Sheet
      isOpen={isOpen}
      onClose={onClose}
      title={t('documents.list.menu.props')}
      height="70%"
      testID="document-details"
    >
      {rows.map(([label, value]) => (
        <View key={label} style={styles.prop}>
          <Text
            style={[
              convertThemeFont(theme.MdSysTypescaleTitleSmall),
              { color: theme.MdSysColorOnSurfaceVariant },
            ]}
          >
            {label}
          </Text>
          <Text
            style={[
              convertThemeFont(theme.MdSysTypescaleBodyLarge),
              { color: theme.MdSysColorOnSurface },
            ]}
          >
            {value}
          </Text>
        </View>
      ))}
    </Sheet>
  );
}

/**
 * autoBody and fill are the two body styles Sheet chooses between. In an auto sheet, rows beyond
 * 480 points scroll inside it instead of making it taller.
 */
const styles = StyleSheet.create({
  autoBody: { maxHeight: 480 },
  fill: { flex: 1 },
  countText: { lineHeight: undefined },
  prop: { paddingHorizontal: 16, paddingVertical: 8 },
  // The row's icon stays on the line of its title beside the right-hand chevron.
  level: { top: 0 },
});
