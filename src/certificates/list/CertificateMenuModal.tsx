// The menu of one certificate: its properties, its export and its deletion.
import React, { useState } from 'react';
import { isIOS } from '@/platform/platformName';
import type { ICertificate } from '@/records/certificates';
import { exportCertRequest, exportCertRequestIOS } from '@/services/certificates';
import { getSubjectName, isValidDate } from '@/records/certificateNames';
import { selectCert } from '@/store/certificates';
import { useAppDispatch } from '@/store/hooks';
import type { IRequest } from '@/store/requests/requestsSlice';
import { BottomModalListItem, CustomDivider, InfoModal } from '@/ui';
import { certificateDateOf, formatCertDate } from '../dates';
import { iconByValidity, isCertificateValid } from '../names';
import { SheetFrame } from '@/ui/sheets/SheetFrame';
import { deleteOne } from '@/services/certificates/listDeletion';
import { useAppNavigation } from '@/app/navigation/useAppNavigation';

/**
 * The certificate is optional because the list has none chosen until a row's menu button is
 * pressed; without one the sheet stays closed even when isOpen is true.
 */
export interface ICertificateMenuModalProps {
  isOpen: boolean;
  onClose: () => void;
  /** Closes the menu and opens the properties sheet of the same certificate. */
  isOpenInfo: () => void;
  certificate?: ICertificate;
  /** After a deletion: the list re-reads the stores. */
  onDelete: () => void;
}

export function CertificateMenuModal({
  isOpen,
  onClose,
  isOpenInfo,
  certificate,
  onDelete,
}: ICertificateMenuModalProps) {
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  const [confirming, setConfirming] = useState(false);
  const [busy, setBusy] = useState(false);
  // Requests part from the other categories three times below: another export path, another order
  // of closing on deletion, and no validity line under the title.
  const request = certificate?.category === 'REQUEST';
  // This icon needs both a date ahead and a built chain, while the status line's tone looks at the
  // date alone. A MY certificate with a future date and chainBuilding 0 therefore shows
  // certMyInvalidAvatar beside a muted, not an invalid, date.
  const icon = request
    ? 'certRequest'
    : iconByValidity(String(certificate?.category ?? ''), isCertificateValid(certificate));

  const exportIt = () => {
    if (!certificate) return;
    if (request) {
      // The menu stays open while the request file is offered to other applications.
      const shared = isIOS()
        ? exportCertRequestIOS(certificate as IRequest, dispatch)
        : exportCertRequest(
            (certificate as IRequest).path ?? '',
            certificate.subjectFriendlyName ?? '',
            dispatch,
          );
      // The catch keeps a rejected export from surfacing as an unhandled rejection; nothing here
      // waits for the result.
      void Promise.resolve(shared).catch(() => undefined);
      return;
    }
    onClose();
    // The certificate goes into the store before navigation because navigate is called without
    // parameters, so the route itself does not say which certificate was picked.
    dispatch(selectCert(certificate));
    navigation.navigate('CertificateExport');
  };

  const remove = async () => {
    // Once setBusy has re-rendered the menu, another press on the confirm button ends here instead
    // of starting a second deletion.
    if (!certificate || busy) return;
    setBusy(true);
    try {
      if (request) {
        // Both stay open when the request could not be deleted; the service said why.
        if ((await deleteOne(certificate, dispatch, true)) !== 'deleted') return;
        // A request's confirmation lies over the menu until the deletion has succeeded. onDelete
        // is not called on this path: the list takes its requests from the requests slice, not
        // from a re-read of the stores.
        setConfirming(false);
        onClose();
        return;
      }
      // For other categories the confirmation goes away before the deletion starts, so any outcome
      // but 'deleted' leaves the user on the open menu, from which the deletion can be asked for
      // again.
      setConfirming(false);
      const outcome = await deleteOne(certificate, dispatch, true);
      if (outcome === 'deleted') {
        onDelete();
        onClose();
      }
    } finally {
      // Runs after the early returns and after a throw too; a busy flag left true would make
      // remove return at once on later presses.
      setBusy(false);
    }
  };

  return (
    <>
      <SheetFrame
        testID="certificate-menu"
        isOpen={isOpen && certificate !== undefined}
        onClose={onClose}
        height="40%"
        icon={icon}
        title={getSubjectName(certificate) ?? ''}
        status={
          certificate && !request
            ? {
                text: `Годен до ${formatCertDate(certificateDateOf(certificate.notAfter))}`,
                tone: isValidDate(certificate.notAfter ?? '') ? 'muted' : 'invalid',
              }
            : undefined
        }
        divider
      >
        <BottomModalListItem
          testID="certificate-menu-properties"
          title="Свойства сертификата"
          icon="infoCircle"
          onClick={isOpenInfo}
        />
        <CustomDivider />
        <BottomModalListItem
          testID="certificate-menu-export"
          title="Экспортировать"
          icon="addBox"
          onClick={exportIt}
        />
        <BottomModalListItem
          testID="certificate-menu-delete"
          title="Удалить"
          icon="deleteBin"
          onClick={() => setConfirming(true)}
        />
      </SheetFrame>
      {/* Mounted when asked, so that it lies over the menu sheet. */}
      {confirming ? (
        <InfoModal
          testID="certificate-delete-confirm"
          isOpen
          title="Вы действительно хотите удалить сертификат?"
          leftText="Отмена"
          leftClick={() => setConfirming(false)}
          rightText="Удалить"
          rightClick={() => void remove()}
          onBackButtonPress={() => setConfirming(false)}
        />
      ) : null}
    </>
  );
}
