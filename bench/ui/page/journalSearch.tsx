// The journal and the global search on the bench page, with the plain peers they are measured
// against: react-native-web lists drawing the same visible content from the same records.
import React, { useMemo, useState } from 'react';
import { FlatList, Pressable, SectionList, Text, View } from 'react-native';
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
import { certificateMatches, contactMatches, documentMatches } from '../../../src/store/search';
import { HistoryScreen } from '../../../src/history/journal/HistoryScreen';
import { DETAILS_LINK_AFTER, UNKNOWN_ERROR, levelIcon } from '../../../src/history/journal/texts';
import { Icons } from '../../../src/ui/icons';
import { GlobalSearchScreen } from '../../../src/search/globalSearch/GlobalSearchScreen';
import { FIRST, LAST, makeCertificates, prng } from './data';

const DAY = 86_400_000;
const TYPES = ['information', 'mistakes', 'warnings', 'general'] as const;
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
    store.dispatch({ type: 'history/logHistoryToJournal', payload: entry });
  }
}

export async function seedSearch(
  store: AppStore,
  contacts: number,
  documents: number,
  certs: number,
) {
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
  await fs.mkdir(dir);
  for (let i = 0; i < documents; i++) {
    await fs.writeFile(`${dir}/Отчёт ${LAST[i % LAST.length]} ${i + 1}.pdf`, 'x', 'utf8');
  }
  await readStore(FileStore.files, store.dispatch);
  store.dispatch(initCerts({ certs: makeCertificates(certs) }));
}

/** The actions a round times, by name. */
export function journalActions(store: AppStore): Record<string, (arg: string) => void> {
  return {
    journalFilter: (type) =>
      store.dispatch(
        changeHistory(
          type
            ? { ...emptyHistoryFilter(), types: [type as IHistoryItem['type']] }
            : emptyHistoryFilter(),
        ),
      ),
    journalSearch: (text) => store.dispatch(changeHistorySearch(text)),
    peerJournalFilter: (type) => peer.filter(type),
    peerJournalSearch: (text) => peer.search(text),
  };
}

const peer = { filter: (_: string) => undefined as void, search: (_: string) => undefined as void };

const peerCache: {
  data?: IHistoryItem[];
  type?: string;
  search?: string;
  sections: Array<{ title: string; data: IHistoryItem[] }>;
} = { sections: [] };

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The journal's own content, drawn plainly: day titles, then each entry's level icon, title,
 * time, description and, for a long one, the link to its details.
 */
export function JournalPeer() {
  const data = useAppSelector((state) => state.history.data);
  const [type, setType] = useState('');
  const [search, setSearch] = useState('');
  peer.filter = setType;
  peer.search = setSearch;
  const sections = useMemo(() => {
    // Kept from one showing to the next, as the screen's selectors keep theirs.
    if (peerCache.data === data && peerCache.type === type && peerCache.search === search) {
      return peerCache.sections;
    }
    const needle = search.toLowerCase();
    const days = new Map<string, IHistoryItem[]>();
    for (const entry of data) {
      if (type && entry.type !== type) continue;
      if (needle && !`${entry.title}\n${entry.description ?? ''}`.toLowerCase().includes(needle))
        continue;
      const title = format(new Date(Date.parse(entry.date)), "dd LLLL yyyy 'г.'", { locale: ru });
      const day = days.get(title);
      if (day) day.push(entry);
      else days.set(title, [entry]);
    }
    const grouped = [...days]
      .map(([title, entries]) => ({ title, data: entries.reverse() }))
      .reverse();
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

export const JournalSubject = HistoryScreen;

/** The three found lists as plain names under their headings. */
export function SearchPeer({ query }: { query: string }) {
  const contacts = useAppSelector((state) => state.contacts.contactsList);
  const documents = useAppSelector((state) => state.documents.documentList);
  const certs = useAppSelector((state) => state.certificates.certList);
  const rows = useMemo(() => {
    if (!query) return [];
    // The same matching as the search's own, so that both sides find the same records.
    const upper = query.toUpperCase();
    const found: Array<{ key: string; text: string; heading?: boolean }> = [];
    const block = (heading: string, names: Array<[string, string]>) => {
      if (names.length === 0) return;
      found.push({ key: heading, text: heading, heading: true });
      for (const [key, text] of names) found.push({ key, text });
    };
    block(
      'Контакты',
      contacts
        .filter((c) => contactMatches(c, upper))
        .map((c) => [c.id, `${c.firstName} ${c.lastName}`]),
    );
    block(
      'Документы',
      documents
        .filter((d) => documentMatches(d, upper))
        .map((d) => [d.key, `${d.name}${d.extensionAll ?? ''}`]),
    );
    block(
      'Сертификаты',
      certs
        .filter((c) => certificateMatches(c, upper, false))
        .map((c) => [c.alias, c.subjectFriendlyName ?? '']),
    );
    return found;
  }, [contacts, documents, certs, query]);
  return (
    <FlatList
      data={rows}
      keyExtractor={(row) => row.key}
      renderItem={({ item }) =>
        item.heading ? (
          <Text style={{ padding: 16 }}>{item.text}</Text>
        ) : (
          <Text testID="peer-row" style={{ height: 64, paddingHorizontal: 16 }}>
            {item.text}
          </Text>
        )
      }
    />
  );
}

export const SearchSubject = GlobalSearchScreen;
