// The key file carried in QR codes: the camera reads the parts one after the other, the
// password is asked for with three tries, and once the whole key file is read its owner and
// issuer are shown; it is installed only when the user agrees. The parts the bridge keeps are
// forgotten when the screen closes.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { StackActions } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { drawerRouteName } from '@/app/navigation/routes';
import { useAppNavigation } from '@/app/navigation/useAppNavigation';
import { getQrCamera, type IQrRead } from '@/platform/qrCamera';
import {
  clearPFXFromQR,
  getCerts,
  hasPfxQrPrefix,
  installPFXFromQR,
  reportPasswordTriesExceeded,
  savePFXFromQR,
  type IPfxQrSaveResult,
  type IPfxQrSummary,
} from '@/services/certificates';
import { errorText } from '@/services/report';
import {
  ViewStorageCertificates,
  changeTypeCert,
  selectStorageCertificatesSorting,
} from '@/store/certificates';
import { logSnackbar } from '@/store/history';
import { useAppDispatch } from '@/store/hooks';
import {
  CustomSnackbar,
  InfoWithDescriptionModal,
  InputPasswordModal,
  TopBar,
  useAppTheme,
} from '@/ui';

/** The reader re-arms itself this long after a read. */
export const QR_REARM_MS = 3000;
export const QR_SNACKBAR_MS = 5000;
export const QR_CODE_TYPES = ['QR_CODE', 'org.iso.QRCode'];
export const QR_NOT_READ = 'Не удалось считать QR-code';
const MAX_FAILED_TRIES = 2;

/** The confirmation's text: who the key file's certificate names. */
export function summaryText(summary: IPfxQrSummary): string {
  return [
    `Владелец: ${summary.subjectFriendlyName || summary.subjectName || '—'}`,
    `Издатель: ${summary.issuerFriendlyName || summary.issuerName || '—'}`,
  ].join('\n');
}

export function ScanScreen() {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  // The marker follows the reader's own width (the window's, on a phone).
  const [width, setWidth] = useState(0);

  const [snack, setSnack] = useState<{ text: string; id: number } | undefined>();
  const snackId = useRef(0);
  const [passwordOpen, setPasswordOpen] = useState(false);
  const [password, setPassword] = useState('');
  const [summary, setSummary] = useState<IPfxQrSummary | undefined>();

  // The reader's state: paused after a read until re-armed; busy while a part, a password or
  // an install is being handled (reads are ignored then, so the part in hand stays the part
  // read last).
  const paused = useRef(false);
  const busy = useRef(false);
  const rearmTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const lastPart = useRef('');
  const failedTries = useRef(0);
  const typed = useRef('');
  const live = useRef(true);

  const rearm = useCallback(() => {
    clearTimeout(rearmTimer.current);
    paused.current = false;
  }, []);
  const pause = useCallback(() => {
    paused.current = true;
    clearTimeout(rearmTimer.current);
    rearmTimer.current = setTimeout(() => {
      paused.current = false;
    }, QR_REARM_MS);
  }, []);
  const show = useCallback((text: string) => {
    // A new text replaces the one shown and starts its time again.
    snackId.current += 1;
    if (live.current) setSnack({ text, id: snackId.current });
  }, []);

  const hideSnack = useCallback(() => setSnack(undefined), []);

  const finish = useCallback(
    (message?: string) => {
      void getCerts(dispatch);
      dispatch(changeTypeCert('MY'));
      dispatch(selectStorageCertificatesSorting(ViewStorageCertificates.MY));
      if (message) dispatch(logSnackbar({ textBar: message }));
      // Back to the drawer, on its certificates screen: the scanner goes with the way back.
      // Back down to the drawer that holds the certificates screen (a plain navigate would
      // push a second drawer over the scanner).
      navigation.dispatch(
        StackActions.popTo('SettingsScreen', { screen: drawerRouteName(t, 'certificates') }),
      );
    },
    [dispatch, navigation, t],
  );

  const handle = useCallback(
    (outcome: IPfxQrSaveResult, step: 'scan' | 'password') => {
      if (!live.current) return;
      if (outcome.confirm) {
        setSummary(outcome.summary ?? {});
        return;
      }
      if (outcome.needPassword) {
        if (step === 'scan') {
          sheetOpen.current = true;
          setPasswordOpen(true);
          return;
        }
        if (failedTries.current < MAX_FAILED_TRIES) {
          failedTries.current += 1;
          typed.current = '';
          setPassword('');
          sheetOpen.current = true;
          setPasswordOpen(true);
          return;
        }
        failedTries.current = 0;
        typed.current = '';
        setPassword('');
        reportPasswordTriesExceeded(dispatch);
        rearm();
        return;
      }
      if (outcome.add) {
        show(outcome.message ?? '');
        rearm();
      }
    },
    [dispatch, rearm, show],
  );

  const onRead = useCallback(
    ({ type, data }: IQrRead) => {
      if (paused.current || busy.current || !QR_CODE_TYPES.includes(type)) return;
      pause();
      if (!hasPfxQrPrefix(data)) {
        show(QR_NOT_READ);
        rearm();
        return;
      }
      lastPart.current = data;
      busy.current = true;
      savePFXFromQR(data, '', dispatch, true)
        .then((outcome) => {
          busy.current = !!(outcome.needPassword || outcome.confirm);
          handle(outcome, 'scan');
        })
        .catch((e: unknown) => {
          busy.current = false;
          show(errorText(e));
        });
    },
    [dispatch, handle, pause, rearm, show],
  );

  useEffect(() => {
    live.current = true;
    const stop = getQrCamera().start(onRead);
    return () => {
      live.current = false;
      stop();
      clearTimeout(rearmTimer.current);
      void clearPFXFromQR();
    };
  }, [onRead]);

  // The sheet calls its cancel once more after it has hidden; by then it is no longer open,
  // and that call must not undo a password step under way.
  const sheetOpen = useRef(false);
  sheetOpen.current = passwordOpen;
  const submitting = useRef(false);
  const cancelPassword = () => {
    if (!sheetOpen.current || submitting.current) return;
    sheetOpen.current = false;
    setPasswordOpen(false);
    typed.current = '';
    setPassword('');
    failedTries.current = 0;
    busy.current = false;
    rearm();
  };

  const submitPassword = () => {
    if (!sheetOpen.current || submitting.current) return;
    submitting.current = true;
    sheetOpen.current = false;
    const tried = typed.current;
    setPasswordOpen(false);
    savePFXFromQR(lastPart.current, tried, dispatch, false)
      .then((outcome) => {
        busy.current = !!(outcome.needPassword || outcome.confirm);
        if (outcome.needPassword && failedTries.current >= MAX_FAILED_TRIES) busy.current = false;
        handle(outcome, 'password');
      })
      .catch((e: unknown) => {
        busy.current = false;
        typed.current = '';
        setPassword('');
        show(errorText(e));
        rearm();
      })
      .finally(() => {
        submitting.current = false;
      });
  };

  const declineInstall = () => {
    setSummary(undefined);
    typed.current = '';
    setPassword('');
    failedTries.current = 0;
    busy.current = false;
    void clearPFXFromQR();
    rearm();
  };

  const installing = useRef(false);
  const confirmInstall = () => {
    if (installing.current) return;
    installing.current = true;
    const tried = typed.current;
    installPFXFromQR(lastPart.current, tried, dispatch, summary)
      .then((outcome) => {
        if (!live.current) return;
        setSummary(undefined);
        finish(outcome.message);
      })
      .catch((e: unknown) => {
        // The service has journaled why.
        setSummary(undefined);
        busy.current = false;
        typed.current = '';
        setPassword('');
        show(errorText(e));
        rearm();
      })
      .finally(() => {
        installing.current = false;
      });
  };

  const side = Math.max(0, width - 60);
  return (
    <View
      testID="screen-ScanScreen"
      style={[styles.root, { backgroundColor: theme.MdSysColorSurface }]}
    >
      <TopBar
        testID="scan-bar"
        title="Добавить с QR-кода"
        backIcon="closeCross"
        onClose={() => navigation.canGoBack() && navigation.goBack()}
      />
      <View
        testID="scan-camera"
        style={styles.camera}
        onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      >
        <Text style={styles.hint}>Наведите камеру на QR-код</Text>
        <View style={[styles.marker, { width: side, height: side }]} />
      </View>
      <InputPasswordModal
        testID="scan-password"
        isOpen={passwordOpen}
        title="Ввод пароля на PFX"
        placeholder="Введите пароль"
        password={password}
        setPassword={(text) => {
          typed.current = text;
          setPassword(text);
        }}
        leftButton="Отмена"
        rightButton="Далее"
        onBackButtonPress={cancelPassword}
        onActionPress={submitPassword}
      />
      <InfoWithDescriptionModal
        testID="scan-confirm"
        isOpen={summary !== undefined}
        title="Установить сертификат из QR-кода?"
        description={summary ? summaryText(summary) : ''}
        leftText="Отмена"
        leftClick={declineInstall}
        rightText="Установить"
        rightClick={confirmInstall}
        onBackButtonPress={declineInstall}
      />
      <CustomSnackbar
        key={snack?.id ?? 0}
        testID="scan-snackbar"
        visible={snack !== undefined}
        textBar={snack?.text}
        duration={QR_SNACKBAR_MS}
        onDismiss={hideSnack}
        action={{ label: 'Закрыть', onPress: hideSnack }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  camera: { flex: 1, backgroundColor: '#000', alignItems: 'center', justifyContent: 'center' },
  hint: { color: '#fff', fontSize: 18, textAlign: 'center', marginBottom: 24 },
  marker: { borderColor: '#fff', borderWidth: 3, borderRadius: 27 },
});
