// The wiring of the verification sheet: the record it shows (the checked one while the file is
// still verifying, its own while the person supplies a detached signature's content), the
// content document, the tabs, the choosers of the content and the journal entry of an error.
import { useEffect, useRef, useState } from 'react';
import { documentsDir } from '@/platform/fs';
import { getCopyPathFile, getStore, openFile, readFileByPath } from '@/services/documents';
import { journal, t as translate } from '@/services/report';
import { FileStore, type IFile } from '@/records/files';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import {
  deleteSelectedDocumentArchiveModal,
  selectSortDocuments,
  selectedDocumentArchiveModal,
} from '@/store/documents/documentsSlice';
import { fullNameOf } from '../signatures';
import { useCheckedRecord } from './checkedRecord';
import { checkingWithContent, checkWithContent } from './contentCheck';
import { contentPathOf } from './contentRow';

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

export interface IResultSheet {
  shown?: IFile;
  content?: IFile;
  tab: number;
  setTab(tab: number): void;
  chooser: boolean;
  setChooser(open: boolean): void;
  archive: boolean;
  setArchive(open: boolean): void;
  archiveRows: IFile[];
  /** The content taken from the device, then the signature checked against it. */
  fromDevice(): void;
  /** The archive's document chosen as the content. */
  pickFromArchive(file: IFile): void;
  openContent(content: IFile): void;
}

export function useResultSheet(document: IFile | undefined, route: string): IResultSheet {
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
    const of = document;
    const record = checkingWithContent(shown, contentPath);
    setWorking({ of, record });
    setChooser(false);
    setWorking({ of, record: await checkWithContent(record, route, dispatch) });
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

  return {
    shown,
    content,
    tab,
    setTab,
    chooser,
    setChooser,
    archive,
    setArchive,
    archiveRows,
    fromDevice: () => void fromDevice(),
    pickFromArchive: (file) => {
      setArchive(false);
      dispatch(selectedDocumentArchiveModal({ documents: file }));
    },
    openContent: (file) => void openFile(file, getStore(route), dispatch, [contentPathOf(file)]),
  };
}
