// The pieces the signer and recipient pickers share: the screen's frame (its bar, the search
// field under it and the question before an expired certificate is taken), and the list of
// certificates with their marks.
import React, { useMemo, useState } from 'react';
import { FlatList, StyleSheet, View, type RefreshControlProps } from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import { CertificateItem } from '../CertificateItem';
import type { ICertificate } from '@/records/certificates';
import { useTranslation } from 'react-i18next';
import { useAppSelector } from '@/store/hooks';
import {
  CustomIcon,
  EmptyList,
  IconButton,
  InfoModal,
  SkeletonList,
  TextInput,
  TopBar,
  useAppTheme,
  useBackButton,
} from '@/ui';

export interface IPickerScreenProps {
  /** The screen's id, "screen-<route>". */
  testID: string;
  /** The prefix of its parts: "<prefix>-top-bar", "<prefix>-search", "<prefix>-invalid". */
  prefix: string;
  title: string;
  /** The bar's second line. */
  text?: string;
  search: string;
  searchPlaceholder: string;
  onSearch: (text: string) => void;
  /** Whether "Выбрать" is enabled. */
  canSelect: boolean;
  /** Whether every chosen certificate is in force; if not, the user is asked first. */
  chosenValid: () => boolean;
  /** Hands the choice over and leaves. */
  onConfirm: () => void;
  /** Leaves with nothing changed: the cross and the back button. */
  onClose: () => void;
  children: React.ReactNode;
}

/** A certificate picker's screen: its bar with "Выбрать", the search field, then its lists. */
export function PickerScreen({
  testID,
  prefix,
  title,
  text,
  search,
  searchPlaceholder,
  onSearch,
  canSelect,
  chosenValid,
  onConfirm,
  onClose,
  children,
}: IPickerScreenProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const focused = useIsFocused();
  const [askInvalid, setAskInvalid] = useState(false);

  const confirm = () => {
    setAskInvalid(false);
    onConfirm();
  };
  const select = () => {
    if (!canSelect) return;
    if (chosenValid()) confirm();
    else setAskInvalid(true);
  };

  useBackButton(focused && !askInvalid, onClose);

  return (
    <View testID={testID} style={[styles.root, { backgroundColor: theme.MdSysColorSurface }]}>
      <TopBar
        testID={`${prefix}-top-bar`}
        title={title}
        text={text}
        backIcon="closeCross"
        onClose={onClose}
        actionLabel={t('actions.select')}
        disableAction={!canSelect}
        onAction={select}
      />
      <PickerSearchField
        testID={`${prefix}-search`}
        value={search}
        placeholder={searchPlaceholder}
        onChange={onSearch}
      />
      {children}
      <CertNotValidModal
        testID={`${prefix}-invalid`}
        isOpen={askInvalid}
        onCancel={() => setAskInvalid(false)}
        onContinue={confirm}
      />
    </View>
  );
}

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
  const chosen = useMemo(() => new Set(selectedCerts.map((c) => c.alias)), [selectedCerts]);
  // The certificates not read yet are not "none".
  const unread = useAppSelector((state) => !state.certificates.certListRead);
  return (
    <FlatList
      testID={`${testID}-list`}
      data={certs}
      keyExtractor={(cert) => cert.alias}
      refreshControl={refreshControl}
      contentContainerStyle={
        certs.length === 0 && !emptyAtTop && !unread ? styles.centred : undefined
      }
      ListEmptyComponent={
        unread ? (
          <SkeletonList />
        ) : (
          <EmptyList
            testID={`${testID}-empty`}
            style={emptyAtTop ? styles.emptyTop : styles.emptyText}
            text={t('general.emptyList')}
          />
        )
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
  root: { flex: 1 },
  centred: { flexGrow: 1, justifyContent: 'center' },
  emptyText: { textAlign: 'center' },
  emptyTop: { marginTop: 200, textAlign: 'center' },
  box: { paddingHorizontal: 16, paddingBottom: 8 },
  icon: { paddingLeft: 12 },
});
