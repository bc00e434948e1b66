// Where to add files from: the phone, or the application's stored documents.
import React from 'react';
import { useTranslation } from 'react-i18next';
import { BottomModal, BottomModalListItem, ModalHeader } from '@/ui';
import { useAppNavigation } from '@/app/navigation/useAppNavigation';

export interface IOpenFileModalProps {
  visible: boolean;
  onClose: () => void;
  /**
   * Optional: without it the device row is still shown, but pressing it does nothing.
   */
  fromDevice?: () => void;
  /** The route that shows the sheet; the stored documents come back to it. */
  routeName: 'SignAndEncrypt' | 'ReverseOperations';
}

/**
 * Visibility belongs to the caller, and the two rows treat it differently. The archive row closes
 * the sheet itself, while the device row only calls `fromDevice` and leaves the closing to the
 * caller, who can keep the sheet open until the files are in.
 */
export function OpenFileModal({ visible, onClose, fromDevice, routeName }: IOpenFileModalProps) {
  const { t } = useTranslation();
  const navigation = useAppNavigation();
  return (
    <BottomModal
      isOpen={visible}
      height="auto"
      onSwipeDown={onClose}
      onBackButtonPress={onClose}
      testID="open-file-modal"
    >
      <ModalHeader title={t('documents.list.selectDoc')} onClose={onClose} />
      <BottomModalListItem
        testID="open-file-from-device"
        icon="phoneDefault"
        title={t('documents.list.fromDevice')}
        onClick={() => fromDevice?.()}
      />
      <BottomModalListItem
        testID="open-file-from-archive"
        icon="documents"
        title={t('documents.list.fromArchive')}
        onClick={() => {
          // Navigating does not change `visible`, so without this call the caller would still hold
          // the sheet as open when the user comes back.
          onClose();
          navigation.navigate('DocumentsOperations', { profile: routeName });
        }}
      />
    </BottomModal>
  );
}
