// Contacts made in one go from certificate files: one contact per readable certificate, named
// from its subject, placed in the shown group (or the root) and, in the favourites view, marked
// as a favourite. Unreadable files are passed over; the reader has reported them.
import { v4 as uuidv4 } from 'uuid';
import { NamePropertiesTContact, splitSubjectName } from '@/certificates/names';
import { diagnosticLog } from '@/platform/log';
import { isPickerCancel, type IPickedFile } from '@/platform/picker';
import { addContactsToList } from '@/store/contacts/contactsSlice';
import { logSnackbar, selectCustomSnackbarErrAddContact } from '@/store/history';
import {
  SelectShowContacts,
  type IContact,
  type IContactGroup,
  type IContactsState,
} from '@/store/contacts/types';
import type { ICertificate } from '@/records/certificates';
import { countForm } from '@/ui/shared/text';
import { getInfoCertByFile } from '../certificates/import';
import { errorText, HistoryType, journal, snackbar, t } from '../report';
import { pickAnyFiles } from './picking';

export const CREATING_CONTACTS_TEXT = 'Идет создание контактов...';
const CREATE_TITLE = 'Создание контакта';
const ONE_FAILED_TEXT = 'Не удалось создать контакт, неисправный сертификат .';

export interface IFromCertificatesView {
  contacts: Pick<
    IContactsState,
    'selectShowContacts' | 'selectingAGroupForTheContactList' | 'treeData'
  >;
  history: { isCustomSnackbarErrAddContact?: boolean };
}

type TDispatch = Parameters<typeof journal>[0] & {};

const NAME_FIELDS = ['firstName', 'lastName', 'middleName', 'organization', 'position'] as const;

/** The contact of one certificate read from a file, for the view the list shows. */
export function contactOfCertificate(
  certificate: ICertificate,
  view: IFromCertificatesView['contacts'],
): IContact {
  const contact: IContact = { id: uuidv4() };
  let address = '';
  for (const part of splitSubjectName(certificate.subjectName)) {
    const field = Object.hasOwn(NamePropertiesTContact, part.key)
      ? NamePropertiesTContact[part.key]
      : undefined;
    if (field === 'address_user') address = address ? `${address}, ${part.value}` : part.value;
    else if (field === 'emails') contact.emails = [part.value];
    else if ((NAME_FIELDS as readonly string[]).includes(field ?? ''))
      contact[field as (typeof NAME_FIELDS)[number]] = part.value;
  }
  const root: IContactGroup | undefined = view.treeData[0];
  contact.group = String(view.selectingAGroupForTheContactList?.id ?? root?.id ?? '');
  contact.address_user = address;
  contact.certificates = [{ ...certificate, defaultCertInContact: true, encryptCert: true }];
  if (!contact.firstName && !contact.lastName && !contact.middleName)
    contact.firstName = certificate.subjectFriendlyName;
  if (view.selectShowContacts === SelectShowContacts.favoritesContacts) contact.isFavorite = true;
  return contact;
}

const failedText = (n: number, read: number) => `${n - read} из ${n} контактов не удалось создать`;

const contactsForms = () =>
  [
    t('pluralDeclension.contacts.one'),
    t('pluralDeclension.contacts.few'),
    t('pluralDeclension.contacts.many'),
  ] as const;

/** "Создан"/"Создано" (or the lower-case pair): the one form, else the many form for few too. */
const createdForm = (n: number, one: string, many: string) => countForm(n, [one, many, many]);

function reportSuccess(dispatch: TDispatch, files: readonly IPickedFile[]) {
  const n = files.length;
  if (n === 1) {
    journal(
      dispatch,
      t('contacts.actions.create'),
      t('contacts.actions.createToCert', { name: files[0].name }),
      HistoryType.information,
    );
    snackbar(dispatch, t('contacts.actions.created'), false);
    return;
  }
  const noun = countForm(n, contactsForms());
  journal(
    dispatch,
    t('contacts.actions.create'),
    t('contacts.actions.createToCerts', {
      create: createdForm(n, t('pluralDeclension.crated.one'), t('pluralDeclension.crated.many')),
      counter: n,
      contacts: noun,
      files: files.map((file) => `${file.name} `).join(','),
    }),
    HistoryType.information,
  );
  const little = createdForm(
    n,
    t('pluralDeclension.crated.littleOne'),
    t('pluralDeclension.crated.littleMany'),
  );
  snackbar(dispatch, `${n} ${noun} ${little}.`, false);
}

/**
 * Makes a contact of every picked file that reads as a certificate, one file after another.
 * Answers how many files were read.
 */
export async function createContactsFromCertificateFiles(
  files: readonly IPickedFile[],
  dispatch: TDispatch,
  getState: () => IFromCertificatesView,
): Promise<number> {
  const n = files.length;
  dispatch(logSnackbar({ textBar: CREATING_CONTACTS_TEXT, loading: true }));
  let read = 0;
  try {
    for (const file of files) {
      let certificate: ICertificate;
      try {
        certificate = await getInfoCertByFile(
          file,
          dispatch,
          Boolean(getState().history.isCustomSnackbarErrAddContact),
        );
      } catch {
        continue;
      }
      read += 1;
      dispatch(addContactsToList(contactOfCertificate(certificate, getState().contacts)));
    }
  } catch (e) {
    diagnosticLog.warn('createContactsFromCertificateFiles:', errorText(e));
    journal(dispatch, CREATE_TITLE, n === 1 ? ONE_FAILED_TEXT : failedText(n, read));
    dispatch(selectCustomSnackbarErrAddContact(true));
    return read;
  }
  if (read === n && n > 0) reportSuccess(dispatch, files);
  else if (n === 1) {
    journal(dispatch, CREATE_TITLE, ONE_FAILED_TEXT);
    dispatch(selectCustomSnackbarErrAddContact(true));
  } else if (n > 1) {
    journal(dispatch, CREATE_TITLE, failedText(n, read));
    snackbar(dispatch, failedText(n, read));
  }
  return read;
}

/**
 * Picks certificate files and makes a contact of each. `closeSheet` is called once the pick has
 * answered, with files or cancelled; a failed pick leaves the sheet as it is. Answers how many
 * files were read.
 */
export async function createContactsFromPickedCertificates(
  dispatch: TDispatch,
  getState: () => IFromCertificatesView,
  closeSheet: () => void,
): Promise<number> {
  dispatch(logSnackbar({ textBar: CREATING_CONTACTS_TEXT, loading: true }));
  let files: IPickedFile[];
  try {
    files = await pickAnyFiles();
  } catch (e) {
    if (isPickerCancel(e)) closeSheet();
    return 0;
  }
  closeSheet();
  return createContactsFromCertificateFiles(files, dispatch, getState);
}
