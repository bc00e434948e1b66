// The recipient sheet: contacts ticked singly, by group or all at once, then confirmed for the
// master, for a profile, or to receive a signer's certificate.
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, SectionList, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { ContactSelectPanel } from './ContactSelectPanel';
import { currentGroup, groupMembers, hasCertificates } from './recipientGroups';
import { RecipientContactItem, RecipientGroupItem } from './RecipientRows';
import { useRecipientDetails } from './useRecipientDetails';
import { useLoadContacts, type IContactSection } from '../shared/useLoadContacts';
import { SearchContactAndGroups } from './SearchContactAndGroups';
import { SelectingAContactGroupModalInMasterList } from './SelectingAContactGroupModalInMasterList';
import { useSelectContactModal } from './useSelectContactModal';
import { findParentGroup } from '@/store/contacts/contactsSlice';
import {
  selectContactsByType,
  selectContactsList,
  selectedType,
  selectMyContact,
  selectSortContact,
  selectTreeData,
} from '@/store/contacts/selectors';
import { SelectShowContacts, type IContact, type IContactGroup } from '@/store/contacts/types';
import {
  addEncryptContactsInState,
  deselectAllEncryptsInDocState,
  selectEncContact,
  selectEncContactInGroup,
  selectEncryptContacts,
} from '@/store/documents/documentsSlice';
import { useAppDispatch, useAppSelector, useAppStore } from '@/store/hooks';
import type { IProfile } from '@/store/profiles/types';
import {
  BottomModal,
  LIST_SHEET_HEIGHTS,
  SEARCH_SHEET_HEIGHTS,
  convertThemeFont,
  countForm,
  CustomDivider,
  CustomIcon,
  EmptyList,
  IconButton,
  TopButton,
  useAppTheme,
} from '@/ui';
import { findContactsGroup } from './recipientGroups';
import { showGroupInList } from '@/services/contacts/shownGroup';

/**
 * The profile props decide where a confirmed selection goes; without them it goes to the master.
 */
export interface ISelectContactModalProps {
  isOpen: boolean;
  onClose: () => void;
  profile?: IProfile;
  isDefaultProfile?: boolean;
  /** The add-certificate mode: every contact is offered, with or without certificates. */
  needAllContacts?: boolean;
}

/**
 * The letter sections of the sheet's list, as the contacts screen builds them: the current
 * view, with certificates unless `showAll`.
 */
export function useContactListInMaster(showAll: boolean): { sortedContacts: IContactSection[] } {
  // The contacts of the current view, before the certificate filter.
  const contacts = useAppSelector(selectContactsByType);
  // Memoized because filter returns a new array each time, which would hand useLoadContacts a
  // changed input on every render.
  const listed = useMemo(
    () => (showAll ? contacts : contacts.filter(hasCertificates)),
    [contacts, showAll],
  );
  return useLoadContacts(listed);
}

/**
 * Names the current view in the header and opens the group sheet on a tap. In a group view without
 * a group, or with an unknown view type, the label is empty.
 */
export function SelectingAContactGroup({ onPress }: { onPress: () => void }) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const view = useAppSelector(selectedType);
  const group = useAppSelector((state) => state.contacts.selectingAGroupForTheContactList);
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
 * The tickable list with its select-all panel. Ticks go to the documents state at once; writing
 * them to their target is left to the sheet's confirm button.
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
  // The store itself is kept so that selectAll can read the selection at the moment of the press,
  // not the one from the last render.
  const store = useAppStore();
  const { sortedContacts } = useContactListInMaster(needAllContacts);
  const order = useAppSelector(selectSortContact);
  const viewContacts = useAppSelector(selectContactsByType);
  const ticked = useAppSelector(selectEncryptContacts);
  const view = useAppSelector(selectedType);
  const myContact = useAppSelector(selectMyContact);
  const tree = useAppSelector(selectTreeData);
  const allContacts = useAppSelector(selectContactsList);
  // When set, this switches selectAll to the group's whole subtree and lets the child groups be
  // listed.
  const listGroup = currentGroup(
    tree,
    useAppSelector((state) => state.contacts.selectingAGroupForTheContactList),
  );
  // A set, since every row and every group member is checked against the ticked ids on each
  // render.
  const tickedIds = useMemo(() => new Set(ticked.map((c) => c.id)), [ticked]);
  // An own contact without certificates gets no row and no part in select-all, even when
  // needAllContacts offers such contacts otherwise.
  const ownTakesPart = hasCertificates(myContact);
  // The Russian plural forms for countForm to choose from, as in "1 контакт" and "2 контакта".
  const forms = [
    t('pluralDeclension.contacts.one'),
    t('pluralDeclension.contacts.few'),
    t('pluralDeclension.contacts.many'),
  ] as const;

  // Kept stable between renders, since every contact row receives it.
  const toggle = useCallback(
    (contact: IContact) => dispatch(selectEncContact(contact)),
    [dispatch],
  );

  // Either clears the selection or adds to it, in this order: exact match first, then the group
  // subtree, then the flat view.
  const selectAll = () => {
    const state = store.getState();
    // The own contact is put first, so it also comes first among the ticks. Contacts without
    // certificates are dropped here even in the add-certificate mode.
    const shown = [...(ownTakesPart ? [myContact] : []), ...viewContacts].filter(hasCertificates);
    // Everything is unticked only when the ticks are exactly the contacts shown: as many
    // others ticked elsewhere are no reason to clear the selection.
    const shownIds = new Set(shown.map((c) => c.id));
    const now = state.documents.encryptContacts;
    // Equal length plus membership means the same set, as ids do not repeat. With Anna, own and
    // Kira ticked against own, Kira and Lev shown, the lengths are both 3 but Anna fails the
    // second test, so nothing is cleared.
    if (now.length === shown.length && now.every((c) => shownIds.has(c.id))) {
      dispatch(deselectAllEncryptsInDocState());
      return;
    }
    if (listGroup) {
      // Members are added one by one, so ticks outside the group survive. This action leaves a
      // member that is already ticked as it is, whereas selectEncContact would untick it.
      for (const member of findContactsGroup(listGroup, allContacts).filter(hasCertificates)) {
        dispatch(selectEncContactInGroup(member));
      }
      return;
    }
    // Reached only without a current group: the whole view goes in one action, own contact
    // included.
    dispatch(addEncryptContactsInState(shown));
  };

  const openGroup = useCallback(
    (group: IContactGroup) => {
      // Moves the shared contact view to the group, so the header label, the rows and the back
      // arrow all follow.
      showGroupInList(dispatch, group);
    },
    [dispatch],
  );

  // The own contact belongs to no group view. Among favorites it shows only when it is marked as
  // one itself.
  const showOwn =
    ownTakesPart &&
    (view === SelectShowContacts.allContacts ||
      (view === SelectShowContacts.favoritesContacts && myContact.isFavorite === true));
  // Each child is paired with its members from the whole subtree, so the count covers nested
  // groups as well. Children with no member to offer are left out, which also keeps the every()
  // check below from being true for an empty group.
  const childGroups =
    !showOwn && listGroup
      ? listGroup.children
          .map((child) => ({ child, members: groupMembers(child, allContacts, needAllContacts) }))
          .filter(({ members }) => members.length > 0)
      : [];

  // Own contact and child groups sit in the list header, so they scroll with the contacts while
  // staying outside the letter sections.
  const header = (
    <>
      {showOwn ? (
        <RecipientContactItem
          contact={myContact}
          order={order}
          checked={tickedIds.has(myContact.id)}
          theme={theme}
          onPress={toggle}
          onInfo={onInfo}
        />
      ) : null}
      {childGroups.map(({ child, members }) => {
        // Worked out once per render, before any dispatch, so the loop below keeps one direction
        // although each step changes the selection.
        const all = members.every((m) => tickedIds.has(m.id));
        return (
          <RecipientGroupItem
            key={child.id}
            group={child}
            description={`${members.length} ${countForm(members.length, forms)}`}
            checked={all}
            theme={theme}
            onPress={() => {
              // A fully ticked group is toggled off member by member. A partly ticked one is only
              // added to: with Kira ticked out of Kira and Lev, the result is both, not Lev alone.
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

  // The empty text needs all three sources to be empty, because a group may have child groups but
  // no direct contacts to list.
  return (
    <View style={styles.list}>
      <ContactSelectPanel
        isMaster
        countContacts={ticked.length}
        selectAllContactsAndGroups={selectAll}
      />
      {/* The rows follow the letter sections, without their headings. */}
      <SectionList
        testID="recipient-list"
        sections={sortedContacts}
        keyExtractor={(contact) => contact.id}
        stickySectionHeadersEnabled={false}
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
            order={order}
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
 * Ties the list, the search page, the group sheet and the contact details together. Search
 * replaces the list inside the same sheet, while the details are drawn beside it.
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
  const [searching, setSearching] = useState(false);
  // Separate from searching, because the group sheet opens on top of the list instead of replacing
  // it.
  const [groupsOpen, setGroupsOpen] = useState(false);
  const { showDetails: openDetails, details } = useRecipientDetails();
  const tree = useAppSelector(selectTreeData);
  const listGroup = useAppSelector((state) => state.contacts.selectingAGroupForTheContactList);
  const parent = useAppSelector((state) => state.contacts.selectedParentGroup);
  // The hook gives the current ticks and the function that writes them to the profile or the
  // master, so the list and the search page confirm in the same way.
  const { encryptContacts, onSelect } = useSelectContactModal(
    profile,
    isDefaultProfile,
    needAllContacts,
    true,
  );

  // Keeps the parent in the store in step with the shown group. Without it the back arrow would
  // lead to the parent of an earlier group.
  useEffect(() => {
    if (listGroup) dispatch(findParentGroup(listGroup));
  }, [dispatch, listGroup]);

  // However the sheet goes, the search page goes with it.
  useEffect(() => {
    // The component stays mounted while the sheet is closed, so its state would otherwise survive
    // and the next opening would start on the search page.
    if (!isOpen) setSearching(false);
  }, [isOpen]);

  // The root group does not count as being inside a group, so there is no back arrow on it. The
  // optional access covers an empty tree.
  const inGroup = listGroup !== undefined && listGroup.id !== tree[0]?.id;
  const nothingTicked = encryptContacts.length === 0;

  return (
    <>
      <BottomModal
        isOpen={isOpen}
        snapPoints={searching ? SEARCH_SHEET_HEIGHTS : LIST_SHEET_HEIGHTS}
        onSwipeDown={onClose}
        onBackButtonPress={onClose}
        testID="SelectContactModal"
      >
        {!isOpen ? null : searching ? (
          <SearchContactAndGroups
            onClose={() => {
              // Leaves the search page and closes the whole sheet, whereas showListOfGroups only
              // returns to the list.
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
                    // The parent comes from the store and may be absent; the arrow then does
                    // nothing.
                    if (!parent) return;
                    // Takes the same route as opening a child group, so going up and going down
                    // update the view alike.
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
                  // The selection is written first and only then is the owner told to close the
                  // sheet.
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
      </BottomModal>
      {details}
    </>
  );
}

/**
 * The label box takes the free width and may shrink to nothing. With flexShrink on the text, a
 * long group name is cut on its one line instead of pushing the search and select buttons out of
 * the header.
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
