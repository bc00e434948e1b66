// The recipient sheet's search page: contacts and groups found by text, ticked in place.
import React, { useCallback, useEffect, useMemo, useRef } from 'react';
import { ScrollView, StyleSheet, Text, TextInput as NativeTextInput, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import type { IContact, IContactGroup } from '@/store/contacts/types';
import {
  deselectAllEncryptsInDocState,
  selectEncContact,
  selectEncContactInGroup,
  selectEncryptContacts,
} from '@/store/documents/documentsSlice';
import { changeSearchQuery } from '@/store/global/globalSlice';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import {
  convertThemeFont,
  countForm,
  CustomDivider,
  CustomIcon,
  EmptyList,
  IconButton,
  TopButton,
  useAppTheme,
} from '@/ui';
import { inputReset } from '@/ui/controls/inputReset';
import { ContactSelectPanel } from './ContactSelectPanel';
import { searchContactsAndGroups, searchSelectAllSet, type ISearchResult } from './recipientGroups';
import { RecipientContactItem, RecipientGroupItem } from './RecipientRows';
import { useDebouncedValue } from './useDebouncedValue';
import { selectContactsList, selectSortContact, selectTreeData } from '@/store/contacts/selectors';
import { selectSearchQuery } from '@/store/global/selectors';

/**
 * Milliseconds from mounting the page to focusing its input.
 */
export const SEARCH_FOCUS_MS = 300;
/**
 * Milliseconds the typed text has to rest before the result list searches for it.
 */
export const SEARCH_SETTLE_MS = 300;

/**
 * The page keeps neither the query nor the ticks in local state. Both live in the store, and the
 * callbacks only tell the parent where to go next.
 */
export interface ISearchContactAndGroupsProps {
  onClose: () => void;
  onSelect: () => void;
  showListOfGroups: () => void;
  /**
   * Goes into the select-all search as well as the list's search. Both must get the same value, or
   * the button would tick contacts that the list does not show.
   */
  needAllContacts?: boolean;
  /** Opens a contact's details. */
  onInfo?: (contact: IContact) => void;
}

/**
 * Shared by the page and the list, which call it with different queries: the page with the text as
 * typed, the list with the settled text. The search is repeated only when the query, the tree, the
 * contacts, the flag or the sort order changes.
 */
function useSearch(query: string, needAllContacts: boolean): ISearchResult {
  const tree = useAppSelector(selectTreeData);
  const contacts = useAppSelector(selectContactsList);
  const order = useAppSelector(selectSortContact);
  return useMemo(
    () => searchContactsAndGroups(query, tree, contacts, needAllContacts, order),
    [query, tree, contacts, needAllContacts, order],
  );
}

/**
 * The query is in the global store and would outlive this page, so both the back button and the
 * select button empty it on the way out.
 */
export function SearchContactAndGroups({
  onClose,
  onSelect,
  showListOfGroups,
  needAllContacts = false,
  onInfo,
}: ISearchContactAndGroupsProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const dispatch = useAppDispatch();
  const query = useAppSelector(selectSearchQuery);
  const ticked = useAppSelector(selectEncryptContacts);
  const input = useRef<NativeTextInput>(null);
  // The select-all set follows the typed text at once; the list follows it once it rests.
  const selectAllSet = searchSelectAllSet(useSearch(query, needAllContacts));

  // Focus is requested once per mount. The cleanup cancels the timer, so leaving within the first
  // 300 ms does not trigger a late focus.
  useEffect(() => {
    const timer = setTimeout(() => input.current?.focus(), SEARCH_FOCUS_MS);
    return () => clearTimeout(timer);
  }, []);

  const selectAll = () => {
    if (selectAllSet.length === ticked.length) {
      dispatch(deselectAllEncryptsInDocState());
      return;
    }
    for (const contact of selectAllSet) {
      // Contacts already ticked are skipped because this is the action the rows use to toggle, and
      // it would take the tick off them. With A, B and C found and B ticked, only A and C are
      // dispatched.
      if (!ticked.some((c) => c.id === contact.id)) dispatch(selectEncContact(contact));
    }
  };

  return (
    <View testID="recipient-search" style={styles.root}>
      <View style={styles.header}>
        <IconButton
          testID="recipient-search-back"
          icon="arrowBack"
          accessibilityLabel="back"
          fill={theme.MdSysColorOnSurfaceVariant}
          onPress={() => {
            // The text is cleared before the group list is shown, so the next visit to the search
            // starts empty. The ticks are left as they are.
            dispatch(changeSearchQuery(''));
            showListOfGroups();
          }}
        />
        <View style={[styles.bar, { backgroundColor: theme.MdSysColorSurfaceContainerHighest }]}>
          <CustomIcon icon="searchDefault" fill={theme.MdSysColorOnSurfaceVariant} />
          <NativeTextInput
            ref={input}
            testID="recipient-search-input"
            value={query}
            placeholder={t('search.title')}
            placeholderTextColor={theme.MdSysColorOnSurfaceVariant}
            onChangeText={(text) => dispatch(changeSearchQuery(text))}
            style={[styles.input, inputReset, { color: theme.MdSysColorOnSurface }]}
          />
        </View>
        <TopButton
          testID="recipient-search-select"
          label={t('actions.select')}
          onPress={() => {
            // The order matters to the parent: onSelect runs while the query is still in the store
            // and the sheet is still open. Only then is the text cleared and the sheet closed.
            onSelect();
            dispatch(changeSearchQuery(''));
            onClose();
          }}
        />
      </View>
      <CustomDivider />
      <ContactSelectPanel
        isMaster
        countContacts={ticked.length}
        selectAllContactsAndGroups={selectAll}
        testID="recipient-search-panel"
      />
      {query === '' ? (
        <EmptyList style={styles.empty} text={t('general.emptyList')} />
      ) : (
        <ScrollView keyboardShouldPersistTaps="handled" keyboardDismissMode="on-drag">
          <SearchContactsAndGroupList
            searchQuery={query}
            needAllContacts={needAllContacts}
            onInfo={onInfo}
          />
        </ScrollView>
      )}
    </View>
  );
}

export interface ISearchContactsAndGroupListProps {
  /** The typed text; the list follows it once it has rested. */
  searchQuery: string;
  /**
   * Defaults to false here as well as in the page, so the list behaves the same when it is used on
   * its own.
   */
  needAllContacts?: boolean;
  onInfo?: (contact: IContact) => void;
}

/**
 * Finds, highlights and ticks the results for the settled query. The highlighting uses that text
 * too and not the live one, so the marked letters belong to the search that produced the rows.
 */
export function SearchContactsAndGroupList({
  searchQuery,
  needAllContacts = false,
  onInfo,
}: ISearchContactsAndGroupListProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const dispatch = useAppDispatch();
  const settled = useDebouncedValue(searchQuery, SEARCH_SETTLE_MS);
  const ticked = useAppSelector(selectEncryptContacts);
  const { groups, contacts } = useSearch(settled, needAllContacts);
  const order = useAppSelector(selectSortContact);
  // Ticks are matched by id and not by object, so a stored copy of a contact still counts. The set
  // is rebuilt only when the ticked list changes and spares a scan of that list for each row.
  const tickedIds = useMemo(() => new Set(ticked.map((c) => c.id)), [ticked]);
  // The word forms for the member count, in the order one, few, many. The tuple is read-only,
  // which is why the call below spreads it into a new array.
  const forms = [
    t('pluralDeclension.contacts.one'),
    t('pluralDeclension.contacts.few'),
    t('pluralDeclension.contacts.many'),
  ] as const;
  // Keeps the same function between renders, so the memoized contact rows are not redrawn just
  // because the list was.
  const toggleContact = useCallback((c: IContact) => dispatch(selectEncContact(c)), [dispatch]);

  // The message needs both results to be empty; a matching group without matching contacts still
  // gives a list.
  if (groups.length === 0 && contacts.length === 0) {
    return (
      <Text
        testID="recipient-search-none"
        style={[
          styles.empty,
          convertThemeFont(theme.MdSysTypescaleBodyLarge),
          { color: theme.MdSysColorOnSurfaceVariant },
        ]}
      >
        {t('search.notFound')}
      </Text>
    );
  }
  return (
    <View>
      {groups.map(({ group, members }) => {
        // The length check is needed because every() is true for an empty array, and a group
        // without members would otherwise appear ticked.
        const all = members.length > 0 && members.every((m) => tickedIds.has(m.id));
        const onPress = (_g: IContactGroup) => {
          // A tap on a fully ticked group toggles each member off. In any other state each member
          // goes through selectEncContactInGroup, including those already ticked: with 2 of 3
          // ticked, all is false and that action is dispatched 3 times. The toggle would be wrong
          // there, as it would untick those two.
          for (const member of members) {
            if (all) dispatch(selectEncContact(member));
            else dispatch(selectEncContactInGroup(member));
          }
        };
        // The count covers the members the search returned for this group, the same ones a tap
        // acts on.
        return (
          <RecipientGroupItem
            key={group.id}
            group={group}
            description={`${members.length} ${countForm(members.length, [...forms])}`}
            checked={all}
            theme={theme}
            search={settled}
            onPress={onPress}
          />
        );
      })}
      {contacts.map((contact) => (
        <RecipientContactItem
          key={contact.id}
          contact={contact}
          order={order}
          checked={tickedIds.has(contact.id)}
          theme={theme}
          search={settled}
          onPress={toggleContact}
          onInfo={onInfo}
        />
      ))}
    </View>
  );
}

/**
 * The search field's radius of 22 is half its height of 44, which makes its ends fully round;
 * change the two together.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  header: { height: 72, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, gap: 4 },
  bar: {
    flex: 1,
    height: 44,
    borderRadius: 22,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    gap: 8,
  },
  input: { flex: 1, height: '100%', fontSize: 16 },
  empty: { marginTop: 200, textAlign: 'center' },
});
