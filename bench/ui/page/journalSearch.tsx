// The journal and the global search on the bench page, with the plain peers they are measured
// against: react-native-web lists drawing the same visible content from the same records.
import React, { useMemo, useState } from 'react';
import { Pressable, SectionList, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { format } from 'date-fns';
import { ru } from 'date-fns/locale/ru';
import { documentsDir, getFileSystem } from '../../../src/platform/fs';
import type { AppStore } from '../../../src/store';
import { initCerts } from '../../../src/store/certificates';
import { addContactsToList } from '../../../src/store/contacts/contactsSlice';
import type { IContact } from '../../../src/store/contacts/types';
import {
  changeHistory,
  changeHistorySearch,
  emptyHistoryFilter,
  formatHistoryDate,
  type IHistoryItem,
} from '../../../src/store/history';
import { readStore } from '../../../src/services/documents';
import { FileStore } from '../../../src/records/files';
import { useAppSelector } from '../../../src/store/hooks';
import { buildContactSections } from '../../../src/contacts/shared/sections';
import { certificateMatches, contactMatches, documentMatches } from '../../../src/store/search';
import { HistoryScreen } from '../../../src/history/journal/HistoryScreen';
import { DETAILS_LINK_AFTER, UNKNOWN_ERROR, levelIcon } from '../../../src/history/journal/texts';
import { Icons, useIconTable } from '../../../src/ui/icons';
import { getPlatformName } from '../../../src/platform/platformName';
import type { ICertificate } from '../../../src/records/certificates';
import type { IFile } from '../../../src/records/files';
import { fullNameOf, lastExtensionOf } from '../../../src/documents/signatures';
import { iconByValidity } from '../../../src/certificates/names';
import { fileFormatLook } from '../../../src/ui/fileFormat/FileFormatIcon';
import { getAvatarStyle, getInitials, bytesToSize } from '../../../src/ui/shared';
import { useAppTheme } from '../../../src/ui/theme';
import { Highlighted, PeerRow, type IPeerColours } from '../peer/rows';
import { GlobalSearchScreen } from '../../../src/search/globalSearch/GlobalSearchScreen';
import { DAY_FORMAT, FIRST, LAST, makeCertificates, prng } from './data';

const DAY = 86_400_000;
const TYPES = ['information', 'mistakes', 'warnings', 'general'] as const;
/**
 * Keyed by the entries of `TYPES`; a type added there needs a title here, or the made entries read
 * "undefined".
 */
const TITLE_OF: Record<string, string> = {
  information: 'Информация',
  mistakes: 'Ошибка',
  warnings: 'Предупреждение',
  general: 'Событие',
};
const CHAPTERS = ['documents', 'contacts', 'settings'] as const;

/** Entries spread over the year before `now`, oldest first; one in twenty names holds "Щ". */
export function makeJournal(count: number, now = Date.now()): IHistoryItem[] {
  const random = prng(20270102);
  const span = 365 * DAY;
  // The moments are evenly spaced and the last stays short of `now`: with four entries the third
  // is half a span old, 182.5 days. The description repeats its filler one to nine times, so the
  // rows differ in length.
  return Array.from({ length: count }, (_, i) => {
    const type = TYPES[i % TYPES.length];
    const surname = LAST[Math.floor(random() * LAST.length)];
    return {
      id: `h-${i}`,
      title: `${TITLE_OF[type]} ${i + 1}`,
      description: `Операция с документом сотрудника ${surname}: ${'подробности '.repeat(1 + (i % 9))}`,
      type,
      chapter: CHAPTERS[i % CHAPTERS.length],
      date: formatHistoryDate(new Date(now - span + Math.floor((i / count) * span))),
    };
  });
}

export function seedJournal(store: AppStore, count: number): void {
  // Straight into the journal: the entries keep their own moments.
  for (const entry of makeJournal(count)) {
    // The action is written out by its type string, which the compiler does not check against the
    // slice. Redux passes over an action no reducer knows, so a renamed action would leave the
    // journal empty without an error.
    store.dispatch({ type: 'history/logHistoryToJournal', payload: entry });
  }
}

/**
 * Seeds the three kinds of record the search covers. Contacts and certificates go straight into
 * the store, while documents are written as real files and then read in, so the caller must await
 * this before it measures.
 */
export async function seedSearch(
  store: AppStore,
  contacts: number,
  documents: number,
  certs: number,
) {
  // The seed fixes the first names; the surnames go round by index, so one contact and one
  // document in twenty carry the rare letter.
  const random = prng(20270103);
  for (let i = 0; i < contacts; i++) {
    const contact: IContact = {
      id: `c-${i}`,
      firstName: FIRST[Math.floor(random() * FIRST.length)],
      lastName: `${LAST[i % LAST.length]}`,
      emails: [`user${i}@example.ru`],
      phones: [`+7(900) ${String(i).padStart(7, '0')}`],
    };
    store.dispatch(addContactsToList(contact));
  }
  const fs = getFileSystem();
  const dir = `${documentsDir()}/${FileStore.files}`;
  // The folder has to exist before the files are written into it.
  await fs.mkdir(dir);
  for (let i = 0; i < documents; i++) {
    await fs.writeFile(`${dir}/Отчёт ${LAST[i % LAST.length]} ${i + 1}.pdf`, 'x', 'utf8');
  }
  // Read once after the last file is written, so the whole set is there to be found and the store
  // is not refreshed for each file.
  await readStore(FileStore.files, store.dispatch);
  store.dispatch(initCerts({ certs: makeCertificates(certs) }));
}

/** The actions a round times, by name. */
export function journalActions(store: AppStore): Record<string, (arg: string) => void> {
  return {
    // An empty string clears the filter; any other value becomes the one type shown. The other
    // fields start from the empty filter each time, so nothing is left over from an earlier round.
    journalFilter: (type) =>
      store.dispatch(
        changeHistory(
          type
            ? { ...emptyHistoryFilter(), types: [type as IHistoryItem['type']] }
            : emptyHistoryFilter(),
        ),
      ),
    journalSearch: (text) => store.dispatch(changeHistorySearch(text)),
    // The setter is looked up when the action runs. Handing over `peer.filter` itself would keep
    // the placeholder that stood there before the peer rendered.
    peerJournalFilter: (type) => peer.filter(type),
    peerJournalSearch: (text) => peer.search(text),
  };
}

/**
 * The way into the peer's local state from outside React. `JournalPeer` replaces both functions
 * when it renders; until then they do nothing.
 */
const peer = { filter: (_: string) => undefined as void, search: (_: string) => undefined as void };

/**
 * Holds the last grouping outside the component, so it outlives an unmount. There is one entry,
 * valid while the journal array is the same object and both the type and the search text are
 * equal.
 */
const peerCache: {
  data?: IHistoryItem[];
  type?: string;
  search?: string;
  sections: Array<{ title: string; data: IHistoryItem[] }>;
} = { sections: [] };

/**
 * Two digits for the clock: 7 becomes "07".
 */
const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The journal's own content, drawn plainly: day titles, then each entry's level icon, title,
 * time, description and, for a long one, the link to its details.
 */
export function JournalPeer() {
  const data = useAppSelector((state) => state.history.data);
  const [type, setType] = useState('');
  const [search, setSearch] = useState('');
  // Both setters are published during render, so the timed actions reach the peer now on the page.
  peer.filter = setType;
  peer.search = setSearch;
  const sections = useMemo(() => {
    // Kept from one showing to the next, as the screen's selectors keep theirs.
    if (peerCache.data === data && peerCache.type === type && peerCache.search === search) {
      return peerCache.sections;
    }
    // Both sides are lowered, so the case of the query does not matter. An empty query or an empty
    // type skips its test and lets the entries through.
    const needle = search.toLowerCase();
    // A Map keeps the order in which days first appear, and the reversal below depends on that.
    const days = new Map<string, IHistoryItem[]>();
    for (const entry of data) {
      if (type && entry.type !== type) continue;
      // Title and description are joined by a line break, so a one-line query cannot match across
      // the end of one and the start of the other.
      if (needle && !`${entry.title}\n${entry.description ?? ''}`.toLowerCase().includes(needle))
        continue;
      // The written day serves as both the grouping key and the heading. It is taken in local
      // time, as are the hours and minutes in the rows, so an entry near midnight stands under the
      // day its clock time belongs to.
      const title = format(new Date(Date.parse(entry.date)), "dd LLLL yyyy 'г.'", { locale: ru });
      const day = days.get(title);
      if (day) day.push(entry);
      else days.set(title, [entry]);
    }
    // Turns over both the days and the entries within each, so a journal kept oldest first is
    // shown newest first. The arrays reversed in place were made above and are not the store's.
    const grouped = [...days]
      .map(([title, entries]) => ({ title, data: entries.reverse() }))
      .reverse();
    // Saved together with the inputs that produced it, so a peer mounted later with the same
    // journal, type and text skips the filtering and date formatting.
    Object.assign(peerCache, { data, type, search, sections: grouped });
    return grouped;
  }, [data, type, search]);
  return (
    <SectionList
      sections={sections}
      keyExtractor={(entry) => entry.id}
      renderSectionHeader={({ section }) => <Text style={{ padding: 16 }}>{section.title}</Text>}
      renderItem={({ item }) => {
        const at = new Date(Date.parse(item.date));
        const Level = Icons[levelIcon(item.type)];
        // An empty description is replaced too, not just a missing one. The length test for the
        // details link then works on the text in fact shown.
        const description = item.description || UNKNOWN_ERROR;
        return (
          <View style={{ flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 8 }}>
            <Level width={24} height={24} />
            <Pressable accessibilityRole="button" style={{ flex: 1, marginLeft: 16 }}>
              <Text testID="peer-row">{item.title}</Text>
              <Text>{`${pad(at.getHours())}:${pad(at.getMinutes())}`}</Text>
              <Text testID="peer-description" numberOfLines={3}>
                {description}
              </Text>
              {description.length > DETAILS_LINK_AFTER ? <Text>Подробнее</Text> : null}
            </Pressable>
          </View>
        );
      }}
    />
  );
}

/**
 * The app's real screen, unwrapped, so the measurement includes its own selectors and drawing.
 */
export const JournalSubject = HistoryScreen;

/**
 * Fixed row heights by kind. The contact row sets its own, and the other two pass theirs to
 * `PeerRow`.
 */
const SEARCH_HEIGHTS = { contact: 64, document: 72, certificate: 80 } as const;

/**
 * What one found row needs, told apart by `kind`. A contact's title, letters and colour are worked
 * out once while matching, whereas documents and certificates carry the whole record and derive
 * their icon and text lines when the row is drawn.
 */
type TFoundRow =
  | { kind: 'contact'; key: string; title: string; letters: string; colour: string }
  | { kind: 'document'; key: string; file: IFile }
  | { kind: 'certificate'; key: string; cert: ICertificate };

/**
 * The honest peer of the global search: the same matching over the same records, each found
 * list in its source order under its heading, and each row drawing what the screen's row shows
 * as plain elements: a contact's letters on its colour and its name, a document's icon, name
 * and size with its menu button, a certificate's icon, subject, issuer and end of validity with
 * its menu button; the query marked in every title, colours read once for the list.
 */
export function SearchPeer({ query }: { query: string }) {
  // Each value is selected on its own, so a change elsewhere in the store does not render the list
  // again.
  const contacts = useAppSelector((state) => state.contacts.contactsList);
  const order = useAppSelector((state) => state.contacts.sortContact);
  const direction = useAppSelector((state) => state.contacts.arrowSortContacts);
  const documents = useAppSelector((state) => state.documents.documentList);
  const certs = useAppSelector((state) => state.certificates.certList);
  const theme = useAppTheme();
  // Read once here and handed to the rows, so they need no icon lookup of their own through a
  // hook.
  const icons = useIconTable();
  const { t } = useTranslation();
  const sections = useMemo(() => {
    // No query means no sections, where matching an empty text could list the whole store.
    if (!query) return [];
    // The same matching as the search's own, so that both sides find the same records.
    const upper = query.toUpperCase();
    // Certificate matching takes the platform as an argument; reading it here saves asking again
    // for each certificate.
    const ios = getPlatformName() === 'ios';
    // The order of this array is the order on the page: contacts, documents, certificates.
    // Contacts pass through the section builder just for their sorting; the sections are then
    // flattened, so no letter headers appear.
    const found: Array<{ title: string; data: TFoundRow[] }> = [
      {
        title: 'Контакты',
        // In the letter order the contact screens use.
        data: buildContactSections(
          contacts.filter((c) => contactMatches(c, upper)),
          order,
          direction,
          'ru',
        )
          .flatMap((section) => section.data)
          .map((c) => ({
            kind: 'contact',
            key: c.id,
            title: [c.firstName ?? '', c.lastName || c.middleName || ''].filter(Boolean).join(' '),
            letters: getInitials(c.firstName ?? '', c.lastName || c.middleName || ''),
            colour: getAvatarStyle(c.emails?.[0] ?? c.id).backgroundColor,
          })),
      },
      {
        title: 'Документы',
        data: documents
          .filter((d) => documentMatches(d, upper))
          .map((file) => ({ kind: 'document', key: file.key, file })),
      },
      {
        title: 'Сертификаты',
        data: certs
          .filter((c) => LISTED.has(String(c.category)) && certificateMatches(c, upper, ios))
          .map((cert) => ({ kind: 'certificate', key: `${cert.alias}|${cert.key}`, cert })),
      },
    ];
    // A kind without a match is dropped whole, so its heading does not stand over an empty list.
    return found.filter((section) => section.data.length > 0);
  }, [contacts, order, direction, documents, certs, query]);
  const colours: IPeerColours = {
    surface: theme.MdSysColorSurface,
    ink: theme.MdSysColorOnSurface,
    muted: theme.MdSysColorOnSurfaceVariant,
    match: theme.MdSysColorBlueFixed,
  };
  // One moment for the whole render, so the certificates drawn in it are judged against the same
  // time.
  const now = Date.now();
  return (
    <SectionList
      sections={sections}
      keyExtractor={(row) => row.key}
      initialNumToRender={12}
      renderSectionHeader={({ section }) => (
        <Text
          style={{ paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8, color: colours.muted }}
        >
          {section.title}
        </Text>
      )}
      renderItem={({ item }) => {
        // The kind decides both the layout and which fields exist. After the contact and document
        // branches have returned, what remains is a certificate.
        if (item.kind === 'contact') {
          return (
            <Pressable
              accessibilityRole="button"
              style={{
                height: SEARCH_HEIGHTS.contact,
                flexDirection: 'row',
                alignItems: 'center',
                paddingHorizontal: 16,
                gap: 16,
              }}
            >
              <View
                style={{
                  width: 40,
                  height: 40,
                  borderRadius: 20,
                  marginLeft: 16,
                  backgroundColor: item.colour,
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <Text style={{ color: '#FFFFFF', fontSize: 16 }}>{item.letters}</Text>
              </View>
              <Text testID="peer-row" numberOfLines={1} style={{ flex: 1, color: colours.ink }}>
                <Highlighted text={item.title} query={query} colour={colours.match} />
              </Text>
            </Pressable>
          );
        }
        if (item.kind === 'document') {
          const title = fullNameOf(item.file);
          // The icon depends on the file's last extension and its verification state; a file
          // without an extension is looked up as "unknown".
          const look = fileFormatLook(
            lastExtensionOf(item.file.extension) || 'unknown',
            item.file.verify as number,
            theme,
          );
          return (
            <PeerRow
              testID="peer-document"
              titleTestID="peer-row"
              icon={look.icon}
              icons={icons}
              title={title}
              lines={[bytesToSize(item.file.size, t)]}
              query={query}
              colours={colours}
              height={SEARCH_HEIGHTS.document}
            />
          );
        }
        const { cert } = item;
        // `notAfter` must be a readable date. An unreadable one gives NaN, and date-fns throws
        // when asked to format it.
        const end = Date.parse(String(cert.notAfter));
        // The valid icon needs both an end later than `now` and a built chain: a certificate good
        // for another 300 days but with `chainBuilding` 0 gets the other one. A category without
        // an icon of its own falls back to `certRoot`.
        return (
          <PeerRow
            testID="peer-certificate"
            titleTestID="peer-row"
            icon={
              iconByValidity(String(cert.category), end > now && Boolean(cert.chainBuilding)) ??
              'certRoot'
            }
            icons={icons}
            title={cert.subjectFriendlyName ?? ''}
            lines={[cert.issuerFriendlyName ?? '', `Годен до ${format(end, DAY_FORMAT)}`]}
            query={query}
            colours={colours}
            height={SEARCH_HEIGHTS.certificate}
          />
        );
      }}
    />
  );
}

/** The categories a certificate list shows. */
const LISTED = new Set(['CA', 'ROOT', 'REQUEST', 'CRL', 'MY', 'ADDRESSBOOK']);

/**
 * The real search screen, the counterpart of `SearchPeer`; both work on the records that
 * `seedSearch` puts in the store.
 */
export const SearchSubject = GlobalSearchScreen;
