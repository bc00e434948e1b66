// The export of the certificate chosen in the store: a certificate file in DER or Base64, or,
// for a certificate with its private key, a key file protected by a confirmed password.
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppNavigation } from '@/app/navigation/useAppNavigation';
import type { ICertificate } from '@/records/certificates';
import { exportCert, exportPFX, exportPathFor } from '@/services/certificates';
import { selectCert } from '@/store/certificates';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { SelectLine, TextInput, TopBar, convertThemeFont, fonts, useAppTheme } from '@/ui';
import { SectionTitle } from '../request/lines';
import { errorTextColour } from '../statusColours';
import { SelectItem } from '../template/SelectItem';
import {
  ENCODINGS,
  MISMATCH_MESSAGE,
  canExport,
  exportFormErrors,
  formatLine,
  initialExportValues,
  type IExportFormValues,
} from './exportForm';

/** The chosen certificate as a record; an outside caller's bare text is not one. */
function recordOf(value: ICertificate | string | undefined): ICertificate | undefined {
  // Bare text gives undefined, the same as no choice at all: the screen then says that no
  // certificate is chosen, and run does nothing.
  return value && typeof value === 'object' ? value : undefined;
}

export function CertificateExport() {
  const theme = useAppTheme();
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  const certificate = recordOf(useAppSelector((state) => state.certificates.selectedCert));
  const [values, setValues] = useState<IExportFormValues>(initialExportValues);
  // Merges the patch into the newest values rather than those of the last render, so two changes
  // made before a render are both kept, and a patch of one field leaves the others alone.
  const set = (patch: Partial<IExportFormValues>) => setValues((v) => ({ ...v, ...patch }));
  // Worked out anew on each render instead of being stored, so a change in either password field
  // updates the message and the action together.
  const errors = exportFormErrors(values);
  // False for a missing certificate too, which hides the choice between exporting the key and
  // leaving it out.
  const hasKey = !!certificate?.hasPrivateKey;

  // Serves both the cross and a finished export. The choice is cleared even when there is no
  // screen to go back to, so the next opening does not start with an old certificate.
  const close = () => {
    dispatch(selectCert(undefined));
    if (navigation.canGoBack()) navigation.goBack();
  };

  // Starts the export and returns without waiting; the outcome arrives through done. Nothing is
  // written when no certificate is chosen or the password pair does not pass.
  const run = () => {
    if (!certificate) return;
    // The pair is checked once more as the export starts.
    if (!canExport(values)) return;
    // The form's choice is not enough by itself: with exportKey set but no private key on the
    // record, this is false and a .crt file is made.
    const pfx = values.exportKey && hasKey;
    // The subject's name made a plain file name inside the documents directory.
    const path = exportPathFor(certificate, pfx ? '.pfx' : '.crt');
    // Only success leaves the screen. After a failure the form stays with its certificate,
    // encoding and passwords, so the user can run it again.
    const done = (ok: boolean) => {
      if (ok) close();
    };
    // The password goes only into the key file, and the encoding matters only for the certificate
    // file. There the index turns into a flag: 0, DER, passes true and 1, BASE64, passes false.
    if (pfx) exportPFX(certificate, values.password, path, done, dispatch);
    else exportCert(certificate, path, values.encodingType === 0, done, dispatch);
  };

  const body = convertThemeFont(theme.MdSysTypescaleBodyLarge);
  // exportKey decides which section is drawn, the passwords or the encoding, never both. Since all
  // fields live in values, a section that is hidden and shown again keeps its contents: BASE64 is
  // still chosen after a switch to the key file and back. Of the password errors only the mismatch
  // is shown as text; 'required' just disables the action.
  return (
    <View
      testID="screen-CertificateExport"
      style={[styles.root, { backgroundColor: theme.MdSysColorSurface }]}
    >
      <TopBar
        testID="export-bar"
        title="Экспорт сертификата"
        backIcon="closeCross"
        onClose={close}
        actionLabel="Выполнить"
        disableAction={values.exportKey && Object.keys(errors).length > 0}
        onAction={run}
      />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <SectionTitle title="Формат экспортируемого файла" />
        <SelectItem testID="export-format" title={formatLine(values)} last />
        {hasKey ? (
          <View testID="export-key">
            <SectionTitle title="Экспорт закрытого ключа с сертификатом" />
            <SelectItem
              testID="export-key-yes"
              title="Экспортировать закрытый ключ"
              showRadioButton
              selected={values.exportKey}
              onPress={() => set({ exportKey: true })}
            />
            <SelectItem
              testID="export-key-no"
              title="Не экспортировать закрытый ключ"
              showRadioButton
              selected={!values.exportKey}
              last
              onPress={() => set({ exportKey: false })}
            />
          </View>
        ) : null}
        {values.exportKey ? (
          <View testID="export-protection">
            <SectionTitle title="Пароль для защиты электронного ключа" />
            <View style={styles.field}>
              <TextInput
                testID="export-password"
                value={values.password}
                placeholder="Введите пароль"
                secureTextEntry
                onChange={(password) => set({ password })}
              />
            </View>
            <View style={styles.field}>
              <TextInput
                testID="export-password-repeat"
                value={values.passwordRepeat}
                placeholder="Подтвердите пароль"
                secureTextEntry
                isError={errors.passwordRepeat === MISMATCH_MESSAGE}
                onChange={(passwordRepeat) => set({ passwordRepeat })}
              />
              {errors.passwordRepeat === MISMATCH_MESSAGE ? (
                <Text
                  testID="export-password-error"
                  style={[fonts.action, styles.error, { color: errorTextColour(theme) }]}
                >
                  {MISMATCH_MESSAGE}
                </Text>
              ) : null}
            </View>
          </View>
        ) : (
          <View testID="export-encoding">
            <SectionTitle title="Тип кодировки" />
            <SelectLine
              testID="export-encoding-line"
              label="Кодировка подписи"
              items={[...ENCODINGS]}
              value={values.encodingType}
              onPress={(encodingType) => set({ encodingType })}
            />
          </View>
        )}
        {!certificate ? (
          <Text style={[body, styles.none, { color: theme.MdSysColorOnSurfaceVariant }]}>
            Сертификат не выбран
          </Text>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingBottom: 74 },
  field: { paddingHorizontal: 16, paddingVertical: 6 },
  error: { marginTop: 4 },
  none: { padding: 16 },
});
