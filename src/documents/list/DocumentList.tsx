// The document list of the documents screen (and of the other screens that show documents):
// the header, the rows in a virtualised list, and every sheet that acts on a document or on
// the selection.
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import {
  useIsFocused,
  useNavigation,
  type DrawerActionHelpers,
  type ParamListBase,
} from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import {
  DrawerHeader,
  EmptyList,
  IconButton,
  InfoModal,
  OnceOpened,
  SkeletonList,
  useListLook,
} from '@/ui';
import { useAppTheme } from '@/ui/theme';
import { documentsDir } from '@/platform/fs';
import { openFileInFileViewer, readStore, uploadDocsInArchive } from '@/services/documents';
import { FileStore, type IFile } from '@/records/files';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import {
  setSelectDocumentsMode,
  setSelectedDocumentsFiles,
} from '@/store/documents/documentsSlice';
import { useDocument } from '../DocumentContext';
import {
  DocumentDetailsModal,
  DocumentMenuModal,
  DocumentSortModal,
  DocumentsMenuModal,
  DocumentsSelectMenuModal,
} from '../menus/DocumentMenus';
import { objectCountText } from '@/ui/shared/text';
import { DocumentProfileSelectionMenuModal } from '../menus/ProfileMenus';
import { ProcessResultModalInfo } from '../verification/ProcessResultModalInfo';
import { fullNameOf, isSignatureFile } from '../signatures';
import { showSignatureCheck } from '@/services/documents/verifyDocument';
import { showChecked } from '../verification/checkedRecord';
import { DOCUMENT_ROW_HEIGHT, DocumentItemView, resultStateOf } from './DocumentItem';

export type TDocumentListMode = 'list' | 'process' | 'result';

export function DocumentListHeader({
  onOpenDelete,
  onOpenSelectMenu,
  onOpenMenu,
}: {
  onOpenDelete(): void;
  onOpenSelectMenu(): void;
  onOpenMenu(): void;
}) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const dispatch = useAppDispatch();
  const navigation = useNavigation<
    DrawerActionHelpers<ParamListBase> & { navigate(name: string): void }
  >();
  const { selectMode, selectedFiles, clearSelection } = useDocument();
  const unread = useAppSelector((s) => s.history.unreadAmount);
  const selecting = selectMode && selectedFiles.length > 0;
  const muted = theme.MdSysColorOnSurfaceVariant;
  return (
    <DrawerHeader
      testID="documents-header"
      closeTestID="documents-select-close"
      titleTestID="documents-title"
      drawerLabel="menu"
      selectMode={selectMode}
      title={selecting ? objectCountText(selectedFiles.length, t) : t('documents.title.documents')}
      onCloseSelectMode={clearSelection}
      style={[
        styles.header,
        {
          backgroundColor: selectMode ? theme.MdSysColorSurface : theme.MdSysColorSurfaceContainer,
        },
      ]}
      titleStyle={styles.title}
    >
      {selecting ? (
        <>
          <IconButton
            testID="documents-delete"
            icon="deleteBin"
            fill={muted}
            onPress={onOpenDelete}
          />
          <IconButton
            testID="documents-profiles"
            icon="shieldSign"
            fill={muted}
            onPress={() => navigation.navigate('ProfileList')}
          />
          <IconButton
            testID="documents-select-more"
            icon="moreVert"
            fill={muted}
            onPress={onOpenSelectMenu}
          />
        </>
      ) : (
        <>
          <IconButton
            testID="documents-add"
            accessibilityLabel="add"
            icon="addBox"
            fill={muted}
            onPress={() => void uploadDocsInArchive(dispatch)}
          />
          <IconButton
            testID="documents-profiles"
            icon="shieldSign"
            fill={muted}
            onPress={() => navigation.navigate('ProfileList')}
          />
          <View>
            <IconButton testID="documents-more" icon="moreVert" fill={muted} onPress={onOpenMenu} />
            {unread > 0 ? (
              <View
                testID="documents-unread-dot"
                style={[styles.dot, { backgroundColor: theme.MdSysColorError }]}
              />
            ) : null}
          </View>
        </>
      )}
    </DrawerHeader>
  );
}

export function DocumentList({
  documents,
  operation,
  signResult = false,
  isMaster = false,
}: {
  documents: IFile[];
  operation: TDocumentListMode;
  signResult?: boolean;
  isMaster?: boolean;
}) {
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
  const searchQuery = useAppSelector((s) => s.global.searchQuery);
  // Read once for every row.
  const look = useListLook();
  const operations = useAppSelector((s) => s.profiles.signAndEncrypt.operations);
  const [loading, setLoading] = useState(false);
  const [menu, setMenu] = useState(false);
  const [selectMenu, setSelectMenu] = useState(false);
  const [sort, setSort] = useState(false);
  const onDocumentsScreen = route === t('documents.title.documents');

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
      if (selectMode) {
        handleSelectFile(document);
        return;
      }
      if (isSignatureFile(document)) {
        await showSignatureCheck(
          document,
          signResult,
          dispatch,
          onOpenSignedFileInformationModal,
          showChecked,
        );
        return;
      }
      await openFileInFileViewer(
        `${documentsDir()}/${FileStore.files}/${fullNameOf(document)}`,
        dispatch,
        (document.extension ?? '').replace(/[\s.,%]/g, ''),
      );
    },
    [selectMode, handleSelectFile, onOpenSignedFileInformationModal, signResult, dispatch],
  );

  const longPressAllowed = operation === 'result' || !isMaster;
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

  const renderItem = useCallback(
    ({ item }: { item: IFile }) => (
      <DocumentItemView
        look={look}
        t={t}
        document={item}
        selectable={selectMode}
        selected={selectedKeys.has(item.key)}
        searchQuery={searchQuery}
        state={signResult ? resultStateOf(item, operations, t) : undefined}
        onPress={onPress}
        onLongPress={longPressAllowed ? onLongPress : undefined}
        onOpenMenu={onOpenMenu}
      />
    ),
    [
      look,
      selectMode,
      selectedKeys,
      searchQuery,
      signResult,
      operations,
      t,
      onPress,
      longPressAllowed,
      onLongPress,
      onOpenMenu,
    ],
  );

  return (
    <View style={styles.grow}>
      {onDocumentsScreen ? (
        <DocumentListHeader
          onOpenDelete={context.onOpenModal}
          onOpenSelectMenu={() => setSelectMenu(true)}
          onOpenMenu={() => setMenu(true)}
        />
      ) : null}
      {loading && operation !== 'result' && documents.length === 0 ? (
        <SkeletonList />
      ) : (
        <FlatList
          testID="documents-list"
          data={documents}
          keyExtractor={(file) => file.key}
          getItemLayout={(_, index) => ({
            length: DOCUMENT_ROW_HEIGHT,
            offset: DOCUMENT_ROW_HEIGHT * index,
            index,
          })}
          initialNumToRender={11}
          windowSize={7}
          refreshControl={
            operation !== 'result' ? (
              <RefreshControl refreshing={loading} onRefresh={() => void refresh()} />
            ) : undefined
          }
          ListEmptyComponent={
            <View style={styles.empty}>
              <EmptyList testID="documents-empty" text={t('general.emptyList')} />
            </View>
          }
          ListFooterComponent={selectedFiles.length > 0 ? <View style={styles.footer} /> : null}
          renderItem={renderItem}
        />
      )}

      {/* Each sheet mounts with its first opening, not with the list. */}
      <OnceOpened isOpen={context.isModalMenuVisible}>
        <DocumentMenuModal
          isOpen={context.isModalMenuVisible}
          onClose={context.onCloseMenuModal}
          document={context.document}
          pageName={route}
          onOpenDocumentDetailsModal={context.onOpenFileInformationModal}
          onOpenSignedFileInformationModal={onOpenSignedFileInformationModal}
        />
      </OnceOpened>
      <OnceOpened isOpen={context.isModalDocumentDetails}>
        <DocumentDetailsModal
          isOpen={context.isModalDocumentDetails}
          onClose={context.onCloseDocumentDetailsModal}
          document={context.document}
        />
      </OnceOpened>
      {!selectMode ? (
        <OnceOpened isOpen={context.isModalInfoVisible}>
          <ProcessResultModalInfo
            isOpen={context.isModalInfoVisible}
            document={context.document}
            onClose={context.onCloseInfoModal}
            route={route}
            onOpenMenu={(file) => {
              setIsSaveInArchive(route !== 'ReverseOperations');
              context.onOpenMenuModal(file);
            }}
          />
        </OnceOpened>
      ) : null}
      <OnceOpened isOpen={context.isModalProfileVisible}>
        <DocumentProfileSelectionMenuModal
          isOpen={context.isModalProfileVisible}
          route={route}
          document={context.document}
          documents={selectMode ? selectedFiles : undefined}
          onClose={() => {
            dispatch(setSelectedDocumentsFiles([]));
            dispatch(setSelectDocumentsMode(false));
            context.setDocument(undefined);
            context.onCloseProfileModal();
          }}
        />
      </OnceOpened>
      <OnceOpened isOpen={context.isModalVisible}>
        <InfoModal
          isOpen={context.isModalVisible}
          title={t('modals.infoModal.removeFiles')}
          leftText={t('actions.cancel')}
          rightText={t('actions.delete')}
          leftClick={context.onCloseWarningModal}
          onBackButtonPress={context.onCloseWarningModal}
          rightClick={() => void context.handleDeletesGroupFiles()}
          testID="documents-delete-confirm"
        />
      </OnceOpened>
      <OnceOpened isOpen={menu}>
        <DocumentsMenuModal
          documents={documents}
          isOpen={menu}
          onClose={() => setMenu(false)}
          openSortModal={() => {
            setMenu(false);
            setSort(true);
          }}
        />
      </OnceOpened>
      <OnceOpened isOpen={selectMenu}>
        <DocumentsSelectMenuModal
          documents={documents}
          isOpen={selectMenu}
          onClose={() => setSelectMenu(false)}
          onOpenDeleteDocumentsModal={context.onOpenModal}
        />
      </OnceOpened>
      <OnceOpened isOpen={sort}>
        <DocumentSortModal isOpen={sort} onClose={() => setSort(false)} />
      </OnceOpened>
    </View>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  header: { height: 72, gap: 4 },
  title: { marginLeft: 0, minWidth: 0 },
  dot: { position: 'absolute', right: 10, top: 10, width: 8, height: 8, borderRadius: 4 },
  empty: { height: 300, alignItems: 'center', justifyContent: 'center' },
  footer: { height: 63 },
});
