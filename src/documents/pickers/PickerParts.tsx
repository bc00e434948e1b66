// The pieces the signer and recipient pickers share: the search field under the header and the
// question before an expired certificate is taken.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { CustomIcon, IconButton, InfoModal, TextInput, useAppTheme } from '@/ui';

export function PickerSearchField({
  testID,
  value,
  placeholder,
  onChange,
}: {
  testID: string;
  value: string;
  placeholder: string;
  onChange: (text: string) => void;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.box}>
      <TextInput
        testID={testID}
        value={value}
        placeholder={placeholder}
        onChange={onChange}
        left={
          <View style={styles.icon}>
            <CustomIcon icon="searchDefault" fill={theme.MdSysColorOnSurfaceVariant} />
          </View>
        }
        right={
          value ? (
            <IconButton
              testID={`${testID}-clear`}
              icon="closeCross"
              accessibilityLabel="clear"
              fill={theme.MdSysColorOnSurfaceVariant}
              onPress={() => onChange('')}
            />
          ) : undefined
        }
      />
    </View>
  );
}

/** "Сертификат недействителен. Продолжить операцию ?": cancel and back leave all as it was. */
export function CertNotValidModal({
  testID,
  isOpen,
  onCancel,
  onContinue,
}: {
  testID: string;
  isOpen: boolean;
  onCancel: () => void;
  onContinue: () => void;
}) {
  const { t } = useTranslation();
  return (
    <InfoModal
      testID={testID}
      isOpen={isOpen}
      title={t('modals.infoModal.certNotValid')}
      leftText={t('actions.cancel')}
      rightText={t('actions.continue')}
      leftClick={onCancel}
      onBackButtonPress={onCancel}
      rightClick={onContinue}
    />
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 16, paddingBottom: 8 },
  icon: { paddingLeft: 12 },
});
