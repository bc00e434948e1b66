// The import facility a host screen mounts: it starts the import of one picked file (the flow
// is `runCertificateImport`) and turns each of the flow's questions into the flag of a dialog
// the host draws, answered by that dialog's buttons: the store notice, the revocation list
// confirmation, the key file's password sheet and the question whether to trust a root that
// came inside the key file.
import { useCallback, useRef, useState } from 'react';
import { useRoute } from '@react-navigation/native';
import { useQuestion } from '@/ui/useQuestion';
import type { ICertificate } from '@/records/certificates';
import {
  runCertificateImport,
  type TImportOverrides,
  type TPasswordAnswer,
} from '@/services/certificates/importFlow';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { selectSelectedTypeCert } from '@/store/certificates/selectors';

export { PASSWORD_TRIES, type TImportOverrides } from '@/services/certificates/importFlow';

export function useForWorkingWithCertificateImport(onDone: () => void) {
  const dispatch = useAppDispatch();
  const route = useRoute();
  const selectedTypeCert = useAppSelector(selectSelectedTypeCert);
  const [certCategory, setCertCategory] = useState('');
  const [password, setPassword] = useState('');
  const [isModalPasswordVisible, setModalPasswordVisible] = useState(false);
  const [errorCount, setErrorCount] = useState(0);
  const [isKeyboard, setKeyboard] = useState(false);
  const [isNumberOfRetriesExceeded, setNumberOfRetriesExceeded] = useState(false);

  // Read by the dialogs' buttons, which may answer several renders after the question came.
  const latest = useRef({ password, onDone, cancelAll: [] as ((value: false) => void)[] });
  // The flow's questions; one left open when the host goes is cancelled, so that its flow ends.
  const storeQuestion = useQuestion<TImportOverrides | false>({ whenGone: false });
  const crlQuestion = useQuestion<TImportOverrides | false>({ whenGone: false });
  const passwordQuestion = useQuestion<TPasswordAnswer | false>({ whenGone: false });
  const rootQuestion = useQuestion<boolean, ICertificate>({ whenGone: false });
  const { ask: askStore, answer: answerStore } = storeQuestion;
  const { ask: askCrl, answer: answerCrl } = crlQuestion;
  const { ask: askPassword, answer: answerPassword } = passwordQuestion;
  const { ask: askRoot, answer: answerRoot } = rootQuestion;
  const cancelAll = [
    storeQuestion.answerAll,
    crlQuestion.answerAll,
    passwordQuestion.answerAll,
    rootQuestion.answerAll,
  ];
  latest.current = { password, onDone, cancelAll };
  // Whether the password sheet is open: one closed while a password was being tried is not
  // reopened for the next try.
  const passwordOpen = useRef(false);

  // A key file starts over with all its tries, an empty password and no wrong-password line.
  const resetTries = useCallback(() => {
    setPassword('');
    latest.current.password = '';
    setErrorCount(0);
    setKeyboard(false);
  }, []);

  const checkCertFileClick = useCallback(async () => {
    // A new pick cancels the question of the one before.
    for (const cancel of latest.current.cancelAll) cancel(false);
    await runCertificateImport({
      dispatch,
      viewCategory: selectedTypeCert,
      crlAtOnce: route.name === 'CrlScreen',
      onPicked: (picked) => {
        latest.current.onDone();
        resetTries();
        if ('category' in picked) setCertCategory(picked.category);
      },
      onPasswordSettled: (outcome) => {
        passwordOpen.current = false;
        latest.current.onDone();
        if (outcome === 'triesExceeded') setNumberOfRetriesExceeded(true);
        setModalPasswordVisible(false);
        resetTries();
      },
      questions: {
        confirmCrl: () => askCrl(),
        confirmStore: () => askStore(),
        askPassword: (refused) => {
          if (refused > 0 && !passwordOpen.current) return Promise.resolve(false as const);
          passwordOpen.current = true;
          setErrorCount(refused);
          if (refused > 0) {
            setKeyboard(true);
            setPassword('');
            latest.current.password = '';
          }
          setModalPasswordVisible(true);
          return askPassword();
        },
        askTrustRoot: askRoot,
      },
    });
  }, [askCrl, askStore, askPassword, askRoot, dispatch, route.name, selectedTypeCert, resetTries]);

  // "Далее" of the password sheet and "Продолжить" of the store notice; the password sheet
  // stays open while the key file is tried.
  const importCertClick = useCallback(
    (overrides?: TImportOverrides) => {
      latest.current.onDone();
      if (!answerPassword({ ...overrides, password: latest.current.password })) {
        answerStore({ ...overrides });
      }
    },
    [answerPassword, answerStore],
  );

  const importCertificateCrl = useCallback(
    (overrides?: TImportOverrides) => {
      latest.current.onDone();
      answerCrl({ ...overrides });
    },
    [answerCrl],
  );

  const onCloseModalInfo = useCallback(() => {
    latest.current.onDone();
    answerStore(false);
  }, [answerStore]);
  const onCloseModalCrl = useCallback(() => {
    latest.current.onDone();
    answerCrl(false);
  }, [answerCrl]);
  // Also runs once more after the sheet has hidden; it only resets, so twice is harmless.
  const onCloseModalPassword = useCallback(() => {
    passwordOpen.current = false;
    setModalPasswordVisible(false);
    resetTries();
    latest.current.onDone();
    answerPassword(false);
  }, [answerPassword, resetTries]);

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
    isModalVisibleInfo: storeQuestion.isOpen,
    isModalVisibleCrl: crlQuestion.isOpen,
    certCategory,
    errorCount,
    isNumberOfRetriesExceeded,
    setNumberOfRetriesExceeded,
    handleShowToast: () => setNumberOfRetriesExceeded(false),
    rootToTrust: rootQuestion.isOpen ? rootQuestion.asked : undefined,
    trustRoot: () => void answerRoot(true),
    keepRootUntrusted: () => void answerRoot(false),
  };
}
