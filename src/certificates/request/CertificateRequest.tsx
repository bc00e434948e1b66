// The certificate request form: the template and the self-signed choice, the owner's data, the
// key's parameters and usages and the certificate's purposes. "Готово" runs one request at a
// time; the form goes back once it has been made and stays, with its values, after a failure.
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useAppNavigation } from '@/app/navigation/useAppNavigation';
import { FormProvider } from 'react-hook-form';
import { TopBar, useAppTheme } from '@/ui';
import { CRParameters, KeyParameters, KeyUsing, OwnerInfo, PurposeInfo } from './sections';
import { useRequestForm } from './useRequestForm';

export function CertificateRequest() {
  const theme = useAppTheme();
  const navigation = useAppNavigation();
  const { form, onSubmit, running } = useRequestForm();
  const back = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
  const submit = async () => {
    if ((await onSubmit()) === 'done') back();
  };
  return (
    <View
      testID="screen-CertificateRequest"
      style={[styles.root, { backgroundColor: theme.MdSysColorSurface }]}
    >
      <TopBar
        testID="request-bar"
        title="Запрос на сертификат"
        backIcon="closeCross"
        onClose={back}
        actionLabel="Готово"
        disableAction={running}
        onAction={() => void submit()}
      />
      <FormProvider {...form}>
        <ScrollView
          testID="request-scroll"
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          contentContainerStyle={styles.content}
        >
          <CRParameters />
          <OwnerInfo />
          <KeyParameters />
          <KeyUsing />
          <PurposeInfo />
        </ScrollView>
      </FormProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingBottom: 60 },
});
