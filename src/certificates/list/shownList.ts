// Which certificates a list shows, and how the select mode's selection is kept.
import type { ICertificate } from '@/records/certificates';

const LISTED_CATEGORIES = new Set(['CA', 'ROOT', 'REQUEST', 'CRL', 'MY', 'ADDRESSBOOK']);

export interface IShownListSource {
  /** The list the host handed in, if any. */
  handed?: readonly ICertificate[];
  /** Whether the host is the certificates drawer screen (whose own list is the view's). */
  onDrawerScreen: boolean;
  selectedTypeCert: string;
  /** Every certificate of the stores, in the chosen sort order. */
  sorted: readonly ICertificate[];
  requests: readonly ICertificate[];
}

/**
 * A handed list shows as handed (the global search's results); on the drawer screen, or
 * without one, the list is the current view's: CA with ROOT, MY with ADDRESSBOOK, the stored
 * requests as stored, any other category alone.
 */
export function shownCertificates(source: IShownListSource): readonly ICertificate[] {
  const { handed, onDrawerScreen, selectedTypeCert, sorted, requests } = source;
  if (handed && !onDrawerScreen) {
    return handed.filter((cert) => LISTED_CATEGORIES.has(String(cert.category)));
  }
  switch (selectedTypeCert) {
    case 'CA':
      return sorted.filter((cert) => cert.category === 'CA' || cert.category === 'ROOT');
    case 'REQUEST':
      return requests;
    case 'MY':
      return sorted.filter((cert) => cert.category === 'MY' || cert.category === 'ADDRESSBOOK');
    default:
      return sorted.filter((cert) => cert.category === selectedTypeCert);
  }
}

/**
 * What selections match entries by: a request's own id (requests share one key), else the
 * bridge's key, else the alias of a record without one.
 */
export function selectionId(cert: ICertificate & { id?: string }): string {
  if (cert.category === 'REQUEST' && cert.id) return `r:${cert.id}`;
  return cert.key !== undefined && cert.key !== null ? `k:${String(cert.key)}` : `a:${cert.alias}`;
}

/** The selection with the entry added, or with every entry of its identity removed. */
export function toggleSelection(
  selection: readonly ICertificate[],
  cert: ICertificate,
): ICertificate[] {
  const id = selectionId(cert);
  return selection.some((entry) => selectionId(entry) === id)
    ? selection.filter((entry) => selectionId(entry) !== id)
    : [...selection, cert];
}

/**
 * "Choose all": the whole shown list, or nothing when exactly the shown entries are chosen
 * already. Entries are compared by identity, so a selection of as many other entries is
 * replaced by the shown list rather than emptied.
 */
export function chooseAll(
  shown: readonly ICertificate[],
  selection: readonly ICertificate[],
): ICertificate[] {
  const chosen = new Set(selection.map(selectionId));
  const shownIds = new Set(shown.map(selectionId));
  const same = chosen.size === shownIds.size && [...shownIds].every((id) => chosen.has(id));
  return same ? [] : [...shown];
}
