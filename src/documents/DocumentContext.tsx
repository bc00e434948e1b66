// The state that the documents screen and the other document lists share between their rows,
// menus and sheets: the selection and what is done with it, and the one document that a menu
// or sheet is open for.
import React, { createContext, useCallback, useContext, useMemo, useRef, useState } from 'react';
import { NavigationRouteContext } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { isIOS } from '@/platform/platformName';
import { getStore, shareFiles } from '@/services/documents';
import type { IFile } from '@/records/files';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import {
  selectSortDocuments,
  setSelectDocumentsMode,
  setSelectedDocumentsFiles,
  setShowMenuSelectOperations,
} from '@/store/documents/documentsSlice';
import { deleteSelectedDocuments } from '@/services/documents/fileWork';
import { handToMaster } from '@/services/operations/opening';
import { useAppNavigation } from '@/app/navigation/useAppNavigation';
import { afterSheetCloses } from '@/ui/sheets';
import {
  selectSelectMode,
  selectSelectedFiles,
  selectShowMenuSelectOperations,
} from '@/store/documents/selectors';

/** The heights the verification sheet rests at: 85 %, then nearly or quite all the screen. */
export const resultSheetHeights = (): string[] => ['85%', isIOS() ? '95%' : '100%'];
/**
 * The members up to handleDeletesGroupFiles come from useSelectionPart; the rest is the provider's
 * own state. The documents, the select mode and the selected files live in the Redux store, so all
 * providers under it share one selection, while the open menu or sheet and its document belong to
 * a single provider.
 */
export interface IDocumentContext {
  route: string;
  documents: IFile[];
  selectMode: boolean;
  selectedFiles: IFile[];
  isModalVisible: boolean;
  onOpenModal(): void;
  onCloseWarningModal(): void;
  handleSelectFile(file: IFile): void;
  clearSelection(): void;
  handleShareFiles(done?: () => void): Promise<void>;
  /** Hands the given files (the selected ones when none are given) to the master. */
  handleToMaster(files?: readonly IFile[]): Promise<void>;
  handleDeletesGroupFiles(): Promise<void>;

  document?: IFile;
  setDocument(file: IFile | undefined): void;
  isModalMenuVisible: boolean;
  isModalDocumentDetails: boolean;
  isModalInfoVisible: boolean;
  isModalProfileVisible: boolean;
  isSaveInArchive: boolean;
  setIsSaveInArchive(value: boolean): void;
  isModalSelectDocumentPath: boolean;
  snapPointsModal: string[];
  onOpenMenuModal(file: IFile): void;
  onCloseMenuModal(): void;
  onOpenFileInformationModal(): void;
  onCloseDocumentDetailsModal(): void;
  onOpenSignedFileInformationModal(file: IFile): void;
  onCloseInfoModal(): void;
  onOpenProfileModal(): void;
  onCloseProfileModal(): void;
  onOpenSelectDocumentPath(): void;
  onCloseSelectDocumentPath(): void;
}

/**
 * The null default marks a missing provider, which useDocument turns into an error at once instead
 * of letting a row work on empty state.
 */
const DocumentContext = createContext<IDocumentContext | null>(null);

export function useDocument(): IDocumentContext {
  const context = useContext(DocumentContext);
  if (!context) throw new Error('useDocument outside a DocumentProvider');
  return context;
}

/**
 * The selection half of the context. The route decides, through getStore, which folder the share,
 * master and delete handlers work on.
 */
function useSelectionPart(route: string) {
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  const documents = useAppSelector(selectSortDocuments);
  const selectMode = useAppSelector(selectSelectMode);
  const selectedFiles = useAppSelector(selectSelectedFiles);
  const [isModalVisible, setModalVisible] = useState(false);
  const folder = getStore(route);

  // Empties the selection and also leaves select mode; deselecting the last file by a tap empties
  // the list but keeps the mode on.
  const clearSelection = useCallback(() => {
    dispatch(setSelectedDocumentsFiles([]));
    dispatch(setSelectDocumentsMode(false));
  }, [dispatch]);

  const handleSelectFile = useCallback(
    (file: IFile) => {
      // Files are matched by key, not by identity, so a file object that was loaded again still
      // toggles the earlier entry. With A and B selected, a tap on B leaves A, and a tap on C
      // gives A, B, C.
      const chosen = selectedFiles.some((f) => f.key === file.key);
      dispatch(
        setSelectedDocumentsFiles(
          chosen ? selectedFiles.filter((f) => f.key !== file.key) : [...selectedFiles, file],
        ),
      );
    },
    [dispatch, selectedFiles],
  );

  const handleShareFiles = useCallback(
    async (done?: () => void) => {
      await shareFiles(
        selectedFiles,
        folder,
        [],
        () => {
          // The selection is cleared inside the callback given to shareFiles, not after the await,
          // and before the caller's done, which therefore finds the stored selection already
          // empty.
          clearSelection();
          done?.();
        },
        dispatch,
      );
    },
    [selectedFiles, folder, clearSelection, dispatch],
  );

  // Only an absent argument falls back to the selection; an empty array is passed on as it is.
  const handleToMaster = useCallback(
    (files?: readonly IFile[]) =>
      handToMaster(files ?? selectedFiles, folder, dispatch, navigation),
    [selectedFiles, folder, dispatch, navigation],
  );

  const handleDeletesGroupFiles = useCallback(async () => {
    // A copy is passed, so the service works on its own array and not on the one held in the
    // store. The warning closes after the deletion has finished; if it rejects, the warning stays
    // up and the caller receives the error.
    await deleteSelectedDocuments([...selectedFiles], folder, dispatch);
    setModalVisible(false);
  }, [selectedFiles, folder, dispatch]);

  // One object while nothing in it changes, so that the context built on it stays the same too.
  return useMemo(
    () => ({
      documents,
      selectMode,
      selectedFiles,
      isModalVisible,
      onOpenModal: () => setModalVisible(true),
      onCloseWarningModal: () => setModalVisible(false),
      handleSelectFile,
      clearSelection,
      handleShareFiles,
      handleToMaster,
      handleDeletesGroupFiles,
    }),
    [
      documents,
      selectMode,
      selectedFiles,
      isModalVisible,
      handleSelectFile,
      clearSelection,
      handleShareFiles,
      handleToMaster,
      handleDeletesGroupFiles,
    ],
  );
}

/**
 * Joins the selection with the state of the menus and sheets. Each sheet has its own flag, and the
 * closing handlers change only that flag: document keeps its value, so a sheet opened from a menu
 * can still show the same file after the menu has closed.
 */
export function DocumentProvider({
  children,
  route: routeName,
}: {
  children: React.ReactNode;
  route?: string;
}) {
  // Reading the context directly gives undefined outside a screen, where useRoute would throw, so
  // the provider can also be mounted there.
  const current = useContext(NavigationRouteContext);
  // An explicit route wins, then the name of the surrounding screen, then an empty name.
  const route = routeName ?? (current as { name?: string } | undefined)?.name ?? '';
  const selection = useSelectionPart(route);
  const [document, setDocument] = useState<IFile>();
  const [isModalMenuVisible, setMenu] = useState(false);
  const [isModalDocumentDetails, setDetails] = useState(false);
  const [isModalInfoVisible, setInfo] = useState(false);
  const [isModalProfileVisible, setProfile] = useState(false);
  const [isSaveInArchive, setIsSaveInArchive] = useState(false);
  const [isModalSelectDocumentPath, setSelectPath] = useState(false);
  // Kept in a ref because the pending timer must survive renders and changing it should not cause
  // one.
  const menuTimer = useRef<ReturnType<typeof setTimeout>>(undefined);

  // The state setters and the ref are left out of the dependencies because React keeps them the
  // same for the life of the component. Selection can stand as one dependency because
  // useSelectionPart memoises it.
  const value = useMemo<IDocumentContext>(
    () => ({
      route,
      ...selection,
      document,
      setDocument,
      isModalMenuVisible,
      isModalDocumentDetails,
      isModalInfoVisible,
      isModalProfileVisible,
      isSaveInArchive,
      setIsSaveInArchive,
      isModalSelectDocumentPath,
      snapPointsModal: resultSheetHeights(),
      onOpenMenuModal(file) {
        // The information and details sheets are closed first, and the menu opens only from the
        // afterSheetCloses callback. The document changes in that callback too, so a sheet on its
        // way out does not switch to the new file.
        setInfo(false);
        setDetails(false);
        // Drops an opening that is still waiting: if the menu is requested for A and then for B
        // before the first timer fires, only B's menu opens. Clearing an undefined timer on the
        // first call does nothing.
        clearTimeout(menuTimer.current);
        menuTimer.current = afterSheetCloses(() => {
          setDocument(file);
          setMenu(true);
        });
      },
      onCloseMenuModal: () => setMenu(false),
      onOpenFileInformationModal: () => setDetails(true),
      onCloseDocumentDetailsModal: () => setDetails(false),
      // All three changes land in one render, so the information sheet appears with its file
      // already set.
      onOpenSignedFileInformationModal(file) {
        setMenu(false);
        setDocument(file);
        setInfo(true);
      },
      onCloseInfoModal: () => setInfo(false),
      onOpenProfileModal: () => setProfile(true),
      onCloseProfileModal: () => setProfile(false),
      onOpenSelectDocumentPath: () => setSelectPath(true),
      onCloseSelectDocumentPath: () => setSelectPath(false),
    }),
    [
      route,
      selection,
      document,
      isModalMenuVisible,
      isModalDocumentDetails,
      isModalInfoVisible,
      isModalProfileVisible,
      isSaveInArchive,
      isModalSelectDocumentPath,
    ],
  );
  return <DocumentContext.Provider value={value}>{children}</DocumentContext.Provider>;
}

/** The shared-files menu: whether it is up, and its close. */
export function useMenuSelectProfiles() {
  // Works on the Redux store alone, so it can be used outside a DocumentProvider.
  const dispatch = useAppDispatch();
  const showMenuSelectProfiles = useAppSelector(selectShowMenuSelectOperations);
  const { t } = useTranslation();
  return {
    showMenuSelectProfiles,
    t,
    onClose: () => dispatch(setShowMenuSelectOperations(false)),
  };
}
