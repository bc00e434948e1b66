// One search over contacts, documents, certificates and contact groups. The query is the
// shared `searchQuery`, stored at every keystroke; the results follow once it has rested.
import React, { useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, TextInput as NativeTextInput, View } from 'react-native';
import { useAppNavigation } from '@/app/navigation/useAppNavigation';
import { useTranslation } from 'react-i18next';
import { CertificatesList } from '@/certificates/list/CertificatesList';
import { DocumentProvider } from '@/documents/DocumentContext';
import { DocumentList } from '@/documents/list/DocumentList';
import { ContactList } from '@/contacts/list/ContactList';
import { changeSearchQuery } from '@/store/global/globalSlice';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import {
  selectSearchCertificates,
  selectSearchContacts,
  selectSearchDocuments,
} from '@/store/search';
import { selectAllGroups } from '@/store/contacts/selectors';
import { convertThemeFont, CustomIcon, EmptyList, IconButton, useAppTheme } from '@/ui';
import { inputReset } from '@/ui/controls/inputReset';
import { GroupSearchListPage, groupsMatching } from '@/contacts/groups/GroupSearchListPage';
import { selectSearchQuery } from '@/store/global/selectors';

/** How long the query must rest before the results follow it; also the focus delay. */
export const SEARCH_DEBOUNCE_MS = 300;

/** The value once it has stayed unchanged for `delay` ms. */
export function useDebounced<T>(value: T, delay = SEARCH_DEBOUNCE_MS): T {
  // The first render returns the value at once, with no wait, so a screen that opens on a stored
  // text has its query settled from the start. T must not be a function: useState and setSettled
  // would call it instead of storing it.
  const [settled, setSettled] = useState(value);
  // Each change of value or delay runs the cleanup first, so only the latest timer can fire. With
  // 300 ms, "a" typed at 0 and "ab" at 200 gives one update, "ab" at 500; "a" is never returned.
  useEffect(() => {
    const timer = setTimeout(() => setSettled(value), delay);
    return () => clearTimeout(timer);
  }, [value, delay]);
  return settled;
}

/** The route the result lists are told they are on, whether opened from the drawer or not. */
const SEARCH_ROUTE = { name: 'GlobalSearchScreen' };

/**
 * The key of both records below, so a new member fails to compile until it has a visibility rule
 * and a title. BLOCKS and the branches of renderItem are not checked that way and must be extended
 * by hand.
 */
type TBlock = 'contacts' | 'documents' | 'certificates' | 'groups';

export interface IGlobalSearchListProps {
  /** The debounced query. */
  searchQuery: string;
  route: { name: string };
}

/**
 * The order here is the order on screen. The array itself never changes, so new results are
 * announced to the FlatList through extraData, not through data.
 */
const BLOCKS: readonly TBlock[] = ['contacts', 'documents', 'certificates', 'groups'];
/**
 * One shared empty array, because useDeferredValue compares by identity: a fresh [] at each render
 * would count as a new value and schedule another background render.
 */
const NOTHING: never[] = [];

/**
 * The four result groups. The lists stay mounted while the screen is shown, each hidden while
 * it has nothing, so a keystroke only hands them new results.
 */
export function GlobalSearchList({ searchQuery, route }: IGlobalSearchListProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  // Read live beside the debounced prop, which lags behind it. When the field is cleared this is
  // empty at once, while searchQuery still holds the old text until its timer fires.
  const stored = useAppSelector(selectSearchQuery);
  // The selectors run on every render, whatever the query, because hooks may not be called
  // conditionally; the choice between results and NOTHING comes afterwards.
  const found = {
    contacts: useAppSelector(selectSearchContacts),
    documents: useAppSelector(selectSearchDocuments),
    certificates: useAppSelector(selectSearchCertificates),
  };
  const contacts = stored ? found.contacts : NOTHING;
  // The heavier lists below the contacts follow in a render of their own, after the first
  // results are on screen: at each keystroke, and when the screen opens on a stored text.
  const documents = useDeferredValue(stored ? found.documents : NOTHING, NOTHING);
  const certificates = useDeferredValue(stored ? found.certificates : NOTHING, NOTHING);
  const groups = useAppSelector(selectAllGroups);
  // This wait starts when the prop changes, and the screen has already debounced that prop, so the
  // groups settle about 600 ms after the last keystroke (300 + 300).
  const groupQuery = useDebounced(searchQuery);
  // The check on the stored text hides the groups as soon as the field is cleared, although
  // groupQuery still holds the old words. Unlike the other three lists, the group list is mounted
  // only while this is true.
  const groupsFound = useMemo(
    () => stored !== '' && groupsMatching(groups, groupQuery).length > 0,
    [stored, groups, groupQuery],
  );
  // Visibility is taken from the same deferred arrays that the lists receive, so a heading does
  // not appear before its rows have arrived.
  const shown: Record<TBlock, boolean> = {
    contacts: contacts.length > 0,
    documents: documents.length > 0,
    certificates: certificates.length > 0,
    groups: groupsFound,
  };
  // Hides the outer list and allows the not-found text. That text also needs both queries to be
  // non-empty: the debounced one holds it back just after the first letter, the stored one removes
  // it on clearing.
  const nothing = !BLOCKS.some((block) => shown[block]);

  const heading = [
    convertThemeFont(theme.MdSysTypescaleTitleSmall),
    styles.heading,
    { color: theme.MdSysColorOnSurfaceVariant },
  ];
  const titles: Record<TBlock, string> = {
    contacts: t('contacts.title'),
    documents: t('documents.title.documents'),
    certificates: t('certificates.title'),
    groups: t('contacts.groups.title'),
  };

  // One outer list: the result lists inside it are windowed by its scrolling.
  return (
    <DocumentProvider route={route.name}>
      {searchQuery !== '' && stored !== '' && nothing ? (
        <Text
          testID="search-not-found"
          style={[
            convertThemeFont(theme.MdSysTypescaleBodyLarge),
            styles.centred,
            { color: theme.MdSysColorOnSurfaceVariant },
          ]}
        >
          {t('search.notFound')}
        </Text>
      ) : null}
      <FlatList
        testID="search-results"
        data={BLOCKS as TBlock[]}
        extraData={[contacts, documents, certificates, groupQuery, stored]}
        keyExtractor={(block) => block}
        keyboardDismissMode="on-drag"
        style={nothing ? styles.hidden : null}
        renderItem={({ item }) => (
          <View
            testID={shown[item] ? `search-block-${item}` : undefined}
            style={shown[item] ? null : styles.hidden}
          >
            <Text style={heading}>{titles[item]}</Text>
            {item === 'contacts' ? <ContactList allContact={contacts} searchContact /> : null}
            {item === 'documents' ? (
              <DocumentList documents={documents} operation="result" />
            ) : null}
            {item === 'certificates' ? (
              <CertificatesList certificates={certificates} route={route} />
            ) : null}
            {item === 'groups' && groupsFound ? (
              <GroupSearchListPage searchQuery={groupQuery} />
            ) : null}
          </View>
        )}
      />
    </DocumentProvider>
  );
}

/**
 * The text lives in the store, not in this component: a keystroke is dispatched, comes back as the
 * field's value, and reaches the result list both directly from the store and debounced as a prop.
 */
export function GlobalSearchScreen() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  const query = useAppSelector(selectSearchQuery);
  const debounced = useDebounced(query);
  const field = useRef<NativeTextInput>(null);

  // Runs once per mount. The cleanup cancels the pending focus if the screen closes within the
  // delay.
  useEffect(() => {
    const timer = setTimeout(() => field.current?.focus(), SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, []);

  const muted = theme.MdSysColorOnSurfaceVariant;
  // The empty hint follows the live query and leaves at the first keystroke. The result list stays
  // mounted beneath it and shows no not-found text while the query is empty, so the two messages
  // never appear together.
  return (
    <View
      testID="screen-GlobalSearchScreen"
      style={[styles.fill, { backgroundColor: theme.MdSysColorSurface }]}
    >
      <View style={styles.header}>
        <IconButton
          testID="search-back"
          icon="arrowBack"
          accessibilityLabel="Назад"
          fill={muted}
          onPress={() => {
            // Clearing comes first and does not depend on navigation, because the shared query
            // would otherwise outlive the screen and be there at the next opening.
            dispatch(changeSearchQuery(''));
            if (navigation.canGoBack()) navigation.goBack();
          }}
        />
        <View style={[styles.field, { backgroundColor: theme.MdSysColorSurfaceContainerHighest }]}>
          <CustomIcon icon="searchDefault" fill={muted} style={styles.magnifier} />
          <NativeTextInput
            ref={field}
            testID="search-field"
            value={query}
            placeholder={t('search.title')}
            placeholderTextColor={muted}
            onChangeText={(text) => dispatch(changeSearchQuery(text))}
            style={[styles.input, inputReset, { color: theme.MdSysColorOnSurface }]}
          />
          {query !== '' ? (
            <IconButton
              testID="search-clear"
              icon="closeSmall"
              accessibilityLabel="Очистить"
              fill={muted}
              onPress={() => dispatch(changeSearchQuery(''))}
            />
          ) : null}
        </View>
      </View>
      {query === '' ? (
        <EmptyList testID="search-empty" style={styles.centred} text={t('general.emptyList')} />
      ) : null}
      <View style={styles.fill}>
        <GlobalSearchList searchQuery={debounced} route={SEARCH_ROUTE} />
      </View>
    </View>
  );
}

/**
 * The field's radius of 22 is half its height of 44, which makes its ends round. The hidden style
 * takes a block out of the layout without unmounting it, so its list keeps its state.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { height: 72, flexDirection: 'row', alignItems: 'center', paddingRight: 12 },
  field: { flex: 1, height: 44, borderRadius: 22, flexDirection: 'row', alignItems: 'center' },
  magnifier: { marginLeft: 12 },
  input: { flex: 1, height: '100%', fontSize: 16, paddingHorizontal: 12, borderWidth: 0 },
  heading: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  hidden: { display: 'none' },
  centred: { textAlign: 'center', marginTop: 48, paddingHorizontal: 16 },
});
