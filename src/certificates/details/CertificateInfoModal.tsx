// The certificate properties sheet that every certificate list opens.
import React from 'react';
import { useTranslation } from 'react-i18next';
import type { ICertificate } from '@/records/certificates';
import { getSubjectName } from '@/records/certificateNames';
import { iconByValidity, isCertificateValid } from '../names';
import { SheetFrame } from '@/ui/sheets/SheetFrame';
import { certificateStatus } from './CertificateChain';
import { CertificateInfo, type IHostRoute } from './CertificateInfo';

export interface ICertificateInfoModalProps {
  isOpen: boolean;
  onClose: () => void;
  certificate?: ICertificate;
  route?: IHostRoute;
  /**
   * When set, the sheet is parentHeight - 16 high, so a parent of 600 gives 584, and the caller
   * must pass parentHeight along with it. Otherwise the height is 83% and parentHeight is not
   * read.
   */
  isInfoCertForContact?: boolean;
  parentHeight?: number;
}

/**
 * The sheet opens only when isOpen is true and a certificate is present, so a caller that clears
 * the record closes it even with the flag still set.
 */
export function CertificateInfoModal({
  isOpen,
  onClose,
  certificate,
  route,
  isInfoCertForContact = false,
  parentHeight = 0,
}: ICertificateInfoModalProps) {
  const { t } = useTranslation();
  const status = certificateStatus(certificate, t);
  // A request has one icon whatever its validity. For other records the category and the validity
  // choose it, and a missing category is passed as an empty string.
  const icon =
    certificate?.category === 'REQUEST'
      ? 'certRequest'
      : iconByValidity(String(certificate?.category ?? ''), isCertificateValid(certificate));
  return (
    <SheetFrame
      testID="certificate-info-sheet"
      isOpen={isOpen && certificate !== undefined}
      onClose={onClose}
      height={isInfoCertForContact ? parentHeight - 16 : '83%'}
      icon={icon}
      title={getSubjectName(certificate) ?? ''}
      status={
        status && {
          text: status.text,
          tone: status.valid ? 'valid' : 'invalid',
        }
      }
    >
      {certificate ? <CertificateInfo certificate={certificate} route={route} /> : null}
    </SheetFrame>
  );
}
