// The question before contacts or groups are deleted for good: a fixed question, or the
// number of contacts that will go with its counted noun ("Удалить группу навсегда?" for none).
import React from 'react';
import { useTranslation } from 'react-i18next';
import { InfoModal, countForm } from '@/ui';

export interface IDeleteConfirmProps {
  testID: string;
  isOpen: boolean;
  /** The contacts that will go; ignored when a fixed question is given. */
  count?: number;
  question?: string;
  onCancel: () => void;
  onConfirm: () => void;
}

export function DeleteConfirm({
  testID,
  isOpen,
  count = 0,
  question,
  onCancel,
  onConfirm,
}: IDeleteConfirmProps) {
  const { t } = useTranslation();
  const noun = countForm(count, [
    t('pluralDeclension.contacts.one'),
    t('pluralDeclension.contacts.few'),
    t('pluralDeclension.contacts.many'),
  ]);
  const title =
    question ??
    (count === 0
      ? t('modals.infoModal.removeGroup')
      : t('modals.infoModal.removeContacts', { count, contacts: noun }));
  return (
    <InfoModal
      testID={testID}
      isOpen={isOpen}
      title={title}
      leftText={t('actions.cancel')}
      leftClick={onCancel}
      onBackButtonPress={onCancel}
      rightText={t('contacts.menu.delete')}
      rightClick={onConfirm}
    />
  );
}
