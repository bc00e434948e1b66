// The import of one picked file: a certificate (installed at once into the current view's
// store, or after a notice naming the store it goes to), a key file with its password (three
// tries) or a revocation list (after a confirmation, or at once on the revocation-list screen).
// A key file that carried a root certificate no store trusts is followed by a question per
// root: trusted, it goes to "ROOT"; refused, it stays untrusted among the authorities.
// The host screen draws the dialogs from the flags this returns.
import { useCallback, useRef, useState } from 'react';
import { useRoute } from '@react-navigation/native';
import { isPickerCancel } from '@/platform/picker';
import {
  checkCertFile,
  importCertificate,
  reportPasswordTriesExceeded,
  trustKeyFileRoot,
  type IImportCertificateOptions,
} from '@/services/certificates';
import type { ICertificate } from '@/records/certificates';
import { errorText } from '@/services/certificates/errors';
import type { AppDispatch } from '@/store';
import { HistoryChapter, HistoryType, logHistoryToJournal } from '@/store/history';
import { useAppDispatch, useAppSelector } from '@/store/hooks';

/** Tries of one key file's password. */
export const PASSWORD_TRIES = 3;

export type IImportParams = { dispatch: AppDispatch } & Partial<
  Pick<IImportCertificateOptions, 'file' | 'category' | 'encoding'>
>;

export type TImportOverrides = Partial<Omit<IImportParams, 'dispatch'>>;

export function useForWorkingWithCertificateImport(onDone: () => void) {
  const dispatch = useAppDispatch();
  const route = useRoute();
  const selectedTypeCert = useAppSelector((state) => state.certificates.selectedTypeCert);
  const [params, setParams] = useState<IImportParams>({ dispatch });
  const [certCategory, setCertCategory] = useState('');
  const [password, setPassword] = useState('');
  const [isModalPasswordVisible, setModalPasswordVisible] = useState(false);
  const [isModalVisibleInfo, setModalVisibleInfo] = useState(false);
  const [isModalVisibleCrl, setModalVisibleCrl] = useState(false);
  const [errorCount, setErrorCount] = useState(0);
  const [isKeyboard, setKeyboard] = useState(false);
  const [isNumberOfRetriesExceeded, setNumberOfRetriesExceeded] = useState(false);
  // Roots from a key file waiting for the person's answer, the first one asked about.
  const [rootsToTrust, setRootsToTrust] = useState<ICertificate[]>([]);

  // Read inside the callbacks the bridge calls back, which may come after several renders.
  const latest = useRef({ params, password, errorCount, onDone });
  latest.current = { params, password, errorCount, onDone };
  // One installation at a time: a second "Далее" while one runs is ignored.
  const installing = useRef(false);

  // A key file starts over with all its tries, an empty password and no wrong-password line.
  const resetTries = useCallback(() => {
    setPassword('');
    setErrorCount(0);
    latest.current.errorCount = 0;
    setKeyboard(false);
  }, []);

  const checkErrorCount = useCallback(() => {
    const tries = latest.current.errorCount + 1;
    if (tries < PASSWORD_TRIES) {
      setErrorCount(tries);
      latest.current.errorCount = tries;
      setKeyboard(true);
      setPassword('');
      return;
    }
    latest.current.onDone();
    setNumberOfRetriesExceeded(true);
    setModalVisibleInfo(false);
    setModalPasswordVisible(false);
    resetTries();
    reportPasswordTriesExceeded(dispatch);
  }, [dispatch, resetTries]);

  const onPasswordSuccess = useCallback(() => {
    latest.current.onDone();
    setModalVisibleInfo(false);
    setModalPasswordVisible(false);
    resetTries();
  }, [resetTries]);

  const install = useCallback(
    async (overrides: TImportOverrides = {}) => {
      const { params: current, password: typed } = latest.current;
      const file = overrides.file ?? current.file;
      if (!file || installing.current) return;
      installing.current = true;
      try {
        await importCertificate({
          ...current,
          ...overrides,
          file,
          password: typed,
          dispatch,
          checkErrorCount,
          onPasswordSuccess,
          onUntrustedRoots: setRootsToTrust,
        });
      } catch {
        // The service has journaled the failure and shown it.
      } finally {
        installing.current = false;
      }
    },
    [dispatch, checkErrorCount, onPasswordSuccess],
  );

  // One answer per root; the next one is asked about after it.
  const answerRoot = useCallback(
    async (trust: boolean) => {
      const [root] = rootsToTrust;
      setRootsToTrust((left) => left.slice(1));
      if (!root || !trust) return;
      try {
        await trustKeyFileRoot(root, dispatch);
      } catch {
        // The service has journaled the failure and shown it.
      }
    },
    [dispatch, rootsToTrust],
  );

  const importCertClick = useCallback(
    (overrides?: TImportOverrides) => {
      setModalVisibleInfo(false);
      latest.current.onDone();
      return install(overrides);
    },
    [install],
  );

  const importCertificateCrl = useCallback(
    (overrides?: TImportOverrides) => {
      setModalVisibleCrl(false);
      latest.current.onDone();
      return install(overrides);
    },
    [install],
  );

  const checkCertFileClick = useCallback(async () => {
    let picked: Awaited<ReturnType<typeof checkCertFile>>;
    try {
      picked = await checkCertFile(dispatch);
    } catch (e) {
      if (isPickerCancel(e)) return;
      dispatch(
        logHistoryToJournal({
          title: 'Ошибка',
          description: `При при проверке сертификата "checkCertFileClick": ${errorText(e)}.`,
          type: HistoryType.mistakes,
          chapter: HistoryChapter.documents,
        }),
      );
      return;
    }
    if (!picked) return;
    latest.current.onDone();
    resetTries();
    latest.current.password = '';
    const next: IImportParams = {
      dispatch,
      file: picked.file,
      category: 'category' in picked ? picked.category : undefined,
      encoding: 'encoding' in picked ? picked.encoding : undefined,
    };
    setParams(next);
    latest.current.params = next;
    if ('isCrl' in picked && picked.isCrl) {
      if (route.name === 'CrlScreen') await install();
      else setModalVisibleCrl(true);
      return;
    }
    if ('needPassword' in picked && picked.needPassword) {
      setModalPasswordVisible(true);
      return;
    }
    const category = next.category ?? '';
    setCertCategory(category);
    if (category === selectedTypeCert) await install();
    else setModalVisibleInfo(true);
  }, [dispatch, route.name, selectedTypeCert, install, resetTries]);

  const onCloseModalInfo = useCallback(() => {
    setModalVisibleInfo(false);
    latest.current.onDone();
  }, []);
  const onCloseModalCrl = useCallback(() => {
    setModalVisibleCrl(false);
    latest.current.onDone();
  }, []);
  // Also runs once more after the sheet has hidden; it only resets, so twice is harmless.
  const onCloseModalPassword = useCallback(() => {
    setModalPasswordVisible(false);
    resetTries();
    latest.current.onDone();
  }, [resetTries]);

  return {
    checkCertFileClick,
    importCertClick,
    importCertificateCrl,
    onCloseModalInfo,
    onCloseModalCrl,
    onCloseModalPassword,
    password,
    setPassword: (text: string) => {
      latest.current.password = text;
      setPassword(text);
    },
    isKeyboard,
    setKeyboard,
    isModalPasswordVisible,
    isModalVisibleInfo,
    isModalVisibleCrl,
    certCategory,
    errorCount,
    isNumberOfRetriesExceeded,
    setNumberOfRetriesExceeded,
    handleShowToast: () => setNumberOfRetriesExceeded(false),
    rootToTrust: rootsToTrust[0] as ICertificate | undefined,
    trustRoot: () => answerRoot(true),
    keepRootUntrusted: () => answerRoot(false),
  };
}
