// The recipient sheet: contacts ticked singly, by group or all at once, then confirmed for the
// master, for a profile, or to receive a signer's certificate.
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { ContactSelectPanel } from '@/contacts/recipients/ContactSelectPanel';
import {
  currentGroup,
  groupMembers,
  hasCertificates,
  sortContactsForList,
} from '@/contacts/recipients/recipientGroups';
import { RecipientContactItem, RecipientGroupItem } from '@/contacts/recipients/RecipientRows';
import { RecipientDetailsModal } from '@/contacts/recipients/RecipientDetailsModal';
import { SearchContactAndGroups } from '@/contacts/recipients/SearchContactAndGroups';
import { SelectingAContactGroupModalInMasterList } from '@/contacts/recipients/SelectingAContactGroupModalInMasterList';
import { useSelectContactModal } from '@/contacts/recipients/useSelectContactModal';
import { getTitle } from '@/services/contacts/updateContacts';
import { findParentGroup } from '@/store/contacts/contactsSlice';
import { selectContactsByType } from '@/store/contacts/selectors';
import { SelectShowContacts, type IContact, type IContactGroup } from '@/store/contacts/types';
import {
  addEncryptContactsInState,
  deselectAllEncryptsInDocState,
  selectEncContact,
  selectEncContactInGroup,
} from '@/store/documents/documentsSlice';
import { useAppDispatch, useAppSelector, useAppStore } from '@/store/hooks';
import type { IProfile } from '@/store/profiles/types';
import {
  BottomModal,
  convertThemeFont,
  countForm,
  CustomDivider,
  CustomIcon,
  EmptyList,
  IconButton,
  TopButton,
  useAppTheme,
} from '@/ui';
import { findContactsGroup } from '@/contacts/recipients/recipientGroups';
import { showGroupInList } from '@/services/contacts/shownGroup';

/**
 * The parent owns `isOpen`: the sheet calls `onClose` on a swipe, on the back button, after
 * confirming and when the search page closes, but doesn't hide itself. `profile` and
 * `isDefaultProfile` are only passed on to useSelectContactModal.
 */
export interface ISelectContactModalProps {
  isOpen: boolean;
  onClose: () => void;
  profile?: IProfile;
  isDefaultProfile?: boolean;
  /** The add-certificate mode: every contact is offered, with or without certificates. */
  needAllContacts?: boolean;
}

/** The sections of the sheet's list: the current view, with certificates unless `showAll`. */
export function useContactListInMaster(showAll: boolean): IContact[] {
  const contacts = useAppSelector(selectContactsByType);
  const sort = useAppSelector((state) => state.contacts.sortContact);
  // Filtering and sorting run again only when the contacts, the mode or the sort order change, so
  // ticking a contact does not rebuild the list's data.
  return useMemo(
    () => sortContactsForList(showAll ? contacts : contacts.filter(hasCertificates), sort),
    [contacts, showAll, sort],
  );
}

export function SelectingAContactGroup({ onPress }: { onPress: () => void }) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const view = useAppSelector((state) => state.contacts.selectShowContacts);
  const group = useAppSelector((state) => state.contacts.selectingAGroupForTheContactList);
  // A group view without a chosen group gives an empty label instead of failing.
  const label =
    view === SelectShowContacts.allContacts
      ? t('contacts.groups.all')
      : view === SelectShowContacts.favoritesContacts
        ? t('contacts.groups.favorites')
        : view === SelectShowContacts.selectGroup
          ? (group?.name ?? '')
          : '';
  return (
    <Pressable
      testID="recipient-view-label"
      onPress={onPress}
      style={[styles.label, { backgroundColor: theme.MdSysColorSurfaceContainerHigh }]}
    >
      <Text
        numberOfLines={1}
        style={[
          convertThemeFont(theme.MdSysTypescaleTitleSmall),
          styles.labelText,
          { color: theme.MdSysColorOnSurface },
        ]}
      >
        {label}
      </Text>
      <CustomIcon icon="arrowDropDown" fill={theme.MdSysColorOnSurfaceVariant} />
    </Pressable>
  );
}

/**
 * Keeps no ticks of its own: a tap dispatches to the documents slice, and the new
 * `encryptContacts` come back through the selector to redraw the rows, the group rows and the
 * counter. The own contact and the child groups are drawn in the list's header, since `rows` holds
 * only the contacts of the view.
 */
export function ContactListInMaster({
  needAllContacts = false,
  onInfo,
}: {
  needAllContacts?: boolean;
  onInfo?: (contact: IContact) => void;
}) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const rows = useContactListInMaster(needAllContacts);
  const viewContacts = useAppSelector(selectContactsByType);
  const ticked = useAppSelector((state) => state.documents.encryptContacts);
  const view = useAppSelector((state) => state.contacts.selectShowContacts);
  const myContact = useAppSelector((state) => state.contacts.myContact);
  const tree = useAppSelector((state) => state.contacts.treeData);
  const allContacts = useAppSelector((state) => state.contacts.contactsList);
  // The group used below is the one currentGroup returns for the tree and the stored choice, not
  // the stored object itself. The selector call inside the argument list still runs on every
  // render, so the order of hooks holds.
  const listGroup = currentGroup(
    tree,
    useAppSelector((state) => state.contacts.selectingAGroupForTheContactList),
  );
  // A set, because each contact row and each member of a child group is looked up on every render.
  const tickedIds = useMemo(() => new Set(ticked.map((c) => c.id)), [ticked]);
  const ownTakesPart = hasCertificates(myContact);
  // The order one, few, many is what countForm is given: 1 contact takes the first form and 2 take
  // the second.
  const forms = [
    t('pluralDeclension.contacts.one'),
    t('pluralDeclension.contacts.few'),
    t('pluralDeclension.contacts.many'),
  ] as const;

  // Flips one contact: an unticked one is added and a ticked one removed. The callback keeps its
  // identity between renders, as `dispatch` is its only dependency.
  const toggle = useCallback(
    (contact: IContact) => dispatch(selectEncContact(contact)),
    [dispatch],
  );

  const selectAll = () => {
    // The ticks are read from the store at the moment of the press, not from the values of the
    // last render.
    const state = store.getState();
    // The own contact is put in front, and this order reaches the store: in the all-contacts view
    // the result is own, anna, kira, lev. Contacts without certificates are dropped, so gleb is
    // not among them.
    const shown = [...(ownTakesPart ? [myContact] : []), ...viewContacts].filter(hasCertificates);
    if (shown.length === state.documents.encryptContacts.length) {
      dispatch(deselectAllEncryptsInDocState());
      return;
    }
    if (listGroup) {
      // With a group chosen, the contacts come from its whole subtree, not just from the rows in
      // view: for acc that is anna together with kira and lev from cash. selectEncContactInGroup
      // leaves a contact that is already ticked in place, where the plain toggle would untick it.
      for (const member of findContactsGroup(listGroup, allContacts).filter(hasCertificates)) {
        dispatch(selectEncContactInGroup(member));
      }
      return;
    }
    dispatch(addEncryptContactsInState(shown));
  };

  const openGroup = useCallback(
    (group: IContactGroup) => {
      showGroupInList(dispatch, group);
    },
    [dispatch],
  );

  // The own contact needs a certificate to be shown at all. The all-contacts view then always has
  // it, the favorites view only when it is marked as a favorite, and a group view never does.
  const showOwn =
    ownTakesPart &&
    (view === SelectShowContacts.allContacts ||
      (view === SelectShowContacts.favoritesContacts && myContact.isFavorite === true));
  // Child groups appear only when the own contact does not. Each is paired with its members once,
  // for the filter, the count and the tap alike. In acc, cash has two members and stays, while
  // empty has none and is dropped; with `needAllContacts` it has one and stays too.
  const childGroups =
    !showOwn && listGroup
      ? listGroup.children
          .map((child) => ({ child, members: groupMembers(child, allContacts, needAllContacts) }))
          .filter(({ members }) => members.length > 0)
      : [];

  const header = (
    <>
      {showOwn ? (
        <RecipientContactItem
          contact={myContact}
          title={getTitle(myContact)}
          checked={tickedIds.has(myContact.id)}
          theme={theme}
          onPress={toggle}
          onInfo={onInfo}
        />
      ) : null}
      {childGroups.map(({ child, members }) => {
        // `every` would be true for an empty list, but groups without members were filtered out
        // above, so a checked group has at least one ticked contact.
        const all = members.every((m) => tickedIds.has(m.id));
        return (
          <RecipientGroupItem
            key={child.id}
            group={child}
            description={`${members.length} ${countForm(members.length, forms)}`}
            checked={all}
            theme={theme}
            onPress={() => {
              // Two actions are needed because the group may be partly ticked. With kira ticked,
              // tapping cash goes through the adding action, which keeps kira and adds lev. The
              // next tap finds both ticked and toggles each one off.
              for (const member of members) {
                if (all) dispatch(selectEncContact(member));
                else dispatch(selectEncContactInGroup(member));
              }
            }}
            onOpen={openGroup}
          />
        );
      })}
    </>
  );

  return (
    <View style={styles.list}>
      <ContactSelectPanel
        isMaster
        countContacts={ticked.length}
        selectAllContactsAndGroups={selectAll}
      />
      <FlatList
        testID="recipient-list"
        data={rows}
        keyExtractor={(contact) => contact.id}
        initialNumToRender={20}
        ListHeaderComponent={header}
        ListEmptyComponent={
          viewContacts.length === 0 && !showOwn && childGroups.length === 0 ? (
            <View style={styles.emptyBox}>
              <EmptyList text={t('general.emptyList')} />
            </View>
          ) : null
        }
        renderItem={({ item }) => (
          <RecipientContactItem
            contact={item}
            title={getTitle(item)}
            checked={tickedIds.has(item.id)}
            theme={theme}
            onPress={toggle}
            onInfo={onInfo}
          />
        )}
      />
    </View>
  );
}

/**
 * Joins the list, the search page, the group picker and the contact details in one bottom sheet.
 * The view and the chosen group live in the store, so the label, the list and the back arrow
 * follow the same choice; only what is open on top is local state. The contents are mounted only
 * while `isOpen` is true.
 */
export function SelectContactModal({
  isOpen,
  onClose,
  profile,
  isDefaultProfile,
  needAllContacts = false,
}: ISelectContactModalProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const dispatch = useAppDispatch();
  // Swaps the list for the search page and raises the sheet from 65% to full height.
  const [searching, setSearching] = useState(false);
  const [groupsOpen, setGroupsOpen] = useState(false);
  // The details are read from the address book, so the pending certificates stay untouched.
  const [detailsId, setDetailsId] = useState<string>();
  const openDetails = useCallback((contact: IContact) => setDetailsId(contact.id), []);
  const tree = useAppSelector((state) => state.contacts.treeData);
  const listGroup = useAppSelector((state) => state.contacts.selectingAGroupForTheContactList);
  const parent = useAppSelector((state) => state.contacts.selectedParentGroup);
  // The same `onSelect` serves the button in the header and the search page, so both ways of
  // confirming take one path.
  const { encryptContacts, onSelect } = useSelectContactModal(
    profile,
    isDefaultProfile,
    needAllContacts,
    true,
  );

  useEffect(() => {
    // Looks up the parent each time the chosen group changes, for the back arrow to use. For acc
    // it is the root group.
    if (listGroup) dispatch(findParentGroup(listGroup));
  }, [dispatch, listGroup]);

  // However the sheet goes, the search page goes with it.
  useEffect(() => {
    // A swipe or the back button calls only `onClose`; without this reset the next opening would
    // start on the search page.
    if (!isOpen) setSearching(false);
  }, [isOpen]);

  // The root group does not count as being inside a group, so the back arrow is hidden there.
  const inGroup = listGroup !== undefined && listGroup.id !== tree[0]?.id;
  const nothingTicked = encryptContacts.length === 0;

  return (
    <BottomModal
      isOpen={isOpen}
      height={searching ? '100%' : '65%'}
      onSwipeDown={onClose}
      onBackButtonPress={onClose}
      testID="SelectContactModal"
    >
      {!isOpen ? null : searching ? (
        <SearchContactAndGroups
          onClose={() => {
            // Closing the search page closes the whole sheet; `showListOfGroups` is the way back
            // to the list.
            setSearching(false);
            onClose();
          }}
          onSelect={onSelect}
          showListOfGroups={() => setSearching(false)}
          needAllContacts={needAllContacts}
          onInfo={openDetails}
        />
      ) : (
        <>
          <View style={styles.header}>
            {inGroup ? (
              <IconButton
                testID="recipient-parent"
                icon="arrowBack"
                accessibilityLabel="back"
                fill={theme.MdSysColorOnSurfaceVariant}
                onPress={() => {
                  // The parent is looked up in an effect after the group changes, so it may not be
                  // known yet; a press is then ignored.
                  if (!parent) return;
                  showGroupInList(dispatch, parent);
                }}
              />
            ) : null}
            <View style={styles.labelBox}>
              <SelectingAContactGroup onPress={() => setGroupsOpen(true)} />
            </View>
            <IconButton
              testID="recipient-search-open"
              icon="searchDefault"
              accessibilityLabel="search"
              fill={theme.MdSysColorOnSurfaceVariant}
              onPress={() => setSearching(true)}
            />
            <TopButton
              testID="recipient-select"
              label={t('actions.select')}
              disabled={nothingTicked}
              onPress={() => {
                // The selection is confirmed before the parent is told to close, so it is handed
                // over while the sheet is still open.
                onSelect();
                onClose();
              }}
            />
          </View>
          <CustomDivider />
          <ContactListInMaster needAllContacts={needAllContacts} onInfo={openDetails} />
          <SelectingAContactGroupModalInMasterList
            isOpen={groupsOpen}
            onClose={() => setGroupsOpen(false)}
            addNewGroup={false}
          />
        </>
      )}
      {detailsId ? (
        <RecipientDetailsModal contactId={detailsId} onClose={() => setDetailsId(undefined)} />
      ) : null}
    </BottomModal>
  );
}

/**
 * `flex: 1` with `minWidth: 0` lets the label's box shrink below the width of its text, so a long
 * group name is cut to one line instead of pushing the search and select buttons aside.
 */
const styles = StyleSheet.create({
  header: { height: 72, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, gap: 4 },
  labelBox: { flex: 1, minWidth: 0 },
  label: {
    height: 44,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    alignSelf: 'flex-start',
    maxWidth: '100%',
  },
  labelText: { flexShrink: 1 },
  list: { flex: 1 },
  emptyBox: { height: 400, alignItems: 'center', justifyContent: 'center' },
});
