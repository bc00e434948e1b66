// The choosers through which the person supplies the content of a detached signature: from the
// device or from the archive of the document store.
import React from 'react';
import { FlatList, StyleSheet, Text } from 'react-native';
import { useTranslation } from 'react-i18next';
import { BottomModal, BottomModalListItem, ModalHeader } from '@/ui';
import type { IFile } from '@/records/files';
import { DocumentItem } from '../list/DocumentItem';

/**
 * Offers two sheets for finding the signed content: a short one that asks where to look, and a
 * full-height list of stored documents. Neither keeps state or closes itself after a choice.
 * ProcessResultModalInfo holds both flags through its hook: choosing the archive sets the archive
 * flag and clears the chooser's, while choosing the device runs the hook's `fromDevice`.
 */
export function ContentChooser({
  isOpen,
  onClose,
  onDevice,
  onArchive,
}: {
  isOpen: boolean;
  onClose(): void;
  onDevice(): void;
  onArchive(): void;
}) {
  const { t } = useTranslation();
  return (
    <BottomModal
      isOpen={isOpen}
      height="30%"
      onSwipeDown={onClose}
      onBackButtonPress={onClose}
      testID="content-chooser"
    >
      <ModalHeader title={t('documents.list.selectDoc')} onClose={onClose} />
      <BottomModalListItem
        testID="content-from-device"
        icon="phoneDefault"
        title={t('documents.list.fromDevice')}
        onClick={onDevice}
      />
      <BottomModalListItem
        testID="content-from-archive"
        icon="documentDefault"
        title={t('documents.list.fromArchive')}
        onClick={onArchive}
      />
    </BottomModal>
  );
}

export function ContentArchive({
  isOpen,
  rows,
  onClose,
  onPick,
}: {
  isOpen: boolean;
  /**
   * Shown in the order given, with no filtering here. Each `key` must be unique within the array,
   * because the list uses it as the React key.
   */
  rows: IFile[];
  onClose(): void;
  onPick(file: IFile): void;
}) {
  const { t } = useTranslation();
  // An empty `rows` shows the empty-list text under the header instead of a blank sheet. A tapped
  // row goes to `onPick`, and closing is left to that handler.
  return (
    <BottomModal
      isOpen={isOpen}
      height="100%"
      onSwipeDown={onClose}
      onBackButtonPress={onClose}
      testID="content-archive"
    >
      <ModalHeader title={t('documents.archive')} onClose={onClose} />
      <FlatList
        data={rows}
        keyExtractor={(file) => file.key}
        ListEmptyComponent={
          <Text style={[styles.centred, styles.pad]}>{t('general.emptyList')}</Text>
        }
        renderItem={({ item }) => <DocumentItem document={item} inSheet onPress={onPick} />}
      />
    </BottomModal>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  pad: { paddingHorizontal: 16, paddingVertical: 12 },
});
