// Contact certificate refresh: every certificate a contact holds is read again from the bridge
// by its certificate text, keeping the contact's own marks on it. One bridge call at a time.
import { i18n } from '@/locales/i18n';
import { isIOS } from '@/platform/platformName';
import type { IContact, IContactCertificate } from '@/store/contacts/types';
import {
  errorText,
  HistoryChapter,
  HistoryType,
  journalEntry,
  type AppDispatchLike,
} from '../report';
import type { ICertificate } from '@/records/certificates';
import { certificateStores } from '../native';

const t = (key: string, values?: Record<string, unknown>) => i18n.t(key, values ?? {});

/** The contact's display title: its names, else its organisation, else its first e-mail. */
export function getTitle(contact: IContact): string {
  const names = [contact.lastName, contact.firstName, contact.middleName]
    .filter((p) => p && p.trim())
    .join(' ');
  return names || contact.organization || contact.emails?.[0] || '';
}

function contactsEntry(dispatch: AppDispatchLike, title: string, description: string): void {
  journalEntry(dispatch, {
    title,
    description,
    type: HistoryType.mistakes,
    chapter: HistoryChapter.contacts,
  });
}

async function readCertificate(x509: string, category: string): Promise<ICertificate> {
  const record = await certificateStores().properties(x509, category);
  if (!record) throw new Error('No certificate record');
  return record;
}

/** One certificate read again; the old record (after a journal entry) when that fails. */
async function refreshCertificate(
  old: IContactCertificate | IContactCertificate[],
  dispatch: AppDispatchLike,
): Promise<IContactCertificate | IContactCertificate[]> {
  // An entry that is itself a list is read through its first element.
  const source = Array.isArray(old) ? old[0] : old;
  try {
    // The store a record is read in: iOS takes it, Android's adapter has no use for it.
    const record = await readCertificate(
      source?.x509 ?? '',
      String(source?.category || 'ADDRESSBOOK'),
    );
    return {
      ...record,
      alias: record.alias ? record.alias : String(record.key ?? ''),
      encryptCert: source?.encryptCert,
      defaultCertInContact: source?.defaultCertInContact,
    };
  } catch (e) {
    if (isIOS()) {
      contactsEntry(
        dispatch,
        t('general.error'),
        `${t('contacts.actions.errors.errorUpdateContact')} : ${errorText(e)}.`,
      );
    } else {
      contactsEntry(
        dispatch,
        t('contacts.actions.errors.errorUpdateContacts'),
        `${t('contacts.actions.errors.errorUpdateContacts')}: ${errorText(e)}.`,
      );
    }
    return old;
  }
}

/**
 * The contact with every certificate read again: a copy whose `certificates` are the fresh
 * records (the contact itself when it holds none). Rejects after a journal entry when the
 * refresh breaks off.
 */
export async function updateContactCerts(
  contact: IContact,
  dispatch: AppDispatchLike,
): Promise<IContact> {
  try {
    const certificates = contact.certificates ?? [];
    if (certificates.length === 0) return contact;
    const fresh: IContactCertificate[] = [];
    for (const certificate of certificates) {
      fresh.push((await refreshCertificate(certificate, dispatch)) as IContactCertificate);
    }
    const copy = JSON.parse(JSON.stringify(contact)) as IContact;
    copy.certificates = fresh;
    return copy;
  } catch (e) {
    contactsEntry(
      dispatch,
      t('contacts.actions.errors.errorUpdateContact'),
      t('contacts.actions.errors.notUpdatedContact', {
        name: getTitle(contact),
        message: errorText(e),
      }),
    );
    throw e;
  }
}

/**
 * The contact list with every contact refreshed, in the same order and of the same length: a
 * contact whose refresh failed comes back unchanged.
 */
export async function updateContacts(
  contacts: readonly IContact[],
  dispatch: AppDispatchLike,
): Promise<IContact[]> {
  try {
    const out: IContact[] = [];
    for (const contact of contacts) {
      try {
        out.push(await updateContactCerts(contact, dispatch));
      } catch {
        out.push(contact);
      }
    }
    return out;
  } catch (e) {
    contactsEntry(
      dispatch,
      t('general.error'),
      t('contacts.actions.errors.errorUpdatingContacts', { message: errorText(e) }),
    );
    throw e;
  }
}
