// One search over contacts, documents, certificates and contact groups. The query is the
// shared `searchQuery`, stored at every keystroke; the results follow once it has rested.
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, TextInput as NativeTextInput, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { CertificatesList } from '../certificates/list/CertificatesList';
import { DocumentProvider } from '../documents/DocumentContext';
import { DocumentList } from '../documents/list/DocumentList';
import { changeSearchQuery } from '../store/global/globalSlice';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import {
  selectSearchCertificates,
  selectSearchContacts,
  selectSearchDocuments,
} from '../store/search';
import { selectAllGroups } from '../store/contacts/selectors';
import { CustomIcon, IconButton, convertThemeFont, useAppTheme } from '../ui';
import { inputReset } from '../ui/controls/inputReset';
import { GlobalSearchContacts } from './GlobalSearchContacts';
import { GroupSearchListPage, groupsMatching } from './GroupSearchListPage';

/** How long the query must rest before the results follow it; also the focus delay. */
export const SEARCH_DEBOUNCE_MS = 300;

/** The value once it has stayed unchanged for `delay` ms. */
export function useDebounced<T>(value: T, delay = SEARCH_DEBOUNCE_MS): T {
  // The first value is returned at once; only later changes have to wait.
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    // A new value runs the cleanup below before the next timer starts, so with keystrokes at 0,
    // 100 and 200 ms only the last one settles, at 500 ms. Unmounting cancels the pending timer as
    // well.
    const timer = setTimeout(() => setSettled(value), delay);
    return () => clearTimeout(timer);
  }, [value, delay]);
  return settled;
}

/** The route the result lists are told they are on, whether opened from the drawer or not. */
const SEARCH_ROUTE = { name: 'GlobalSearchScreen' };

/**
 * A block's name is also its list key, the end of its test id and the key of its title.
 */
type TBlock = 'contacts' | 'documents' | 'certificates' | 'groups';

export interface IGlobalSearchListProps {
  /** The debounced query. */
  searchQuery: string;
  /**
   * Its name goes to the document provider, the whole object to the certificates list.
   */
  route: { name: string };
}

/**
 * Contacts, documents and certificates come from store selectors that are given no query here. The
 * `searchQuery` prop steers the groups and the not-found text only.
 */
export function GlobalSearchList({ searchQuery, route }: IGlobalSearchListProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const contacts = useAppSelector(selectSearchContacts);
  const documents = useAppSelector(selectSearchDocuments);
  const certificates = useAppSelector(selectSearchCertificates);
  const groups = useAppSelector(selectAllGroups);
  // A second wait on top of the screen's own. The list mounts with '' at the first keystroke, gets
  // the query 300 ms after the last one, and the groups follow 300 ms after that. Until then ''
  // matches every group.
  const groupQuery = useDebounced(searchQuery);
  // Uses the same query as the group page below, so the heading and its rows appear and vanish
  // together.
  const groupsFound = useMemo(
    () => groupsMatching(groups, groupQuery).length > 0,
    [groups, groupQuery],
  );

  // The order of the pushes is the order on screen. Depending on the lengths keeps the same array
  // when a list changes but its count does not.
  const blocks = useMemo(() => {
    const shown: TBlock[] = [];
    if (contacts.length) shown.push('contacts');
    if (documents.length) shown.push('documents');
    if (certificates.length) shown.push('certificates');
    if (groupsFound) shown.push('groups');
    return shown;
  }, [contacts.length, documents.length, certificates.length, groupsFound]);

  const heading = [
    convertThemeFont(theme.MdSysTypescaleTitleSmall),
    styles.heading,
    { color: theme.MdSysColorOnSurfaceVariant },
  ];
  // The Record type makes the compiler ask for a title when a block is added; its push above and
  // its branch in `renderItem` have to be added by hand.
  const titles: Record<TBlock, string> = {
    contacts: t('contacts.title'),
    documents: t('documents.title.documents'),
    certificates: t('certificates.title'),
    groups: t('contacts.groups.title'),
  };

  // The empty query is left out because the screen mounts this list while the debounced value is
  // still '', and the text would otherwise show before any search. The groups listed during their
  // own wait also hold the text back, so it comes about 600 ms after the last keystroke.
  if (searchQuery !== '' && blocks.length === 0) {
    return (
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
    );
  }

  // One outer list: the result lists inside it are windowed by its scrolling.
  return (
    <DocumentProvider route={route.name}>
      <FlatList
        testID="search-results"
        data={blocks}
        keyExtractor={(block) => block}
        keyboardDismissMode="on-drag"
        renderItem={({ item }) => (
          <View testID={`search-block-${item}`}>
            <Text style={heading}>{titles[item]}</Text>
            {item === 'contacts' ? <GlobalSearchContacts contacts={contacts} /> : null}
            {item === 'documents' ? (
              <DocumentList documents={documents} operation="result" />
            ) : null}
            {item === 'certificates' ? (
              <CertificatesList certificates={certificates} route={route} />
            ) : null}
            {item === 'groups' ? <GroupSearchListPage searchQuery={groupQuery} /> : null}
          </View>
        )}
      />
    </DocumentProvider>
  );
}

/**
 * Works with two forms of the query: the stored one drives the field, the clear button and the
 * empty-list text without delay, the debounced one goes to the results.
 */
export function GlobalSearchScreen() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const query = useAppSelector((state) => state.global.searchQuery);
  const debounced = useDebounced(query);
  const field = useRef<NativeTextInput>(null);

  // Runs once per mount. The ref is read when the timer fires, and the cleanup drops the focus
  // call if the screen is gone by then.
  useEffect(() => {
    const timer = setTimeout(() => field.current?.focus(), SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, []);

  const muted = theme.MdSysColorOnSurfaceVariant;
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
            // The query lives in the store and would outlast the screen, so this button empties it
            // before leaving. With nothing to go back to, the screen stays and shows the
            // empty-list text.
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
        <Text
          testID="search-empty"
          style={[
            convertThemeFont(theme.MdSysTypescaleBodyLarge),
            styles.centred,
            { color: muted },
          ]}
        >
          {t('general.emptyList')}
        </Text>
      ) : (
        <View style={styles.fill}>
          <GlobalSearchList searchQuery={debounced} route={SEARCH_ROUTE} />
        </View>
      )}
    </View>
  );
}

/**
 * `fill` serves the root and the wrapper of the results, which gives the outer list a bounded
 * height to scroll in. The field's radius is half its height, which makes its ends round.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { height: 72, flexDirection: 'row', alignItems: 'center', paddingRight: 12 },
  field: { flex: 1, height: 44, borderRadius: 22, flexDirection: 'row', alignItems: 'center' },
  magnifier: { marginLeft: 12 },
  input: { flex: 1, height: '100%', fontSize: 16, paddingHorizontal: 12, borderWidth: 0 },
  heading: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  centred: { textAlign: 'center', marginTop: 48, paddingHorizontal: 16 },
});
