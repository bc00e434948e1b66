// What the contacts list draws, read from the store: the shown contacts and the selection, the
// shown group with its parent and child groups, and the rows of the one virtual list.
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import {
  selectContactsByType,
  selectContactsList,
  selectMyContact,
  selectSelectedContacts,
  selectSelectedGroups,
  selectShowContacts,
  selectShownGroupNode,
  selectShownGroupParent,
  selectTreeData,
} from '@/store/contacts/selectors';
import { SelectShowContacts, type IContact } from '@/store/contacts/types';
import { selectEncryptContacts } from '@/store/documents/documentsSlice';
import { useAppSelector } from '@/store/hooks';
import { directCounts, subtreeCount } from '../groups/tree';
import { useLoadContacts } from '../shared/useLoadContacts';
import { contactRows, rowOffsets } from './rows';

/**
 * Store values are narrowed to the shown contacts, sorted into sections, flattened into rows and
 * then measured into offsets. `isMaster` switches the source of the selection and leaves out the
 * own contact and the child groups; `gettingContacts` counts only together with it.
 */
export function useContactsListData(isMaster: boolean, gettingContacts?: IContact[]) {
  const { t } = useTranslation();
  const view = useAppSelector(selectShowContacts);
  const tree = useAppSelector(selectTreeData);
  const contactsList = useAppSelector(selectContactsList);
  const myContact = useAppSelector(selectMyContact);
  const byType = useAppSelector(selectContactsByType);
  const selectedContacts = useAppSelector(selectSelectedContacts);
  const encryptContacts = useAppSelector(selectEncryptContacts);
  const selectedGroups = useAppSelector(selectSelectedGroups);
  const node = useAppSelector(selectShownGroupNode);
  const parentGroup = useAppSelector(selectShownGroupParent);
  // Undefined while the tree is empty, which is why later reads use `root?.id`.
  const root = tree[0];

  // An empty `gettingContacts` array is still truthy, so the master then shows no contacts instead
  // of falling back to `byType`.
  const shown = isMaster && gettingContacts ? gettingContacts : byType;
  const selection = isMaster ? encryptContacts : selectedContacts;
  const { sortedContacts } = useLoadContacts(shown);
  // Sets let a row test its selection by id without searching the array, and memoising keeps their
  // identity until the selection changes.
  const selectedIds = useMemo(() => new Set(selection.map((c) => c.id)), [selection]);
  const selectedGroupIds = useMemo(
    () => new Set(selectedGroups.map((g) => g.id)),
    [selectedGroups],
  );

  // Counted from all stored contacts, not the shown ones, and computed once for the subtree sums
  // of the child groups below.
  const counts = useMemo(() => directCounts(contactsList), [contactsList]);
  const childGroups = useMemo(
    () =>
      !isMaster && node
        ? (node.children ?? []).map((group) => ({ group, count: subtreeCount(group, counts) }))
        : [],
    [isMaster, node, counts],
  );
  // The `node !== undefined` test matters: with no group and an empty tree both ids would be
  // undefined and compare as equal.
  const showOwn =
    !isMaster &&
    (view === SelectShowContacts.allContacts ||
      (view === SelectShowContacts.favoritesContacts && Boolean(myContact.isFavorite)) ||
      (view === SelectShowContacts.selectGroup && node !== undefined && node.id === root?.id));
  // A group view drops the letter headers but keeps the sorted order of the sections.
  const rows = useMemo(
    () =>
      contactRows({
        own: showOwn ? myContact : undefined,
        groups: childGroups,
        sections: sortedContacts,
        headers: view !== SelectShowContacts.selectGroup,
      }),
    [showOwn, myContact, childGroups, sortedContacts, view],
  );
  // Must be derived from this same `rows` array, since offsets match rows by index. A header
  // followed by one contact gives 0, 36 and 36 plus `CONTACT_ROW_HEIGHT`; the last entry is the
  // total height.
  const offsets = useMemo(() => rowOffsets(rows), [rows]);
  // Having no contacts is not enough: the conditions rule out views that can still have something
  // to draw, such as a group with children. A childless group other than the root, with no
  // contacts, gives true.
  const showPlaceholder =
    shown.length === 0 &&
    view !== SelectShowContacts.allContacts &&
    !(view === SelectShowContacts.favoritesContacts && myContact.isFavorite) &&
    !(node && (node.children?.length ?? 0) > 0) &&
    !(node && node.id === root?.id);

  // The group name is the last case, with the general title when no group node is found.
  const viewLabel =
    view === SelectShowContacts.allContacts
      ? t('contacts.groups.all')
      : view === SelectShowContacts.favoritesContacts
        ? t('contacts.groups.favorites')
        : (node?.name ?? t('contacts.title'));

  // `shownKey` changes with the view or the group id, not with the contacts, so adding a contact
  // leaves it the same.
  return {
    view,
    tree,
    contactsList,
    node,
    parentGroup,
    root,
    selection,
    selectedContacts,
    selectedGroups,
    selectedIds,
    selectedGroupIds,
    rows,
    offsets,
    showPlaceholder,
    viewLabel,
    canGoUp: !isMaster && node !== undefined && node.id !== root?.id,
    /** What the list shows, as one text. */
    shownKey: `${view}|${node?.id ?? ''}`,
  };
}

/**
 * Inferred from the hook, so a field added to the returned object appears here by itself.
 */
export type IContactsListData = ReturnType<typeof useContactsListData>;
