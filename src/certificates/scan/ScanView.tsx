// The scanner as drawn: the bar, the camera's ground with its marker, the password sheet, the
// install question and the snackbar, all from the flow's state and callbacks.
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { IPfxQrSummary } from '@/services/certificates';
import {
  CustomSnackbar,
  InfoWithDescriptionModal,
  InputPasswordModal,
  TopBar,
  useAppTheme,
} from '@/ui';
import type { IScanFlow } from './useScanFlow';

/**
 * In milliseconds, and longer than the reader's rest of `QR_REARM_MS` (3000): the text about a
 * refused part can still be up when the next part is read.
 */
export const QR_SNACKBAR_MS = 5000;

/** The confirmation's text: who the key file's certificate names. */
export function summaryText(summary: IPfxQrSummary): string {
  // The `||` skips an empty name as well as a missing one. The machine puts `{}` when an answer
  // brings no summary, and both lines then end in a dash.
  return [
    `Владелец: ${summary.subjectFriendlyName || summary.subjectName || '—'}`,
    `Издатель: ${summary.issuerFriendlyName || summary.issuerName || '—'}`,
  ].join('\n');
}

/** The camera's ground: the hint and a square marker that follows the reader's own width (the
 * window's, on a phone). */
function CameraGround() {
  // Zero until the first layout is reported; a later layout with another width, as after a
  // rotation, sizes the marker again.
  const [width, setWidth] = useState(0);
  // A width of 390 gives a side of 330, which leaves 30 on each side of the centred marker. Before
  // the first layout 0 - 60 would be negative, so it is held at 0.
  const side = Math.max(0, width - 60);
  return (
    <View
      testID="scan-camera"
      style={styles.camera}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      <Text style={styles.hint}>Наведите камеру на QR-код</Text>
      <View style={[styles.marker, { width: side, height: side }]} />
    </View>
  );
}

/**
 * Both sheets open from the single `asking` value, so they are never open together. The snackbar's
 * key is the snack's id: a new id mounts it afresh, so its time starts again even when the text is
 * the same.
 */
export function ScanView({
  state,
  typePassword,
  cancelPassword,
  submitPassword,
  declineInstall,
  confirmInstall,
  hideSnack,
  close,
}: IScanFlow) {
  const theme = useAppTheme();
  const { snack, summary } = state;
  return (
    <View
      testID="screen-ScanScreen"
      style={[styles.root, { backgroundColor: theme.MdSysColorSurface }]}
    >
      <TopBar testID="scan-bar" title="Добавить с QR-кода" backIcon="closeCross" onClose={close} />
      <CameraGround />
      <InputPasswordModal
        testID="scan-password"
        isOpen={state.asking === 'password'}
        title="Ввод пароля на PFX"
        placeholder="Введите пароль"
        password={state.password}
        setPassword={typePassword}
        leftButton="Отмена"
        rightButton="Далее"
        onBackButtonPress={cancelPassword}
        onActionPress={submitPassword}
      />
      <InfoWithDescriptionModal
        testID="scan-confirm"
        isOpen={state.asking === 'confirm'}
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
