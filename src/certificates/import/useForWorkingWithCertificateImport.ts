// The import facility a host screen mounts: it starts the import of one picked file (the flow
// is `runCertificateImport`) and turns each of the flow's questions into the flag of a dialog
// the host draws, answered by that dialog's buttons: the store notice, the revocation list
// confirmation, the key file's password sheet and the question whether to trust a root that
// came inside the key file.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useRoute } from '@react-navigation/native';
import type { ICertificate } from '@/records/certificates';
import {
  runCertificateImport,
  type TImportOverrides,
  type TPasswordAnswer,
} from '@/services/certificates/importFlow';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { selectSelectedTypeCert } from '@/store/certificates/selectors';

export { PASSWORD_TRIES, type TImportOverrides } from '@/services/certificates/importFlow';

/** The question the flow waits on, and how its dialog answers it. */
type TPending =
  | { kind: 'store' | 'crl'; answer(value: TImportOverrides | false): void }
  | { kind: 'password'; answer(value: TPasswordAnswer | false): void }
  | { kind: 'root'; answer(value: boolean): void };

export function useForWorkingWithCertificateImport(onDone: () => void) {
  const dispatch = useAppDispatch();
  const route = useRoute();
  const selectedTypeCert = useAppSelector(selectSelectedTypeCert);
  const [certCategory, setCertCategory] = useState('');
  const [password, setPassword] = useState('');
  const [isModalPasswordVisible, setModalPasswordVisible] = useState(false);
  const [isModalVisibleInfo, setModalVisibleInfo] = useState(false);
  const [isModalVisibleCrl, setModalVisibleCrl] = useState(false);
  const [errorCount, setErrorCount] = useState(0);
  const [isKeyboard, setKeyboard] = useState(false);
  const [isNumberOfRetriesExceeded, setNumberOfRetriesExceeded] = useState(false);
  const [rootToTrust, setRootToTrust] = useState<ICertificate | undefined>();

  // Read by the dialogs' buttons, which may answer several renders after the question came.
  const latest = useRef({ password, onDone });
  latest.current = { password, onDone };
  const pending = useRef<TPending | undefined>(undefined);
  // Whether the password sheet is open: one closed while a password was being tried is not
  // reopened for the next try.
  const passwordOpen = useRef(false);

  /** Hands a dialog's answer to the question of its kind; a press for no question is none. */
  const answer = useCallback((kind: TPending['kind'] | 'any', value: unknown) => {
    const question = pending.current;
    if (!question || (kind !== 'any' && question.kind !== kind)) return;
    pending.current = undefined;
    (question.answer as (value: unknown) => void)(value);
  }, []);

  // A question left open when the host goes is cancelled, so that its flow ends.
  useEffect(() => () => answer('any', false), [answer]);

  // A key file starts over with all its tries, an empty password and no wrong-password line.
  const resetTries = useCallback(() => {
    setPassword('');
    latest.current.password = '';
    setErrorCount(0);
    setKeyboard(false);
  }, []);

  const checkCertFileClick = useCallback(async () => {
    // A new pick cancels the question of the one before.
    answer('any', false);
    const ask = <T>(kind: TPending['kind'], show: () => void) =>
      new Promise<T>((resolve) => {
        pending.current = { kind, answer: resolve } as TPending;
        show();
      });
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
        setModalVisibleInfo(false);
        setModalPasswordVisible(false);
        resetTries();
      },
      questions: {
        confirmCrl: () => ask('crl', () => setModalVisibleCrl(true)),
        confirmStore: () => ask('store', () => setModalVisibleInfo(true)),
        askPassword: (refused) =>
          refused > 0 && !passwordOpen.current
            ? Promise.resolve(false as const)
            : ask('password', () => {
                passwordOpen.current = true;
                setErrorCount(refused);
                if (refused > 0) {
                  setKeyboard(true);
                  setPassword('');
                  latest.current.password = '';
                }
                setModalPasswordVisible(true);
              }),
        askTrustRoot: (root) => ask('root', () => setRootToTrust(root)),
      },
    });
  }, [answer, dispatch, route.name, selectedTypeCert, resetTries]);

  // "Далее" of the password sheet and "Продолжить" of the store notice; the password sheet
  // stays open while the key file is tried.
  const importCertClick = useCallback(
    (overrides?: TImportOverrides) => {
      setModalVisibleInfo(false);
      latest.current.onDone();
      if (pending.current?.kind === 'password') {
        answer('password', { ...overrides, password: latest.current.password });
      } else answer('store', { ...overrides });
    },
    [answer],
  );

  const importCertificateCrl = useCallback(
    (overrides?: TImportOverrides) => {
      setModalVisibleCrl(false);
      latest.current.onDone();
      answer('crl', { ...overrides });
    },
    [answer],
  );

  const onCloseModalInfo = useCallback(() => {
    setModalVisibleInfo(false);
    latest.current.onDone();
    answer('store', false);
  }, [answer]);
  const onCloseModalCrl = useCallback(() => {
    setModalVisibleCrl(false);
    latest.current.onDone();
    answer('crl', false);
  }, [answer]);
  // Also runs once more after the sheet has hidden; it only resets, so twice is harmless.
  const onCloseModalPassword = useCallback(() => {
    passwordOpen.current = false;
    setModalPasswordVisible(false);
    resetTries();
    latest.current.onDone();
    answer('password', false);
  }, [answer, resetTries]);

  const answerRoot = useCallback(
    (trust: boolean) => {
      setRootToTrust(undefined);
      answer('root', trust);
    },
    [answer],
  );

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
    rootToTrust,
    trustRoot: () => answerRoot(true),
    keepRootUntrusted: () => answerRoot(false),
  };
}
