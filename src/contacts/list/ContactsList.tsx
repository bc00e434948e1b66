// The body of the contacts screen: the header, the bar with the way up the group tree and the
// view label, then one virtual list of the own contact, the child groups and the contacts in
// letter sections; and the sheets and dialogs that act on a contact, a group or the selection.
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useFocusEffect, useIsFocused, useRoute } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import {
  contactsGoingWithSelection,
  deleteSelection,
  refreshContacts,
  startOwnContactSync,
} from '@/services/contacts';
import {
  addAllChildrenToSelectedMainGroups,
  addAllContactToSelectedArray,
  addContactToSelectedArray,
  addGroupToSelectedArray,
  clearSelectedContactsArray,
  clearSelectedGroupsArray,
  findParentGroup,
  removeContactFromSelectedArray,
  removeGroupFromSelectedArray,
  saveCertsToTempCertsStore,
  selectGroup,
  selectUpdateGroup,
} from '@/store/contacts/contactsSlice';
import { selectContactsByType } from '@/store/contacts/selectors';
import { findGroupById } from '@/store/contacts/tree';
import { SelectShowContacts, type IContact, type IContactGroup } from '@/store/contacts/types';
import { deselectContact, selectEncContact } from '@/store/documents/documentsSlice';
import { useAppDispatch, useAppSelector, useAppStore } from '@/store/hooks';
import {
  ChooseOfThreeModal,
  CustomIcon,
  SkeletonList,
  convertThemeFont,
  countForm,
  useAppTheme,
} from '@/ui';
import { ContactSettingsModal } from '../actions/ContactSettingsModal';
import { ContactDetailsModal } from '../details/ContactDetailsModal';
import { ContactGroupSettingsModal } from '../groups/ContactGroupSettingsModal';
import { GroupItem } from '../groups/GroupItem';
import { SelectingAContactGroupModalInContactList } from '../groups/SelectingAContactGroupModalInContactList';
import {
  SelectingAGroupToTransferAContactModal,
  SelectingAGroupToTransferAGroupModal,
} from '../groups/TransferSheets';
import { directCounts, subtreeCount } from '../groups/tree';
import { ContactSortModal } from '../sort/ContactSortModal';
import { TextButton } from '../shared/TextButton';
import { DeleteConfirm } from '../shared/DeleteConfirm';
import { useLoadContacts } from '../shared/useLoadContacts';
import { useContactModal } from '../shared/useModal';
import { ContactItem } from './ContactItem';
import { ContactListHeader } from './ContactListHeader';
import { ContactsSelectMenuModal } from './ContactsSelectMenuModal';
import { exportContactsByView } from '@/services/contacts/vcard/exchange';
import { importPickedVcards, VcardImportOutcome } from '@/services/contacts/vcard/importPicked';
import { useRowLook } from './look';
import { contactRows, rowOffsets, SECTION_HEADER_HEIGHT, type TContactRow } from './rows';
import { ContactsMenuModal } from '../menu/ContactsMenuModal';
import { showGroupInList } from '@/services/contacts/shownGroup';

export const REFRESH_DEBOUNCE_MS = 500;
export const FIRST_ROWS = 20;

export interface IContactsListProps {
  gettingContacts?: IContact[];
  isMaster?: boolean;
  openModal: () => void;
  addContact: () => void;
}

type TSheet =
  | 'menu'
  | 'sort'
  | 'details'
  | 'settings'
  | 'groups'
  | 'groupSettings'
  | 'transferContacts'
  | 'transferGroup'
  | 'selectMenu'
  | 'delete';

/** The shown group as it stands in the tree now, so its children are always the current ones. */
function useShownGroupNode(): IContactGroup | undefined {
  const view = useAppSelector((state) => state.contacts.selectShowContacts);
  const tree = useAppSelector((state) => state.contacts.treeData);
  const id = useAppSelector((state) => state.contacts.selectedGroupId);
  return useMemo(
    () => (view === SelectShowContacts.selectGroup ? findGroupById(tree, id) : undefined),
    [view, tree, id],
  );
}

export function ContactsList({
  gettingContacts,
  isMaster = false,
  openModal,
  addContact,
}: IContactsListProps) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const route = useRoute();
  const look = useRowLook();
  const onContactsScreen = route.name === t('contacts.title');
  const contactForms = useMemo(
    () =>
      [
        t('pluralDeclension.contacts.one'),
        t('pluralDeclension.contacts.few'),
        t('pluralDeclension.contacts.many'),
      ] as const,
    [t],
  );

  const view = useAppSelector((state) => state.contacts.selectShowContacts);
  const tree = useAppSelector((state) => state.contacts.treeData);
  const contactsList = useAppSelector((state) => state.contacts.contactsList);
  const myContact = useAppSelector((state) => state.contacts.myContact);
  const byType = useAppSelector(selectContactsByType);
  const selectedContacts = useAppSelector((state) => state.contacts.selectedContacts);
  const encryptContacts = useAppSelector((state) => state.documents.encryptContacts);
  const selectedGroups = useAppSelector((state) => state.contacts.selectedGroups);
  const parentGroup = useAppSelector((state) => state.contacts.selectedParentGroup);
  const node = useShownGroupNode();
  const root = tree[0];

  const shown = isMaster && gettingContacts ? gettingContacts : byType;
  const selection = isMaster ? encryptContacts : selectedContacts;
  const { sortedContacts } = useLoadContacts(shown);

  const [sheet, setSheet] = useState<TSheet | undefined>();
  const [selectMode, setSelectMode] = useState(isMaster);
  const [refreshing, setRefreshing] = useState(false);
  // The answer of the question which group picked vCard files go to, while it is asked.
  const [target, setTarget] = useState<(groupId: string | undefined) => void>();
  const details = useContactModal();
  const settings = useContactModal();
  const close = useCallback(() => setSheet(undefined), []);
  // Sheets belong to the screen: leaving it (to the group search, the editor, another drawer
  // screen) hides them, so they neither cover the next screen nor take its back button.
  // The exception is the group sheet under the group search: it is there again when the
  // search goes back, unless the search's choice changed what the list shows.
  const focused = useIsFocused();
  const focusedNow = useRef(focused);
  focusedNow.current = focused;
  const open = focused ? sheet : undefined;
  const shownKey = `${view}|${node?.id ?? ''}`;
  const shownNow = useRef(shownKey);
  shownNow.current = shownKey;
  const keptUnderSearch = useRef<{ sheet: TSheet; shown: string } | undefined>(undefined);
  useEffect(() => {
    const kept = keptUnderSearch.current;
    if (focused) {
      keptUnderSearch.current = undefined;
      if (kept && kept.shown !== shownNow.current)
        setSheet((now) => (now === kept.sheet ? undefined : now));
      return;
    }
    setSheet((now) => (kept && now === kept.sheet ? now : undefined));
  }, [focused]);
  // A sheet is mounted from the first time it opens; a list that opens none draws none.
  const opened = useRef(new Set<TSheet>()).current;
  if (sheet) opened.add(sheet);
  const once = (which: TSheet, element: React.ReactElement) => (opened.has(which) ? element : null);
  // A sheet hidden by leaving the screen reports its hiding once more; that is no close.
  const closeOnly = (which: TSheet) => () => {
    if (focusedNow.current) setSheet((now) => (now === which ? undefined : now));
  };

  // The own contact follows the personal certificates for as long as the list is shown.
  useEffect(() => startOwnContactSync(dispatch, store.getState), [dispatch, store]);

  // After a move to the root, the list shows the root.
  useEffect(() => {
    const { selectedGroupToTransferGroup, treeData } = store.getState().contacts;
    const first = treeData[0];
    if (first && selectedGroupToTransferGroup?.id === first.id) {
      showGroupInList(dispatch, first);
    }
  }, [dispatch, store]);

  useEffect(() => {
    if (node) dispatch(findParentGroup(node));
  }, [node, dispatch]);

  const endSelectMode = useCallback(() => setSelectMode(isMaster), [isMaster]);
  // Select mode ends when the screen gains or loses focus, and when the list goes away.
  useFocusEffect(
    useCallback(() => {
      setSelectMode(isMaster);
      if (!isMaster) dispatch(clearSelectedContactsArray());
      return () => {
        setSelectMode(isMaster);
        if (!isMaster) dispatch(clearSelectedContactsArray());
      };
    }, [dispatch, isMaster]),
  );
  const hadSelection = useRef(false);
  useEffect(() => {
    if (selection.length > 0) hadSelection.current = true;
    else if (hadSelection.current) {
      hadSelection.current = false;
      setSelectMode(isMaster);
    }
  }, [selection.length, isMaster]);

  const selectedIds = useMemo(() => new Set(selection.map((c) => c.id)), [selection]);
  const selectedGroupIds = useMemo(
    () => new Set(selectedGroups.map((g) => g.id)),
    [selectedGroups],
  );

  // --- rows ---
  const counts = useMemo(() => directCounts(contactsList), [contactsList]);
  const childGroups = useMemo(
    () =>
      !isMaster && node
        ? (node.children ?? []).map((group) => ({ group, count: subtreeCount(group, counts) }))
        : [],
    [isMaster, node, counts],
  );
  const showOwn =
    !isMaster &&
    (view === SelectShowContacts.allContacts ||
      (view === SelectShowContacts.favoritesContacts && Boolean(myContact.isFavorite)) ||
      (view === SelectShowContacts.selectGroup && node !== undefined && node.id === root?.id));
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
  const offsets = useMemo(() => rowOffsets(rows), [rows]);
  const showPlaceholder =
    shown.length === 0 &&
    view !== SelectShowContacts.allContacts &&
    !(view === SelectShowContacts.favoritesContacts && myContact.isFavorite) &&
    !(node && (node.children?.length ?? 0) > 0) &&
    !(node && node.id === root?.id);

  // --- gestures ---
  const latest = useRef({ selection, selectMode });
  latest.current = { selection, selectMode };
  const prepareCerts = useCallback(
    (contact: IContact) => {
      // A contact without a list shows an empty one, never the last contact's certificates.
      dispatch(saveCertsToTempCertsStore(contact.certificates ?? []));
    },
    [dispatch],
  );
  const detailShow = useCallback(
    (contact: IContact) => {
      prepareCerts(contact);
      details.open(contact.id);
      setSheet('details');
    },
    [prepareCerts, details],
  );
  const menuShow = useCallback(
    (contact: IContact) => {
      prepareCerts(contact);
      settings.open(contact.id);
      setSheet('settings');
    },
    [prepareCerts, settings],
  );
  const toggleContact = useCallback(
    (contact: IContact) => {
      if (latest.current.selection.some((c) => c.id === contact.id)) {
        if (isMaster) dispatch(deselectContact({ contact }));
        dispatch(removeContactFromSelectedArray(contact.id));
      } else {
        if (isMaster) dispatch(selectEncContact(contact));
        dispatch(addContactToSelectedArray(contact));
      }
    },
    [dispatch, isMaster],
  );
  const longPressContact = useCallback(
    (contact: IContact) => {
      setSelectMode(true);
      toggleContact(contact);
    },
    [toggleContact],
  );
  const toggleGroup = useCallback(
    (group: IContactGroup) => {
      const { selectedGroups: now } = store.getState().contacts;
      if (now.some((g) => g.id === group.id)) dispatch(removeGroupFromSelectedArray(group.id));
      else dispatch(addGroupToSelectedArray(group));
    },
    [dispatch, store],
  );
  const showGroup = useCallback(
    (group: IContactGroup) => {
      showGroupInList(dispatch, group);
    },
    [dispatch],
  );

  const selectAllContactsAndGroups = useCallback(() => {
    setSheet((open) => (open === 'menu' ? undefined : open));
    setSelectMode(true);
    const state = store.getState().contacts;
    const visible = selectContactsByType(store.getState());
    const visibleIds = new Set(visible.map((c) => c.id));
    if (visible.length === 0) {
      dispatch(addAllChildrenToSelectedMainGroups());
      return;
    }
    const same =
      state.selectedContacts.length === visible.length &&
      state.selectedContacts.every((c) => visibleIds.has(c.id));
    if (same) {
      // Select all on a full selection clears it and leaves select mode on.
      hadSelection.current = false;
      dispatch(clearSelectedContactsArray());
      dispatch(clearSelectedGroupsArray());
      return;
    }
    dispatch(addAllContactToSelectedArray(visible));
    dispatch(addAllChildrenToSelectedMainGroups());
  }, [dispatch, store]);

  // --- refresh ---
  const refreshTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(refreshTimer.current), []);
  const onRefresh = useCallback(() => {
    if (refreshTimer.current) return;
    refreshTimer.current = setTimeout(() => {
      setRefreshing(true);
      void refreshContacts(dispatch, store.getState().contacts.contactsList)
        .catch(() => undefined)
        .finally(() => {
          refreshTimer.current = undefined;
          setRefreshing(false);
        });
    }, REFRESH_DEBOUNCE_MS);
  }, [dispatch, store]);

  // --- deletion ---
  const going = useMemo(
    () =>
      sheet === 'delete'
        ? contactsGoingWithSelection(
            { contactsList, treeData: tree },
            selectedContacts,
            selectedGroups,
          )
        : [],
    [sheet, contactsList, tree, selectedContacts, selectedGroups],
  );
  const confirmDelete = () => {
    const state = store.getState().contacts;
    const contacts = state.selectedContacts;
    const groups = state.selectedGroups;
    setSheet(undefined);
    dispatch(clearSelectedContactsArray());
    dispatch(clearSelectedGroupsArray());
    deleteSelection(dispatch, state, contacts, groups);
    endSelectMode();
  };

  // --- vCard import entry ---
  const importContactModalOpen = useCallback(async () => {
    const outcome = await importPickedVcards({
      dispatch,
      getContacts: () => store.getState().contacts,
      askGroup: () => new Promise((resolve) => setTarget(() => resolve)),
    });
    if (outcome === VcardImportOutcome.intoRoot) {
      setSheet((open) => (open === 'menu' ? undefined : open));
    }
  }, [dispatch, store]);
  const importInto = (groupId: string | undefined) => {
    setTarget(undefined);
    target?.(groupId);
  };

  // --- drawing ---
  const renderItem = useCallback(
    ({ item }: { item: TContactRow }) => {
      if (item.kind === 'header') {
        return (
          <View testID="contacts-section" style={[styles.sectionHeader, look.styles.surface]}>
            <Text testID="contacts-section-title" style={look.styles.sectionTitle}>
              {item.title}
            </Text>
          </View>
        );
      }
      if (item.kind === 'group') {
        const { group, count } = item;
        return (
          <GroupItem
            testID="contacts-group"
            look={look}
            title={group.name}
            description={`${count} ${countForm(count, contactForms)}`}
            countContact={count}
            selected={selectedGroupIds.has(group.id)}
            selectMode={selectMode}
            needShowRightArrow
            location={false}
            onPress={() => showGroup(group)}
            selectGroup={() => toggleGroup(group)}
            onLongPress={() => {
              setSelectMode(true);
              toggleGroup(group);
            }}
            openModalMenu={() => {
              dispatch(selectGroup(group));
              dispatch(selectUpdateGroup(group));
              setSheet('groupSettings');
            }}
          />
        );
      }
      return (
        <ContactItem
          contact={item.contact}
          look={look}
          selectModeIsActive={selectMode}
          selected={selectedIds.has(item.contact.id)}
          detailShow={detailShow}
          menuShow={menuShow}
          selectContact={toggleContact}
          onLongPress={longPressContact}
        />
      );
    },
    [
      look,
      contactForms,
      selectedGroupIds,
      selectMode,
      showGroup,
      toggleGroup,
      dispatch,
      selectedIds,
      detailShow,
      menuShow,
      toggleContact,
      longPressContact,
    ],
  );
  const getItemLayout = useCallback(
    (_data: ArrayLike<TContactRow> | null | undefined, index: number) => ({
      length: offsets[index + 1] - offsets[index],
      offset: offsets[index],
      index,
    }),
    [offsets],
  );

  const viewLabel =
    view === SelectShowContacts.allContacts
      ? t('contacts.groups.all')
      : view === SelectShowContacts.favoritesContacts
        ? t('contacts.groups.favorites')
        : (node?.name ?? t('contacts.title'));
  const canGoUp = !isMaster && node !== undefined && node.id !== root?.id;

  return (
    <View testID="contacts-list" style={styles.root}>
      {onContactsScreen ? (
        <ContactListHeader
          selectedMode={selectMode}
          countContacts={selectedContacts.length}
          addContact={addContact}
          openMenuModal={() => setSheet('menu')}
          openMenuSelectModal={() => setSheet('selectMenu')}
          openDeleteModal={() => setSheet('delete')}
          closeSelectMode={endSelectMode}
          share={() => void exportContactsByView(store.getState().contacts, dispatch)}
        />
      ) : null}
      {isMaster ? null : (
        <View style={[styles.bar, { backgroundColor: theme.MdSysColorSurface }]}>
          {canGoUp ? (
            <Pressable
              testID="contacts-up"
              accessibilityRole="button"
              accessibilityLabel="arrowBack"
              onPress={() => parentGroup && showGroup(parentGroup)}
              style={styles.up}
            >
              <CustomIcon icon="arrowBack" fill={theme.MdSysColorOnSurfaceVariant} />
            </Pressable>
          ) : null}
          <Pressable
            testID="contacts-view-label"
            accessibilityRole="button"
            onPress={() => setSheet('groups')}
            style={styles.label}
          >
            <Text
              numberOfLines={1}
              style={[
                convertThemeFont(theme.MdSysTypescaleTitleMedium),
                styles.labelText,
                { color: theme.MdSysColorOnSurface },
              ]}
            >
              {viewLabel}
            </Text>
            <CustomIcon icon="arrowDropDown" fill={theme.MdSysColorOnSurfaceVariant} />
          </Pressable>
        </View>
      )}
      {refreshing ? (
        <SkeletonList contacts />
      ) : (
        <FlatList
          testID="contacts-rows"
          data={rows}
          keyExtractor={(row) => row.key}
          renderItem={renderItem}
          getItemLayout={getItemLayout}
          initialNumToRender={FIRST_ROWS}
          extraData={look}
          refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
          ListEmptyComponent={
            showPlaceholder ? (
              <View testID="contacts-empty" style={styles.empty}>
                <Text
                  style={[
                    convertThemeFont(theme.MdSysTypescaleBodyLarge),
                    { color: theme.MdSysColorOnSurfaceVariant },
                  ]}
                >
                  {t('contacts.emptyList')}
                </Text>
                <TextButton
                  testID="contacts-empty-add"
                  label={t('contacts.menu.add')}
                  onPress={openModal}
                />
              </View>
            ) : null
          }
        />
      )}
      {/* Sheets mount only while they are open. */}
      {sheet === 'settings' || settings.isOpen ? (
        <ContactSettingsModal
          isOpen={open === 'settings'}
          onClose={() => {
            settings.close();
            closeOnly('settings')();
          }}
          openGroupTransferAContactModal={() => setTimeout(() => setSheet('transferContacts'), 0)}
        />
      ) : null}
      {sheet === 'details' || details.isOpen ? (
        <ContactDetailsModal
          isOpen={open === 'details'}
          onClose={() => {
            details.close();
            closeOnly('details')();
          }}
        />
      ) : null}
      {once(
        'groups',
        <SelectingAContactGroupModalInContactList
          isOpen={open === 'groups'}
          onClose={closeOnly('groups')}
          addNewGroup
          onSearch={() => {
            keptUnderSearch.current = { sheet: 'groups', shown: shownNow.current };
          }}
          openGroupTransferAGroupModal={() => setSheet('transferGroup')}
        />,
      )}
      {once(
        'transferGroup',
        <SelectingAGroupToTransferAGroupModal
          isOpen={open === 'transferGroup'}
          onClose={closeOnly('transferGroup')}
          setSelectedMode={endSelectMode}
        />,
      )}
      {once(
        'transferContacts',
        <SelectingAGroupToTransferAContactModal
          isOpen={open === 'transferContacts'}
          onClose={closeOnly('transferContacts')}
          setSelectedMode={endSelectMode}
        />,
      )}
      {once('sort', <ContactSortModal isOpen={open === 'sort'} onClose={closeOnly('sort')} />)}
      {once(
        'groupSettings',
        <ContactGroupSettingsModal
          isOpen={open === 'groupSettings'}
          onClose={closeOnly('groupSettings')}
          openGroupTransferAGroupModal={() => setTimeout(() => setSheet('transferGroup'), 0)}
        />,
      )}
      {once(
        'menu',
        <ContactsMenuModal
          isOpen={open === 'menu'}
          onClose={closeOnly('menu')}
          openSortModal={() => setSheet('sort')}
          importContactModalOpen={() => void importContactModalOpen()}
          selectAllContactsAndGroups={selectAllContactsAndGroups}
          addContact={addContact}
        />,
      )}
      {once(
        'selectMenu',
        <ContactsSelectMenuModal
          isOpen={open === 'selectMenu'}
          onClose={closeOnly('selectMenu')}
          countContacts={selectedContacts.length}
          selectedContactsList={selectedContacts}
          openGroupTransferAContactModal={() => setSheet('transferContacts')}
          openDeleteModal={() => setSheet('delete')}
          selectAllContactsAndGroups={selectAllContactsAndGroups}
          offSelectMode={() => {
            closeOnly('selectMenu')();
            endSelectMode();
          }}
        />,
      )}
      {once(
        'delete',
        <DeleteConfirm
          testID="contacts-delete-confirm"
          isOpen={open === 'delete'}
          count={going.length}
          onCancel={close}
          onConfirm={confirmDelete}
        />,
      )}
      {target === undefined ? null : (
        <ChooseOfThreeModal
          testID="contacts-import-target"
          isOpen
          title={t('modals.chooseOfThreeModal.title')}
          topButtonText={t('modals.chooseOfThreeModal.button')}
          topButton={() => importInto(String(root?.id ?? ''))}
          middleButtonText={node?.name ?? t('contacts.title')}
          middleButton={() => importInto(node ? String(node.id) : undefined)}
          downButtonText={t('actions.cancel')}
          downButton={() => importInto(undefined)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  bar: { height: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  up: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  label: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, flexShrink: 1 },
  labelText: { flexShrink: 1 },
  sectionHeader: { height: SECTION_HEADER_HEIGHT, justifyContent: 'center', paddingHorizontal: 16 },
  empty: { alignItems: 'center', paddingTop: 48, gap: 12 },
});
