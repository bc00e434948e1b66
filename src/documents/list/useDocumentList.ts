// The wiring of the document list: the store is read again when the list appears and on a
// pull, a row's tap and long press go to the selection, the signature check or the file
// viewer, and the list's own menus open and close here.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useIsFocused } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import type { TFunction } from 'i18next';
import { useListLook, type IListLook } from '@/ui';
import { documentsDir } from '@/platform/fs';
import { openFileInFileViewer, readStore } from '@/services/documents';
import { showSignatureCheck } from '@/services/documents/verifyDocument';
import { FileStore, type IFile } from '@/records/files';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import {
  setSelectDocumentsMode,
  setSelectedDocumentsFiles,
} from '@/store/documents/documentsSlice';
import { selectSearchQuery } from '@/store/global/selectors';
import { selectMasterOperations } from '@/store/profiles/selectors';
import { useDocument, type IDocumentContext } from '../DocumentContext';
import { fullNameOf } from '../signatures';
import { showChecked } from '../verification/checkedRecord';
import { resultStateOf, type TResultState } from './DocumentItem';
import {
  longPressAllowed,
  rowTapOf,
  showsPlaceholders,
  viewerExtensionOf,
  type TDocumentListMode,
} from './documentRows';

export interface IDocumentListInput {
  documents: IFile[];
  operation: TDocumentListMode;
  signResult?: boolean;
  isMaster?: boolean;
}

/** What every row of the list is drawn with. */
export interface IDocumentRows {
  look: IListLook;
  t: TFunction;
  selectable: boolean;
  selectedKeys: ReadonlySet<string>;
  searchQuery: string;
  /** A row's state on the results screen. */
  stateOf?(document: IFile): TResultState;
  onPress(document: IFile): Promise<void>;
  onLongPress?(document: IFile): void;
  onOpenMenu(document: IFile): void;
}

/** The list's own menus: of the list, of the selection, and the sort sheet. */
export interface IListMenus {
  menu: boolean;
  selectMenu: boolean;
  sort: boolean;
  openMenu(): void;
  closeMenu(): void;
  openSelectMenu(): void;
  closeSelectMenu(): void;
  /** The list's menu gives way to the sort sheet. */
  openSort(): void;
  closeSort(): void;
}

export interface IDocumentListFlow {
  context: IDocumentContext;
  /** The documents screen draws the list's header. */
  withHeader: boolean;
  placeholders: boolean;
  loading: boolean;
  /** A pull reads the store again, but not on the results screen. */
  onRefresh?(): void;
  rows: IDocumentRows;
  menus: IListMenus;
  /** The content's menu from the verification sheet, saving into the archive but from the
   * reverse operations. */
  onOpenContentMenu(document: IFile): void;
  /** The profile sheet closed: the selection and the document go with it. */
  closeProfileSheet(): void;
}

function useListMenus(): IListMenus {
  const [menu, setMenu] = useState(false);
  const [selectMenu, setSelectMenu] = useState(false);
  const [sort, setSort] = useState(false);
  return {
    menu,
    selectMenu,
    sort,
    openMenu: () => setMenu(true),
    closeMenu: () => setMenu(false),
    openSelectMenu: () => setSelectMenu(true),
    closeSelectMenu: () => setSelectMenu(false),
    openSort: () => {
      setMenu(false);
      setSort(true);
    },
    closeSort: () => setSort(false),
  };
}

export function useDocumentList({
  documents,
  operation,
  signResult = false,
  isMaster = false,
}: IDocumentListInput): IDocumentListFlow {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const context = useDocument();
  const {
    route,
    selectMode,
    selectedFiles,
    handleSelectFile,
    onOpenSignedFileInformationModal,
    onOpenMenuModal,
    setIsSaveInArchive,
  } = context;
  const searchQuery = useAppSelector(selectSearchQuery);
  // Read once for every row.
  const look = useListLook();
  const operations = useAppSelector(selectMasterOperations);
  const [loading, setLoading] = useState(false);
  const menus = useListMenus();

  const refresh = useCallback(async () => {
    setLoading(true);
    await readStore(FileStore.files, dispatch);
    setLoading(false);
  }, [dispatch]);

  useEffect(() => {
    void refresh();
  }, [refresh]);

  // The selection is shared by every screen: a list beneath another screen leaves that
  // screen's select mode alone (the reverse operations start theirs with nothing ticked).
  const focused = useIsFocused();
  useEffect(() => {
    if (focused && selectedFiles.length === 0 && selectMode) {
      dispatch(setSelectDocumentsMode(false));
    }
  }, [focused, selectedFiles.length, selectMode, dispatch]);

  const selectedKeys = useMemo(() => new Set(selectedFiles.map((f) => f.key)), [selectedFiles]);

  const onPress = useCallback(
    async (document: IFile) => {
      const tap = rowTapOf(document, selectMode);
      if (tap === 'select') handleSelectFile(document);
      else if (tap === 'check') {
        await showSignatureCheck(
          document,
          signResult,
          dispatch,
          onOpenSignedFileInformationModal,
          showChecked,
        );
      } else {
        await openFileInFileViewer(
          `${documentsDir()}/${FileStore.files}/${fullNameOf(document)}`,
          dispatch,
          viewerExtensionOf(document),
        );
      }
    },
    [selectMode, handleSelectFile, onOpenSignedFileInformationModal, signResult, dispatch],
  );

  const canLongPress = longPressAllowed(operation, isMaster);
  const onLongPress = useCallback(
    (document: IFile) => {
      dispatch(setSelectDocumentsMode(true));
      handleSelectFile(document);
    },
    [dispatch, handleSelectFile],
  );

  const onOpenMenu = useCallback(
    (document: IFile) => {
      setIsSaveInArchive(false);
      onOpenMenuModal(document);
    },
    [setIsSaveInArchive, onOpenMenuModal],
  );

  const rows = useMemo<IDocumentRows>(
    () => ({
      look,
      t,
      selectable: selectMode,
      selectedKeys,
      searchQuery,
      stateOf: signResult ? (item) => resultStateOf(item, operations, t) : undefined,
      onPress,
      onLongPress: canLongPress ? onLongPress : undefined,
      onOpenMenu,
    }),
    [
      look,
      selectMode,
      selectedKeys,
      searchQuery,
      signResult,
      operations,
      t,
      onPress,
      canLongPress,
      onLongPress,
      onOpenMenu,
    ],
  );

  return {
    context,
    withHeader: route === t('documents.title.documents'),
    placeholders: showsPlaceholders(loading, operation, documents.length),
    loading,
    onRefresh: operation !== 'result' ? () => void refresh() : undefined,
    rows,
    menus,
    onOpenContentMenu: (file) => {
      setIsSaveInArchive(route !== 'ReverseOperations');
      context.onOpenMenuModal(file);
    },
    closeProfileSheet: () => {
      dispatch(setSelectedDocumentsFiles([]));
      dispatch(setSelectDocumentsMode(false));
      context.setDocument(undefined);
      context.onCloseProfileModal();
    },
  };
}
