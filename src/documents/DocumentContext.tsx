// The state that the documents screen and the other document lists share between their rows,
// menus and sheets: the selection and what is done with it, and the one document that a menu
// or sheet is open for.
import React, { createContext, useCallback, useContext, useMemo, useRef, useState } from 'react';
import { NavigationRouteContext } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { getPlatformName } from '@/platform/platformName';
import { getStore, readStore, shareFiles } from '@/services/documents';
import { FileStore, type IFile } from '@/records/files';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import {
  addProcessDocument,
  removeDocument,
  selectSortDocuments,
  setSelectDocumentsMode,
  setSelectedDocumentsFiles,
  setShowMenuSelectOperations,
} from '@/store/documents/documentsSlice';
import { copyUnderFreeNames, deleteFiles, readWorkFolderFiles } from './fileWork';
import { useAppNavigation } from '@/app/navigation/useAppNavigation';

/** The delay between closing a sheet and opening the next one. */
export const MENU_DELAY_MS = 500;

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

const DocumentContext = createContext<IDocumentContext | null>(null);

export function useDocument(): IDocumentContext {
  const context = useContext(DocumentContext);
  if (!context) throw new Error('useDocument outside a DocumentProvider');
  return context;
}

function useSelectionPart(route: string) {
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  const documents = useAppSelector(selectSortDocuments);
  const selectMode = useAppSelector((state) => state.documents.selectMode);
  const selectedFiles = useAppSelector((state) => state.documents.selectedFiles);
  const [isModalVisible, setModalVisible] = useState(false);
  const folder = getStore(route);

  const clearSelection = useCallback(() => {
    dispatch(setSelectedDocumentsFiles([]));
    dispatch(setSelectDocumentsMode(false));
  }, [dispatch]);

  const handleSelectFile = useCallback(
    (file: IFile) => {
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
          clearSelection();
          done?.();
        },
        dispatch,
      );
    },
    [selectedFiles, folder, clearSelection, dispatch],
  );

  const handleToMaster = useCallback(
    async (files?: readonly IFile[]) => {
      // The run works on copies under free names; its records carry the names the copies got,
      // so that an older namesake in the work folder is never the file that is signed.
      const records = await copyUnderFreeNames(
        files ?? selectedFiles,
        folder,
        FileStore.temporary,
        dispatch,
      );
      dispatch(addProcessDocument({ documents: records }));
      navigation.navigate('SignAndEncrypt');
      clearSelection();
    },
    [selectedFiles, folder, dispatch, navigation, clearSelection],
  );

  const handleDeletesGroupFiles = useCallback(async () => {
    const files = [...selectedFiles];
    const removed = await deleteFiles(files, folder, dispatch);
    setModalVisible(false);
    dispatch(setSelectDocumentsMode(false));
    for (const file of removed) dispatch(removeDocument({ document: file }));
    await readStore(folder, dispatch);
    dispatch(setSelectedDocumentsFiles([]));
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

export function DocumentProvider({
  children,
  route: routeName,
}: {
  children: React.ReactNode;
  route?: string;
}) {
  const current = useContext(NavigationRouteContext);
  const route = routeName ?? (current as { name?: string } | undefined)?.name ?? '';
  const selection = useSelectionPart(route);
  const [document, setDocument] = useState<IFile>();
  const [isModalMenuVisible, setMenu] = useState(false);
  const [isModalDocumentDetails, setDetails] = useState(false);
  const [isModalInfoVisible, setInfo] = useState(false);
  const [isModalProfileVisible, setProfile] = useState(false);
  const [isSaveInArchive, setIsSaveInArchive] = useState(false);
  const [isModalSelectDocumentPath, setSelectPath] = useState(false);
  const menuTimer = useRef<ReturnType<typeof setTimeout>>(undefined);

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
      snapPointsModal: ['85%', getPlatformName() === 'ios' ? '95%' : '100%'],
      onOpenMenuModal(file) {
        setInfo(false);
        setDetails(false);
        clearTimeout(menuTimer.current);
        menuTimer.current = setTimeout(() => {
          setDocument(file);
          setMenu(true);
        }, MENU_DELAY_MS);
      },
      onCloseMenuModal: () => setMenu(false),
      onOpenFileInformationModal: () => setDetails(true),
      onCloseDocumentDetailsModal: () => setDetails(false),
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

/** The shared-files menu: whether it is up, its close, and the files of the work folder. */
export function useMenuSelectProfiles() {
  const dispatch = useAppDispatch();
  const showMenuSelectProfiles = useAppSelector((s) => s.documents.showMenuSelectOperations);
  const { t } = useTranslation();
  return {
    showMenuSelectProfiles,
    t,
    onClose: () => dispatch(setShowMenuSelectOperations(false)),
    getFiles: () => readWorkFolderFiles(dispatch),
  };
}
