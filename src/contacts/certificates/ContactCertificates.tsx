// The certificate tab of a contact: the pending certificate list with its add row, each
// certificate's properties and menu, and the fill dialog. Read-only in the contact details;
// in the contact editor it changes the pending list, which the editor saves. The wiring is
// the hook's; the view draws.
import React from 'react';
import type { IContactFormData } from './formData';
import { useContactCertificates } from './useContactCertificates';
import { ContactCertificatesView } from './ContactCertificatesView';

export { UNLINK_QUESTION } from './ContactCertificatesView';
export { withDefault } from './useContactCertificates';

export interface IContactCertificatesProps {
  showAddButton?: boolean;
  showClose?: boolean;
  parentHeight?: number;
  formData?: IContactFormData;
}

export function ContactCertificates({
  showAddButton = true,
  showClose = true,
  parentHeight,
  formData,
}: IContactCertificatesProps) {
  const tab = useContactCertificates({ showAddButton, parentHeight, formData });
  return <ContactCertificatesView tab={tab} showClose={showClose} formData={formData} />;
}
