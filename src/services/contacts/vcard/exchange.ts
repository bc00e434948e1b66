// vCard exchange: contacts, selections and group subtrees written as vCard 4.0 files and handed
// to the share sheet, and picked vCard files read into contacts and groups, all or nothing.
//
// The files are written into a folder of their own inside "TempDirectory": that folder is also
// the operations' work area and where files shared into the application wait, so an export
// empties only what earlier exports wrote.
import { format } from 'date-fns';
import type { Dispatch, UnknownAction } from '@reduxjs/toolkit';
import { i18n } from '@/locales/i18n';
import { FileStore } from '@/records/files';
import { getFileSystem } from '@/platform/fs';
import { diagnosticLog } from '@/platform/log';
import { isIOS } from '@/platform/platformName';
import { getShareSheet } from '@/platform/share';
import {
  addImportedContactsAndGroups,
  clearSelectedContactsArray,
} from '@/store/contacts/contactsSlice';
import { logSnackbar } from '@/store/history';
import { addCertificateWithDefault } from '@/store/contacts/certificates';
import { depthFirst, findGroupById } from '@/store/contacts/tree';
import { MAX_GROUP_DEPTH } from '@/store/storedRecords';
import {
  MY_CONTACT_ID,
  SelectShowContacts,
  type IContact,
  type IContactCertificate,
  type IContactGroup,
  type IContactsState,
} from '@/store/contacts/types';
import { countForm } from '@/ui/shared/text';
import { getCertInformation } from '../../certificates/import';
import { errorText, HistoryChapter, HistoryType, journalEntry, snackbar } from '../../report';
import { safeFileName } from '../../documents/names';
import { filesAndSharing } from '../../native';
import { whenSliceStored } from '../../persistence';
import { decodeFileText, INVALID_UTF8, readCards } from './cards';
import { GroupsTooDeepError, placeGroups } from './placement';
import {
  contactFromCard,
  contactToVCard,
  contactsText,
  groupFromCard,
  groupText,
  isGroupCard,
  type IReadContact,
  type IReadGroup,
} from './mapping';

export { contactToVCard, findContactsGroup } from './mapping';

type VCardDispatch = Dispatch<UnknownAction>;

const t = (key: string, values?: Record<string, unknown>) => i18n.t(key, values ?? {});
const pluralForms = (key: string) => [t(`${key}.one`), t(`${key}.few`), t(`${key}.many`)] as const;

/** The folder of "TempDirectory" that holds the written vCard files and nothing else. */
export const VCARD_FOLDER = `${FileStore.temporary}/vCard`;

const folderPath = () => `${getFileSystem().documentsDir}/${VCARD_FOLDER}`;

/** The local time as "ddMMyyHHmmss", the stamp of every written file's name. */
export const fileStamp = (now: Date = new Date()): string => format(now, 'ddMMyyHHmmss');

/** The name of one contact's file: its first, last or middle name, else "contact". */
export function contactFileName(contact: IContact, now?: Date): string {
  const name = [contact.firstName, contact.lastName, contact.middleName].find((p) => p?.trim());
  return safeFileName(`${name ?? 'contact'}${fileStamp(now)}.vcf`);
}

export const contactsFileName = (now?: Date) => `ShareContacts${fileStamp(now)}.vcf`;
export const groupFileName = (group: IContactGroup, now?: Date) =>
  safeFileName(`${group.name}${fileStamp(now)}.vcf`);
export const selectionFileName = (now?: Date) => `SelectedContactsCG3${fileStamp(now)}.vcf`;

function exportFailed(dispatch: VCardDispatch, error: unknown): void {
  diagnosticLog.error('vCard export failed', errorText(error));
  journalEntry(dispatch, {
    title: t('contacts.actions.withContacts'),
    description: `Не удалось экспортировать vCard: ${errorText(error)}`,
    type: HistoryType.mistakes,
    chapter: HistoryChapter.contacts,
  });
  snackbar(dispatch, 'Ошибка при экспорте vCard');
}

async function emptyFolder(): Promise<void> {
  const fs = getFileSystem();
  if (!(await fs.exists(folderPath()))) return;
  const entries = await fs.readDir(folderPath());
  await Promise.all(entries.map((entry) => fs.unlink(entry.path)));
}

/** Writes the text under the name and opens the share sheet for it. */
async function writeAndShare(text: string, name: string, subject: string): Promise<void> {
  const fs = getFileSystem();
  await fs.mkdir(folderPath());
  const path = `${folderPath()}/${name}`;
  await fs.writeFile(path, text, 'utf8');
  if (isIOS()) {
    await getShareSheet().open({ urls: [`file://${path}`], title: 'Share vCard', subject });
  } else {
    await filesAndSharing().share([path], 'Экспорт vCard');
  }
}

/** Writes and shares one contact's file. Never fails towards the caller. */
export async function exportContact(contact: IContact, dispatch: VCardDispatch): Promise<void> {
  try {
    await emptyFolder();
    await writeAndShare(contactToVCard(contact), contactFileName(contact), 'Share contact');
  } catch (error) {
    exportFailed(dispatch, error);
  }
}

/** Writes and shares several contacts' file, then empties the contact selection. */
export async function exportContacts(
  contacts: readonly IContact[],
  dispatch: VCardDispatch,
  done?: () => void,
): Promise<void> {
  try {
    await emptyFolder();
    await writeAndShare(contactsText(contacts), contactsFileName(), 'Share contact');
  } catch (error) {
    exportFailed(dispatch, error);
  }
  dispatch(clearSelectedContactsArray());
  done?.();
}

/** Writes a group's (or a selection's) text under the name and shares it. */
export async function saveGroup(
  text: string,
  name: string,
  dispatch: VCardDispatch,
): Promise<void> {
  try {
    await writeAndShare(text, safeFileName(name), 'Share group');
  } catch (error) {
    exportFailed(dispatch, error);
  }
}

/** Writes and shares the file of a group's whole subtree. */
export async function exportGroup(
  group: IContactGroup,
  contacts: readonly IContact[],
  dispatch: VCardDispatch,
): Promise<void> {
  await saveGroup(groupText(group, contacts), groupFileName(group), dispatch);
}

/** The selected groups' texts (each over its current subtree) and the selected contacts. */
export function selectionText(
  state: Pick<IContactsState, 'selectedGroups' | 'selectedContacts' | 'contactsList' | 'treeData'>,
): string {
  const groups = state.selectedGroups.map(
    (group) => findGroupById(state.treeData, group.id) ?? group,
  );
  return (
    groups.map((group) => groupText(group, state.contactsList)).join('') +
    state.selectedContacts.map((contact) => `${contactToVCard(contact)}\n\n`).join('')
  );
}

/** The export of what the contacts screen shows, as one file. */
export async function exportContactsByView(
  state: IContactsState,
  dispatch: VCardDispatch,
): Promise<void> {
  const selected = state.selectedContacts;
  switch (state.selectShowContacts) {
    case SelectShowContacts.allContacts:
      await exportContacts(
        selected.length > 0 ? selected : [state.myContact, ...state.contactsList],
        dispatch,
      );
      return;
    case SelectShowContacts.favoritesContacts: {
      const favourites =
        selected.length > 0
          ? selected.filter((contact) => contact.isFavorite)
          : [
              ...state.contactsList.filter((contact) => contact.isFavorite),
              ...(state.myContact.isFavorite ? [state.myContact] : []),
            ];
      await exportContacts(favourites, dispatch);
      return;
    }
    case SelectShowContacts.selectGroup: {
      if (selected.length > 0 || state.selectedGroups.length > 0) {
        await saveGroup(selectionText(state), selectionFileName(), dispatch);
        return;
      }
      const shown = state.selectingAGroupForTheContactList;
      const group = shown && (findGroupById(state.treeData, shown.id) ?? shown);
      if (group) await exportGroup(group, state.contactsList, dispatch);
    }
  }
}

// --- import ---

export interface IPickedVCard {
  uri: string;
}

function pathOf(uri: string): string {
  return filesAndSharing().pickedPath(
    uri.startsWith('file://') ? uri.slice('file://'.length) : uri,
  );
}

/**
 * The certificates of a card's KEY texts, read by the bridge. On iOS one unreadable certificate
 * takes them all; on Android it alone is left out. Each joins with the marks a newly added
 * certificate gets, so the first usable one is the default and the encryption certificate.
 */
async function readCertificates(texts: string[] | null): Promise<IContactCertificate[]> {
  if (!texts) return [];
  let list: IContactCertificate[] = [];
  for (const text of texts) {
    let record: IContactCertificate | false;
    try {
      record = await getCertInformation(text);
    } catch {
      record = false;
    }
    if (record === false) {
      if (isIOS()) return [];
      continue;
    }
    list = addCertificateWithDefault(list, record);
  }
  return list;
}

interface IReadFile {
  contacts: IReadContact[];
  groups: IReadGroup[];
}

async function readFileCards(uri: string, groupId: string): Promise<IReadFile> {
  const text = decodeFileText(await getFileSystem().readBytes(pathOf(uri)));
  const noName = t('contacts.actions.noName');
  const result: IReadFile = { contacts: [], groups: [] };
  for (const card of readCards(text)) {
    if (isGroupCard(card)) result.groups.push(groupFromCard(card));
    else result.contacts.push(contactFromCard(card, groupId, noName));
  }
  return result;
}

function importFailed(dispatch: VCardDispatch, error: unknown): void {
  const message = errorText(error);
  diagnosticLog.warn('vCard import failed', message);
  snackbar(dispatch, 'Ошибка при создании контактов');
  const entry = (description: string) =>
    journalEntry(dispatch, {
      title: t('contacts.actions.withContacts'),
      description,
      type: HistoryType.mistakes,
      chapter: HistoryChapter.contacts,
    });
  if (error instanceof GroupsTooDeepError) {
    entry(t('contacts.actions.errors.groupsTooDeep', { levels: MAX_GROUP_DEPTH }));
    snackbar(dispatch, t('contacts.actions.errors.groupsTooDeep', { levels: MAX_GROUP_DEPTH }));
    return;
  }
  if (message.includes(INVALID_UTF8)) {
    entry(t('contacts.actions.errors.wrongFormat', { message }));
    snackbar(dispatch, t('contacts.actions.errors.errorWrongFormat'));
  }
  entry(t('contacts.actions.errors.importVCard', { message }));
  snackbar(dispatch, t('contacts.actions.errors.errorImportVCard'));
}

/** How deep the group of this id lies in the tree: 1 for a top group, 0 when it is absent. */
function levelOf(tree: readonly IContactGroup[], id: string): number {
  const stack = tree.map((group) => ({ group, level: 1 }));
  for (let top = stack.pop(); top; top = stack.pop()) {
    if (String(top.group.id) === id) return top.level;
    for (const child of top.group.children ?? [])
      stack.push({ group: child, level: top.level + 1 });
  }
  return 0;
}

/** Cards read between two turns of the event loop, so that the screen answers meanwhile. */
const CARDS_PER_TURN = 500;
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The import's report: how many contact cards came from how many files. */
function importSucceeded(dispatch: VCardDispatch, contacts: number, files: number): void {
  const description = t('contacts.actions.importDescription', {
    countContacts: contacts,
    contact: countForm(contacts, pluralForms('pluralDeclension.contacts')),
    countFiles: files,
    files: countForm(files, pluralForms('pluralDeclension.files')),
  });
  journalEntry(dispatch, {
    title: t('contacts.actions.import'),
    description,
    type: HistoryType.information,
    chapter: HistoryChapter.contacts,
  });
  // The outcome takes the loading snackbar's place.
  snackbar(dispatch, description, false);
}

/**
 * Reads the picked files into contacts and groups under the target group. Nothing is added
 * unless every file and card reads and the groups are placed: the store takes the whole
 * import in one update. A card of the user's own contact never becomes a list contact.
 * Answers an empty list after an import and nothing after a failure.
 */
export async function importContactsFromVcard(
  files: readonly IPickedVCard[],
  dispatch: VCardDispatch,
  groupId: string,
  getState: () => Pick<IContactsState, 'contactsList' | 'treeData'>,
): Promise<[] | undefined> {
  const loading = () =>
    dispatch(logSnackbar({ textBar: 'Идет создание контактов...', loading: true }));
  loading();
  let count: number;
  try {
    const read = await Promise.all(files.map((file) => readFileCards(file.uri, groupId)));
    const contacts: IContact[] = [];
    let cards = 0;
    for (const { contact, certificates } of read.flatMap((file) => file.contacts)) {
      cards += 1;
      if (cards % CARDS_PER_TURN === 0) await nextTurn();
      if (contact.id === MY_CONTACT_ID) continue;
      contacts.push({ ...contact, certificates: await readCertificates(certificates) });
    }
    loading();
    const before = getState();
    const known = new Set(before.contactsList.map((contact) => contact.id));
    const added = new Set<string>();
    for (const contact of contacts) if (!known.has(contact.id)) added.add(contact.id);
    const treeIds = new Set<string>();
    for (const group of depthFirst(before.treeData)) treeIds.add(String(group.id));
    const placement = placeGroups(
      read.flatMap((file) => file.groups),
      added,
      treeIds,
      groupId,
      MAX_GROUP_DEPTH - levelOf(before.treeData, groupId),
    );
    dispatch(
      addImportedContactsAndGroups({
        contacts: contacts.map((contact) => {
          const group = placement.contactGroups.get(contact.id);
          return group === undefined ? contact : { ...contact, group };
        }),
        groups: placement.groups,
      }),
    );
    count = contacts.length;
    // Done only once what it added is stored.
    await whenSliceStored(dispatch, 'contacts');
  } catch (error) {
    importFailed(dispatch, error);
    return undefined;
  }
  importSucceeded(dispatch, count, files.length);
  return [];
}
