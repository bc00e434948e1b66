// Certificates from files for the contact being edited: one picked file asks whether to fill
// the contact from its certificate, several are added as they are read.
import { getDocumentPicker, isPickerCancel, PickerTypes } from '@/platform/picker';
import type { IStoreState } from '@/store';
import { addNewCertificate } from '@/store/contacts/contactsSlice';
import type { IContactCertificate } from '@/store/contacts/types';
import { getInfoCertByFile } from '../certificates/import';
import type { AppDispatchLike } from '../report';

/** How adding certificates from files ended. */
export const CertificateFilesOutcome = {
  /** Nothing was picked: the sheet stays. */
  notPicked: 'notPicked',
  /** The contact's certificates changed. */
  added: 'added',
  /** The work ended without a change of the contact's certificates. */
  unchanged: 'unchanged',
} as const;
export type TCertificateFilesOutcome =
  (typeof CertificateFilesOutcome)[keyof typeof CertificateFilesOutcome];

export interface ICertificateFilesInput {
  dispatch: AppDispatchLike;
  getState: () => IStoreState;
  /**
   * Offers to fill the contact from the one certificate read; resolves true when the user
   * declined, and the certificate is then added as it is (the fill is the dialog's own).
   */
  askFill(certificate: IContactCertificate): Promise<boolean>;
}

/**
 * Picks certificate files and adds what they hold to the contact's certificates. A file that
 * cannot be read has been reported by the reader; the certificates read before it stay (the
 * contact has changed) and the rest are not read.
 */
export async function addCertificatesFromFiles({
  dispatch,
  getState,
  askFill,
}: ICertificateFilesInput): Promise<TCertificateFilesOutcome> {
  let files;
  try {
    files = await getDocumentPicker().pick({
      allowMultiSelection: true,
      type: [PickerTypes.allFiles],
    });
  } catch (e) {
    // A cancelled or failed pick changes nothing.
    void isPickerCancel(e);
    return CertificateFilesOutcome.notPicked;
  }
  if (files.length === 0) return CertificateFilesOutcome.notPicked;
  const quiet = getState().history.isCustomSnackbarErrAddContact;
  if (files.length === 1) {
    let single: IContactCertificate;
    try {
      single = await getInfoCertByFile(files[0], dispatch, quiet);
    } catch {
      return CertificateFilesOutcome.unchanged;
    }
    const declined = await askFill(single);
    const pending = getState().contacts.tempCertsStoreForContacts;
    if (!declined || pending.some((cert) => cert.alias === single.alias)) {
      return CertificateFilesOutcome.unchanged;
    }
    dispatch(addNewCertificate(single));
    return CertificateFilesOutcome.added;
  }
  let added = 0;
  for (const file of files) {
    try {
      dispatch(addNewCertificate(await getInfoCertByFile(file, dispatch, quiet)));
      added += 1;
    } catch {
      break;
    }
  }
  return added > 0 ? CertificateFilesOutcome.added : CertificateFilesOutcome.unchanged;
}
