// The pieces the signer and recipient pickers share: the search field under the header, the
// list of certificates with their marks and the question before an expired one is taken.
import React, { useMemo } from 'react';
import { FlatList, StyleSheet, Text, View, type RefreshControlProps } from 'react-native';
import { CertificateItem } from '@/certificates/CertificateItem';
import type { ICertificate } from '@/records/certificates';
import { useTranslation } from 'react-i18next';
import { convertThemeFont, CustomIcon, IconButton, InfoModal, TextInput, useAppTheme } from '@/ui';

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

export interface ICertsListProps {
  certs: ICertificate[];
  selectedCerts: ICertificate[];
  onSelect: (cert: ICertificate) => void;
  searchQuery: string;
  /** The list's test id; its rows are "<testID>-<alias>", its empty text "<testID>-empty". */
  testID?: string;
  refreshControl?: React.ReactElement<RefreshControlProps>;
  /** Where "Список пуст" stands: 200 below the top, or in the middle. */
  emptyAtTop?: boolean;
}

/** The certificates of a picker, each marked while it is chosen; a tap hands it over. */
export function CertsList({
  certs,
  selectedCerts,
  onSelect,
  searchQuery,
  testID = 'encrypt-cert',
  refreshControl,
  emptyAtTop,
}: ICertsListProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const chosen = useMemo(() => new Set(selectedCerts.map((c) => c.alias)), [selectedCerts]);
  return (
    <FlatList
      testID={`${testID}-list`}
      data={certs}
      keyExtractor={(cert) => cert.alias}
      refreshControl={refreshControl}
      contentContainerStyle={certs.length === 0 && !emptyAtTop ? styles.centred : undefined}
      ListEmptyComponent={
        <Text
          testID={`${testID}-empty`}
          style={[
            convertThemeFont(theme.MdSysTypescaleBodyLarge),
            emptyAtTop ? styles.emptyTop : styles.emptyText,
            { color: theme.MdSysColorOnSurfaceVariant },
          ]}
        >
          {t('general.emptyList')}
        </Text>
      }
      renderItem={({ item }) => (
        <CertificateItem
          testID={`${testID}-${item.alias}`}
          certificate={item}
          search={searchQuery}
          signingAndEncryptionList
          selectedInMaster={chosen.has(item.alias)}
          onPress={() => onSelect(item)}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  centred: { flexGrow: 1, justifyContent: 'center' },
  emptyText: { textAlign: 'center' },
  emptyTop: { marginTop: 200, textAlign: 'center' },
  box: { paddingHorizontal: 16, paddingBottom: 8 },
  icon: { paddingLeft: 12 },
});
