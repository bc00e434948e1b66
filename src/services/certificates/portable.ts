// Certificates held on tokens: the token answer is turned into one list, reader by reader and
// store by store, so that a certificate seen on several readers is listed once and a
// certificate whose chain state changed replaces its old record.
import { logHistoryToJournal, HistoryChapter, HistoryType } from '@/store/history';
import type { AppDispatch } from '@/store';
import { errorText } from '../report';
import type { ICertificate } from '@/records/certificates';

/** The token readers in the order in which their certificates are merged. */
export const PORTABLE_READERS: readonly { reader: string; required: boolean }[] = [
  { reader: 'Aktiv Rutoken ECP BT 1', required: true },
  { reader: 'Aktiv Rutoken ECP BT 2', required: true },
  { reader: 'Aktiv Rutoken ECP 1', required: true },
  { reader: 'Aktiv Rutoken ECP 2', required: true },
  { reader: 'Aktiv Rutoken ECP NFC 1', required: false },
  { reader: 'Aktiv Rutoken ECP NFC 2', required: false },
];

/** The stores of one reader, in the order in which they are merged. */
export const PORTABLE_STORES = ['MY', 'ADDRESSBOOK', 'CA', 'ROOT'] as const;

/** The chain state as one comparable value: 1 (or true) and 0 (or false, or absent). */
function chainState(cert: ICertificate): number {
  return Number(cert.chainBuilding ?? 0);
}

/**
 * Merges `incoming` into `list`. Every incoming certificate is compared with `list` as it stood
 * before this merge: scanning in order, the first entry with the same thumbprint and chain
 * state means it is already listed; entries with the same thumbprint but another chain state
 * met on the way are stale and go. Repeats inside `incoming` are all kept.
 */
export function mergeByThumbprint(
  list: readonly ICertificate[],
  incoming: readonly ICertificate[],
): ICertificate[] {
  const stale: ICertificate[] = [];
  const added: ICertificate[] = [];
  for (const cert of incoming) {
    const state = chainState(cert);
    let found = false;
    for (const entry of list) {
      if (entry.thumbprint !== cert.thumbprint) continue;
      if (chainState(entry) === state) {
        found = true;
        break;
      }
      stale.push(entry);
    }
    if (!found) added.push(cert);
  }
  const merged = [...list, ...added];
  if (stale.length === 0) return merged;
  return merged.filter(
    (entry) =>
      !stale.some(
        (old) => old.thumbprint === entry.thumbprint && chainState(old) === chainState(entry),
      ),
  );
}

function parseRecord(text: string, what: string): Record<string, unknown> {
  const value: unknown = JSON.parse(text);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new Error(`${what} is not a record`);
  }
  return value as Record<string, unknown>;
}

/** Parses a JSON text that must hold an array of certificate records. */
export function parseCertArray(text: unknown, what: string): ICertificate[] {
  if (typeof text !== 'string') throw new Error(`${what} is missing`);
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new Error(`${what} is not a list`);
  return value as ICertificate[];
}

/**
 * Turns the token answer into one certificate list. Never throws: an unreadable answer, or
 * one without a required reader or store, is journaled and gives an empty list.
 */
export function addCertFromPortable(
  answer: string | undefined | null,
  dispatch: AppDispatch,
): ICertificate[] {
  try {
    const readers = parseRecord(answer ?? '{}', 'The token answer');
    let list: ICertificate[] = [];
    for (const { reader, required } of PORTABLE_READERS) {
      const member = readers[reader];
      if (member === undefined && !required) continue;
      if (member === null || typeof member !== 'object' || Array.isArray(member)) {
        throw new Error(`The reader ${reader} is missing`);
      }
      const stores = member as Record<string, unknown>;
      for (const store of PORTABLE_STORES) {
        list = mergeByThumbprint(list, parseCertArray(stores[store], `${reader} ${store}`));
      }
    }
    return list;
  } catch (e) {
    dispatch(
      logHistoryToJournal({
        title: 'Ошибка',
        description: `Ошибка добавления сертификата "addCertFromPortable": ${errorText(e)}.`,
        type: HistoryType.mistakes,
        chapter: HistoryChapter.documents,
      }),
    );
    return [];
  }
}
