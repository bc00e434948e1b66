// The contact groups whose names hold the query, in tree order: as the groups of the global
// search (a tap shows the group on the contacts screen) or inside the group sheet (a tap picks
// the group; the edited group and everything below it cannot be picked).
import React, { useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, Text } from 'react-native';
import { useAppNavigation } from '@/app/navigation/useAppNavigation';
import { useTranslation } from 'react-i18next';
import {
  changeSelectShowContacts,
  selectGroup,
  setSelectedGroupId,
} from '@/store/contacts/contactsSlice';
import { selectAllGroups, selectSelectedUpdateGroup } from '@/store/contacts/selectors';
import { findGroupById, getIdsFromTree } from '@/store/contacts/tree';
import { SelectShowContacts, type IContactGroupFlat } from '@/store/contacts/types';
import { changeSearchQuery } from '@/store/global/globalSlice';
import { useAppDispatch, useAppSelector, useAppStore } from '@/store/hooks';
import { TextColorSearchResult, convertThemeFont, useAppTheme, useIconTable } from '@/ui';
import { showGroupInList } from '@/services/contacts/shownGroup';

export interface IGroupSearchListPageProps {
  searchQuery: string;
  /** Inside the group sheet. */
  searchInModal?: boolean;
  /** Called before a choice in the sheet. */
  closeGroupMenuModal?: () => void;
}

/** The groups of the list whose names hold the query, both in lower case; all for no query. */
export function groupsMatching(
  groups: readonly IContactGroupFlat[],
  query: string,
): IContactGroupFlat[] {
  // The query is lowered once, outside the loop, and is not trimmed, so spaces count. "OR" becomes
  // "or" and finds "Work". An empty needle is contained in every name. Filtering keeps the order
  // of the given list.
  const needle = query.toLowerCase();
  return groups.filter((group) => group.name.toLowerCase().includes(needle));
}

/**
 * One list with two outcomes for a tap, decided by searchInModal: inside the sheet the group
 * becomes the stored choice, outside it the contacts screen opens on the group.
 */
export function GroupSearchListPage({
  searchQuery,
  searchInModal = false,
  closeGroupMenuModal,
}: IGroupSearchListPageProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const icons = useIconTable();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const navigation = useAppNavigation();
  const groups = useAppSelector(selectAllGroups);
  const edited = useAppSelector(selectSelectedUpdateGroup);
  const found = useMemo(() => groupsMatching(groups, searchQuery), [groups, searchQuery]);
  // The ids that cannot be picked. The edited group is looked up in the tree because its subgroups
  // are needed; if it is not there, only its own id is blocked. Unlike the tree page, which leaves
  // the subgroups out, the search shows them faded. Outside the sheet the set is empty.
  const inert = useMemo(() => {
    if (!searchInModal || !edited) return new Set<string>();
    const node = findGroupById(store.getState().contacts.treeData, edited.id);
    return new Set(node ? getIdsFromTree(node) : [edited.id]);
  }, [searchInModal, edited, store]);
  const Folder = icons.folderDefault;
  const title = [
    convertThemeFont(theme.MdSysTypescaleBodyLarge),
    { color: theme.MdSysColorOnSurface },
  ];

  // The list holds flat entries, while the store actions used here take tree nodes, so the node is
  // found by id first.
  const choose = (group: IContactGroupFlat) => {
    const node = findGroupById(store.getState().contacts.treeData, group.id);
    if (searchInModal) {
      // The sheet is closed before the choice is stored, as in the tree page. Closing also empties
      // the query.
      closeGroupMenuModal?.();
      // Without a node the group itself cannot be stored, but its id and the kind of view still
      // are.
      if (node) dispatch(selectGroup(node));
      dispatch(setSelectedGroupId(group.id));
      dispatch(changeSelectShowContacts(SelectShowContacts.selectGroup));
      return;
    }
    // The same service shows a group picked in the group sheet of the contacts list, so both
    // routes end in the same state.
    if (node) showGroupInList(dispatch, node);
    else dispatch(changeSelectShowContacts(SelectShowContacts.selectGroup));
    navigation.toDrawer('contacts');
    // The query lives in the store and outlasts this list, so it is emptied here or the next
    // search would open with the old text.
    dispatch(changeSearchQuery(''));
  };

  // This return must stay below all the hooks, which have to run in the same order whether or not
  // something was found.
  if (found.length === 0) {
    return (
      <Text
        testID="group-search-not-found"
        style={[
          convertThemeFont(theme.MdSysTypescaleBodyLarge),
          styles.notFound,
          { color: theme.MdSysColorOnSurfaceVariant },
        ]}
      >
        {t('search.notFound')}
      </Text>
    );
  }
  // Twelve rows of 56 make 672 points for the first drawing; the rest of the list is rendered
  // afterwards.
  return (
    <FlatList
      testID="group-search-list"
      data={found}
      keyExtractor={(group) => group.id}
      initialNumToRender={12}
      renderItem={({ item }) => {
        // Covers both the press and the state told to screen readers, so the two cannot disagree.
        const disabled = inert.has(item.id);
        return (
          <Pressable
            testID="group-search-row"
            accessibilityRole="button"
            accessibilityState={{ disabled }}
            disabled={disabled}
            onPress={() => choose(item)}
            style={[styles.row, disabled ? styles.dimmed : null]}
          >
            <Folder width={24} height={24} fill={theme.MdSysColorOnSurfaceVariant} />
            <Text testID="group-search-title" numberOfLines={1} style={[title, styles.title]}>
              <TextColorSearchResult colorSearchText={item.name} search={searchQuery} />
            </Text>
          </Pressable>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  notFound: { textAlign: 'center', padding: 24 },
  row: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 16, gap: 16 },
  title: { flex: 1 },
  dimmed: { opacity: 0.4 },
});
