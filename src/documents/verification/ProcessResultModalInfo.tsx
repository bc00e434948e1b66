// The verification sheet of one signature file: its header, then either the error view or the
// two tabs (about the signature, and the signed content), and the choosers through which the
// person supplies the content of a detached signature from the device or the archive.
import React, { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { ru } from 'date-fns/locale';
import { CustomSnackbarFooterInModal } from '@/contacts/recipients/CustomSnackbarFooterInModal';
import { BottomModal, BottomModalListItem, FileFormatIcon, IconButton, ModalHeader } from '@/ui';
import { convertThemeFont, legible, toneColour, useAppTheme } from '@/ui/theme';
import { documentsDir } from '@/platform/fs';
import {
  getCopyPathFile,
  getFileName,
  getStore,
  openFile,
  readFileByPath,
} from '@/services/documents';
import { journal, t as translate } from '@/services/report';
import {
  checkTime,
  DETACHED_SIGN_ERROR,
  getSignInfo,
  verifySignForAddedFile,
} from '@/services/operations';
import { FileStore, type IFile } from '@/records/files';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import {
  deleteSelectedDocumentArchiveModal,
  selectSortDocuments,
  selectedDocumentArchiveModal,
  updateDocumentInfo,
  updateReversDoc,
} from '@/store/documents/documentsSlice';
import { resultSheetHeights } from '../DocumentContext';
import { DocumentIcon, DocumentItem } from '../list/DocumentItem';
import { fullNameOf, lastExtensionOf } from '../signatures';
import { useCheckedRecord } from './checkedRecord';
import { contentDescriptionOf, ResultDocumentInfo } from './SignerViews';

export interface IProcessResultModalInfoProps {
  isOpen: boolean;
  document?: IFile;
  onClose(): void;
  route: string;
  /** Opens the document menu for the content document. */
  onOpenMenu?(document: IFile): void;
}

function ResultModalHeader({ document, onClose }: { document: IFile; onClose(): void }) {
  const theme = useAppTheme();
  return (
    <View style={styles.header}>
      <FileFormatIcon
        style={styles.headerIcon}
        fileFormat={lastExtensionOf(document.extensionAll)}
        verifySign={document.verify as number}
      />
      <Text
        testID="result-title"
        numberOfLines={1}
        ellipsizeMode="middle"
        style={[
          styles.grow,
          convertThemeFont(theme.MdSysTypescaleTitleMedium),
          { color: theme.MdSysColorOnSurface },
        ]}
      >
        {getFileName(document.name, document.extensionAll)}
      </Text>
      <IconButton
        testID="result-close"
        icon="closeCross"
        fill={theme.MdSysColorOnSurfaceVariant}
        onPress={onClose}
      />
    </View>
  );
}

/**
 * The content document of a signature: the content extracted from an attached signature at
 * once, or the file a detached signature was verified against once it is read. Never a namesake
 * found by the name.
 */
function useContentOf(document: IFile | undefined): IFile | undefined {
  const path = document?.originalFile ? '' : (document?.detachedPath ?? '');
  const [read, setRead] = useState<{ path: string; file?: IFile }>();
  useEffect(() => {
    if (path === '') return;
    let live = true;
    readFileByPath(path).then(
      (file) => live && setRead({ path, file }),
      () => live && setRead({ path }),
    );
    return () => {
      live = false;
    };
  }, [path]);
  if (document?.originalFile) return document.originalFile;
  return path !== '' && read?.path === path ? read.file : undefined;
}

/** The content page: the signed document, which opens on a tap. */
function ResultDocumentOriginal({
  content,
  route,
  onOpenMenu,
}: {
  content?: IFile;
  route: string;
  onOpenMenu?(document: IFile): void;
}) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const dispatch = useAppDispatch();
  if (!content) return <View testID="result-original-empty" />;
  const path = content.detachedPath
    ? content.detachedPath
    : `${documentsDir()}/${FileStore.temporary}/${fullNameOf(content)}`;
  return (
    <View testID="result-original">
      <Text
        style={[
          styles.pad,
          convertThemeFont(theme.MdSysTypescaleTitleSmall),
          { color: theme.MdSysColorOnSurfaceVariant },
        ]}
      >
        {t('documents.profile.signProps.sourceDocument')}
      </Text>
      <Pressable
        testID="result-original-row"
        onPress={() => void openFile(content, getStore(route), dispatch, [path])}
        style={styles.contentRow}
      >
        <DocumentIcon extension={lastExtensionOf(content.extension)} />
        <View style={styles.grow}>
          <Text
            testID="result-original-name"
            numberOfLines={1}
            style={[
              convertThemeFont(theme.MdSysTypescaleBodyLarge),
              { color: theme.MdSysColorOnSurface },
            ]}
          >
            {fullNameOf(content)}
          </Text>
          <Text style={{ color: theme.MdSysColorOnSurfaceVariant }}>
            {contentDescriptionOf(content, ru)}
          </Text>
        </View>
        {onOpenMenu ? (
          <IconButton
            testID="result-original-menu"
            icon="moreVert"
            fill={theme.MdSysColorOnSurfaceVariant}
            onPress={() => onOpenMenu(content)}
          />
        ) : null}
      </Pressable>
    </View>
  );
}

/**
 * The body of the verification result sheet: the tab about the signature and the tab with the
 * signed document's content.
 */
function ResultTabs({
  tab,
  onTab,
  document,
  content,
  route,
  onOpenMenu,
  onClose,
  onPickContent,
}: {
  tab: number;
  onTab(tab: number): void;
  document: IFile;
  content?: IFile;
  route: string;
  onOpenMenu?: IProcessResultModalInfoProps['onOpenMenu'];
  onClose(): void;
  onPickContent(): void;
}) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  // The chosen tab's text and underline, legible on the sheet in either look.
  const sheet = theme.MdSysColorSurfaceContainerLow;
  const chosen = toneColour(theme, 'accent', sheet);
  const underline = legible(theme, theme.MdSysColorPrimary, sheet, theme.MdSysColorPrimaryFixedDim);
  return (
    <>
      <View style={[styles.tabs, { borderBottomColor: theme.MdSysColorOutlineVariant }]}>
        {[t('documents.list.result.aboutSign'), t('documents.title.documents')].map((title, i) => (
          <Pressable
            key={title}
            testID={`result-tab-${i}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: tab === i }}
            onPress={() => onTab(i)}
            style={[styles.tab, tab === i ? { borderBottomColor: underline } : null]}
          >
            <Text
              style={{
                color: tab === i ? chosen : theme.MdSysColorOnSurfaceVariant,
              }}
            >
              {title}
            </Text>
          </Pressable>
        ))}
      </View>
      <View style={[styles.grow, tab === 0 ? null : styles.hidden]}>
        <FlatList
          data={[0]}
          keyExtractor={String}
          renderItem={() => (
            <ResultDocumentInfo
              document={document}
              getOriginalFile={onPickContent}
              onClose={onClose}
            />
          )}
        />
      </View>
      <View style={[styles.grow, tab === 1 ? null : styles.hidden]}>
        <ResultDocumentOriginal content={content} route={route} onOpenMenu={onOpenMenu} />
      </View>
    </>
  );
}

export function ProcessResultModalInfo({
  isOpen,
  document,
  onClose,
  route,
  onOpenMenu,
}: IProcessResultModalInfoProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const dispatch = useAppDispatch();
  // The sheet's own record while the person supplies a detached signature's content, for the
  // document it was made from: a new document shows as it comes.
  const [working, setWorking] = useState<{ of?: IFile; record: IFile }>();
  const checked = useCheckedRecord(document);
  const shown = working && working.of === document ? working.record : checked;
  const content = useContentOf(shown);
  const [tab, setTab] = useState(0);
  const [chooser, setChooser] = useState(false);
  const [archive, setArchive] = useState(false);
  const archivePick = useAppSelector((s) => s.documents.selectDocumentArchiveModal);
  const archiveRows = useAppSelector(selectSortDocuments);
  const lastError = useRef('');

  // One journal entry each time the shown document gets an error.
  useEffect(() => {
    const err = shown?.err ?? '';
    if (err !== '' && err !== lastError.current) journal(dispatch, translate('general.error'), err);
    lastError.current = err;
  }, [shown?.err, dispatch]);

  /** Verifies the shown signature against the content at the path and writes the result back. */
  const verifyAgainst = async (contentPath: string) => {
    if (!shown) return;
    const folder = getStore(route);
    const of = document;
    const working: IFile = { ...shown, fetching: true, detachedPath: contentPath, err: '' };
    setWorking({ of, record: working });
    setChooser(false);
    let result: IFile;
    try {
      const signInfo = await getSignInfo(working, folder, dispatch);
      const verify = await verifySignForAddedFile(working, folder, dispatch);
      result = { ...working, signInfo, verify, checkedTime: checkTime(), fetching: false };
    } catch (error) {
      result = {
        ...working,
        verify: -1,
        fetching: false,
        detachedPath: '',
        err: error === DETACHED_SIGN_ERROR ? DETACHED_SIGN_ERROR : '',
      };
    }
    if (route === 'ReverseOperations') dispatch(updateReversDoc({ document: result }));
    else dispatch(updateDocumentInfo(result));
    setWorking({ of, record: result });
  };

  const fromDevice = async () => {
    const picked = await getCopyPathFile(FileStore.temporary, dispatch);
    if (picked) await verifyAgainst(picked.originPath);
  };

  useEffect(() => {
    if (!archivePick) return;
    dispatch(deleteSelectedDocumentArchiveModal());
    void verifyAgainst(`${documentsDir()}/${FileStore.files}/${fullNameOf(archivePick)}`);
    // Only a new pick starts a re-pick.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [archivePick]);

  const err = shown?.err ?? '';
  return (
    <>
      <BottomModal
        isOpen={isOpen && shown !== undefined}
        snapPoints={resultSheetHeights()}
        onBackButtonPress={onClose}
        testID="result-sheet"
      >
        {shown ? (
          <View style={styles.grow}>
            <ResultModalHeader document={shown} onClose={onClose} />
            {err !== '' ? (
              <View testID="result-error" style={styles.errorView}>
                {err === DETACHED_SIGN_ERROR ? (
                  <>
                    <Text style={[styles.centred, { color: theme.MdSysColorOnSurfaceVariant }]}>
                      {t('documents.list.result.notFindSignDoc')}
                    </Text>
                    <Pressable testID="result-provide-content" onPress={() => setChooser(true)}>
                      <Text style={[styles.link, { color: theme.MdSysColorBlueFixed }]}>
                        {t('documents.list.result.provideSignFile')}
                      </Text>
                    </Pressable>
                  </>
                ) : (
                  <Text style={[styles.centred, { color: theme.MdSysColorOnSurfaceVariant }]}>
                    {t('documents.list.result.errorWhenVerify')}
                  </Text>
                )}
              </View>
            ) : (
              <ResultTabs
                tab={tab}
                onTab={setTab}
                document={shown}
                content={content}
                route={route}
                onOpenMenu={onOpenMenu}
                onClose={onClose}
                onPickContent={() => void fromDevice()}
              />
            )}
            <CustomSnackbarFooterInModal />
          </View>
        ) : null}
      </BottomModal>

      <BottomModal
        isOpen={chooser}
        height="30%"
        onSwipeDown={() => setChooser(false)}
        onBackButtonPress={() => setChooser(false)}
        testID="content-chooser"
      >
        <ModalHeader title={t('documents.list.selectDoc')} onClose={() => setChooser(false)} />
        <BottomModalListItem
          testID="content-from-device"
          icon="phoneDefault"
          title={t('documents.list.fromDevice')}
          onClick={() => void fromDevice()}
        />
        <BottomModalListItem
          testID="content-from-archive"
          icon="documentDefault"
          title={t('documents.list.fromArchive')}
          onClick={() => {
            setArchive(true);
            setChooser(false);
          }}
        />
      </BottomModal>

      <BottomModal
        isOpen={archive}
        height="100%"
        onSwipeDown={() => setArchive(false)}
        onBackButtonPress={() => setArchive(false)}
        testID="content-archive"
      >
        <ModalHeader title={t('documents.archive')} onClose={() => setArchive(false)} />
        <FlatList
          data={archiveRows}
          keyExtractor={(file) => file.key}
          ListEmptyComponent={
            <Text style={[styles.centred, styles.pad]}>{t('general.emptyList')}</Text>
          }
          renderItem={({ item }) => (
            <DocumentItem
              document={item}
              inSheet
              onPress={(file) => {
                setArchive(false);
                dispatch(selectedDocumentArchiveModal({ documents: file }));
              }}
            />
          )}
        />
      </BottomModal>
    </>
  );
}

const styles = StyleSheet.create({
  // The badge stands out of the icon's right edge; the margin keeps it off the title.
  headerIcon: { left: 0, marginRight: 8 },
  grow: { flex: 1, minWidth: 0 },
  hidden: { display: 'none' },
  header: {
    height: 72,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingLeft: 16,
    paddingRight: 4,
  },
  tabs: { flexDirection: 'row', borderBottomWidth: 1 },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  errorView: { padding: 24, alignItems: 'center', gap: 16 },
  centred: { textAlign: 'center' },
  link: { fontSize: 16 },
  pad: { paddingHorizontal: 16, paddingVertical: 12 },
  contentRow: {
    height: 80,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 16,
    paddingRight: 4,
  },
});
