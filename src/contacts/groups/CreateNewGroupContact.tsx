// The group editor "CreateNewGroupContact": creates a group, or renames and moves the group
// being edited. Its sheet chooses the location; the edited group and its subtree can never be
// chosen, so a group never lands inside itself.
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { useAppNavigation } from '@/app/navigation/useAppNavigation';
import {
  changeSelectShowContacts,
  clearSelectedParentGroup,
  findParentGroup,
  selectGroup,
  setSelectedGroupId,
} from '@/store/contacts/contactsSlice';
import { findGroupById, findParentById } from '@/store/contacts/tree';
import { SelectShowContacts, type IContactGroup } from '@/store/contacts/types';
import { changeSearchQuery } from '@/store/global/globalSlice';
import { useAppDispatch, useAppSelector, useAppStore } from '@/store/hooks';
import { saveEditedGroup, saveNewGroup } from '@/services/contacts/editor';
import {
  BottomModal,
  LIST_SHEET_HEIGHTS,
  SEARCH_SHEET_HEIGHTS,
  IconButton,
  InfoModal,
  TextInput,
  convertThemeFont,
  useAppTheme,
  toneColour,
  useBackButton,
} from '@/ui';
import { GroupChip } from '../details/GroupChip';
import { useRowLook } from '../list/look';
import { GroupItem } from './GroupItem';
import { GroupSearchScreenInModal } from './GroupSearchScreen';
import { directCounts, TREE_INDENT, type ITreeRow } from './tree';
import {
  selectContactsList,
  selectSelectedGroup,
  selectSelectedGroups,
  selectSelectedUpdateGroup,
  selectTreeData,
} from '@/store/contacts/selectors';

/** The tree rows of the location sheet: the edited group's subgroups are left out. */
export function locationRows(
  tree: readonly IContactGroup[],
  counts: Map<string, number>,
  edited?: IContactGroup,
): ITreeRow[] {
  // Rows are pushed parent first, so the flat list reads as a tree once each row is indented by
  // its depth. With a root holding A and C, A holding B, and A being edited, the result is root at
  // depth 0, A at 1 and C at 1; B gets no row.
  const rows: ITreeRow[] = [];
  const walk = (list: readonly IContactGroup[], depth: number) => {
    for (const group of list) {
      // The counts are keyed by strings, so the id is converted before the lookup. A group with no
      // entry in the map counts as 0.
      rows.push({ group, depth, direct: counts.get(String(group.id)) ?? 0 });
      // The edited group keeps its own row and only the walk below it stops. When nothing is
      // edited, the compared id is undefined and the whole tree is walked.
      if (group.id !== edited?.id) walk(group.children ?? [], depth + 1);
    }
  };
  // The walk takes the list of top nodes, so several roots would all stand at depth 0.
  walk(tree, 0);
  return rows;
}

export interface IGroupListProps {
  /**
   * Called on a tap before the choice is written to the store.
   */
  closeGroupMenuModal: () => void;
  /**
   * Handed on to the rows, where true removes the right button altogether. It does not filter the
   * tree.
   */
  showVirtualGroups?: boolean;
}

/**
 * Draws the tree page of the location sheet. It takes no group through its props: the tree, the
 * edited group and the current choice come from the store, and a tap writes the new choice back
 * there for the editor to read.
 */
export function GroupList({ closeGroupMenuModal, showVirtualGroups = true }: IGroupListProps) {
  const dispatch = useAppDispatch();
  const look = useRowLook();
  const tree = useAppSelector(selectTreeData);
  const contacts = useAppSelector(selectContactsList);
  const edited = useAppSelector(selectSelectedUpdateGroup);
  const chosen = useAppSelector(selectSelectedGroup);
  const selectedGroups = useAppSelector(selectSelectedGroups);
  const rows = useMemo(
    () => locationRows(tree, directCounts(contacts), edited),
    [tree, contacts, edited],
  );
  // The ids whose rows cannot be tapped: the edited group and the groups now selected. The filter
  // drops the undefined that stands first when no group is being edited. Editing group 5 with
  // group 7 selected gives a set of 5 and 7.
  const off = useMemo(
    () => new Set([edited?.id, ...selectedGroups.map((group) => group.id)].filter(Boolean)),
    [edited, selectedGroups],
  );
  // FlatList redraws its rows only when its props change, so what the rows read besides the data
  // goes into extraData. Without it the highlight could stay on the old group after a choice.
  return (
    <FlatList
      testID="group-editor-tree"
      data={rows}
      extraData={[look, off, chosen]}
      keyExtractor={(row) => String(row.group.id)}
      renderItem={({ item: { group, depth, direct } }) => {
        // One flag feeds two row props, because GroupItem treats them apart: disabledOnPress stops
        // the tap and disableGroupSelection only fades the row.
        const locked = off.has(group.id);
        return (
          <GroupItem
            testID="group-editor-group"
            look={look}
            title={group.name}
            countContact={direct}
            indent={depth * TREE_INDENT}
            selected={chosen?.id === group.id}
            needShowRightArrow
            changeToModalWindowColor
            showVirtualGroups={showVirtualGroups}
            disabledOnPress={locked}
            disableGroupSelection={locked}
            onPress={() => {
              // The closing callback clears the recorded parent group and the search query, and
              // the choice is stored after that. GroupSearchListPage keeps the same order, so both
              // ways of choosing leave the same sequence of actions.
              closeGroupMenuModal();
              dispatch(selectGroup(group));
              // The id and the kind of view are also what the group sheet of the contacts list
              // reads to mark a row, so a choice made here moves that mark too.
              dispatch(setSelectedGroupId(group.id));
              dispatch(changeSelectShowContacts(SelectShowContacts.selectGroup));
            }}
          />
        );
      }}
    />
  );
}

export interface ISelectingAContactGroupModalProps {
  isOpen: boolean;
  /**
   * Called for every way out: a swipe, the back button or a choice.
   */
  onClose: () => void;
  showVirtualGroups?: boolean;
  /** Told when a group is chosen, in the tree or in the search, before the sheet closes. */
  onChoose?: () => void;
}

/**
 * One sheet with two pages, the tree and the search, switched by local state. Both pages receive
 * the same closing callback, so the editor cannot tell, and need not know, which of them the
 * choice came from.
 */
export function SelectingAContactGroupModal({
  isOpen,
  onClose,
  showVirtualGroups = true,
  onChoose,
}: ISelectingAContactGroupModalProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const dispatch = useAppDispatch();
  const [searching, setSearching] = useState(false);
  const close = () => {
    // The next opening starts with the tree and an empty query.
    dispatch(changeSearchQuery(''));
    setSearching(false);
    onClose();
  };
  // Runs only when a group was picked. A swipe or the back button goes straight to close and skips
  // onChoose, which is how the editor tells a choice from a dismissal.
  const closeGroupMenuModal = () => {
    onChoose?.();
    dispatch(clearSelectedParentGroup());
    close();
  };
  // The search page uses its own set of sheet heights. Back and swipe close the whole sheet even
  // from the search page; the arrow in the search header is what returns to the tree.
  return (
    <BottomModal
      testID="group-editor-sheet"
      isOpen={isOpen}
      snapPoints={searching ? SEARCH_SHEET_HEIGHTS : LIST_SHEET_HEIGHTS}
      onSwipeDown={close}
      onBackButtonPress={close}
    >
      {searching ? (
        <GroupSearchScreenInModal
          closeGroupMenuModal={closeGroupMenuModal}
          showListOfGroups={() => setSearching(false)}
        />
      ) : (
        <>
          <View style={styles.sheetHeader}>
            <Text
              style={[
                convertThemeFont(theme.MdSysTypescaleTitleLarge),
                styles.grow,
                { color: theme.MdSysColorOnSurface },
              ]}
            >
              {t('contacts.groups.title')}
            </Text>
            <IconButton
              testID="group-editor-search"
              icon="searchDefault"
              fill={theme.MdSysColorOnSurfaceVariant}
              onPress={() => setSearching(true)}
            />
          </View>
          <GroupList
            closeGroupMenuModal={closeGroupMenuModal}
            showVirtualGroups={showVirtualGroups}
          />
        </>
      )}
    </BottomModal>
  );
}

/**
 * The screen works in two modes, fixed when it opens: with an edited group in the store it renames
 * and moves that group, otherwise it creates one. Groups picked in the sheet arrive through the
 * store, while the typed name and the open dialogs are local state.
 */
export function CreateNewGroupContact() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const dispatch = useAppDispatch();
  // The store itself is needed so that save can read the tree at the moment of the press instead
  // of the one from the last render.
  const store = useAppStore();
  const navigation = useAppNavigation();
  const contacts = useAppSelector((state) => state.contacts);
  // The edited group as it was when the screen opened.
  const edited = useRef(contacts.selectedUpdateGroup).current;
  // The name is copied into local state once, so typing changes nothing in the store until saving.
  const [name, setName] = useState(edited?.name ?? '');
  const [asking, setAsking] = useState(false);
  const [sheet, setSheet] = useState(false);
  // Whether a location was chosen in the sheet; until then an edited group stays where it is.
  const [chosen, setChosen] = useState(false);
  // An empty name switches off the save button and also lets the screen close without a question.
  const canSave = name !== '';
  // The shown group of the contacts screen, as it stood when the screen was drawn.
  const shownAtOpen = useRef(contacts.selectingAGroupForTheContactList).current;
  // The edited group's parent when the screen opened. Not the recorded parent group: the
  // contacts list beneath records there the parent of whichever group it shows, and a choice
  // here makes it show the chosen group.
  const parentAtOpen = useRef(
    edited ? findParentById(contacts.treeData, edited.id) : undefined,
  ).current;

  // The edited group comes from a ref and keeps its identity, so this runs on mounting and not on
  // later choices.
  useEffect(() => {
    if (edited) dispatch(findParentGroup(edited));
  }, [dispatch, edited]);

  // The first node of the tree stands for the contacts as a whole and is the last fallback for the
  // location. The tree must hold at least one node, since the id of the root is read below.
  const root = contacts.treeData[0];
  // When editing, the place is the parent found at opening until the sheet reports a choice, then
  // the chosen group. When creating, a chosen group wins, then the group the contacts list was
  // showing, then the root. Opening the creator from a list that shows "Work", with nothing chosen
  // yet, therefore offers "Work".
  const location: IContactGroup = edited
    ? ((chosen ? contacts.selectedGroup : parentAtOpen) ?? root)
    : (contacts.selectedGroup ?? shownAtOpen ?? root);
  // Before any choice in edit mode the chosen group is the edited group itself, never its place.
  const place = edited && location.id === edited.id ? root : location;
  // The root is shown under the translated title of the contacts, not under the name stored in its
  // node.
  const placeName = place.id === root.id ? t('contacts.title') : place.name;

  const toContacts = () => navigation.toDrawer('contacts');
  const save = () => {
    setAsking(false);
    // The place may come from a ref taken at opening or from a stored copy of a node, so the node
    // is looked up again by id in the current tree. If the id is no longer found, the copy itself
    // is used.
    const tree = store.getState().contacts.treeData;
    const target = findGroupById(tree, place.id) ?? place;
    // Editing passes the group as it was at opening together with the new name and the target. For
    // a plain rename the target is the old parent, so the group keeps its place.
    if (edited) saveEditedGroup(dispatch, edited, name, target);
    else saveNewGroup(dispatch, name, target, placeName);
    // The screen leaves at once; nothing here waits for a result of the save.
    toContacts();
  };
  // Shared by the cross and the back button. With a name in the field the question is asked first;
  // with an empty one there is nothing to save and the screen just leaves.
  const close = () => (canSave ? setAsking(true) : toContacts());
  // The first argument is false while the question or the sheet is open, because each of them has
  // its own back handler. Otherwise one press could be meant for two layers.
  useBackButton(!asking && !sheet, close);

  // The sheet is mounted only while it is open, so each opening begins with fresh local state, on
  // the tree page.
  return (
    <View
      testID="group-editor"
      style={[styles.screen, { backgroundColor: theme.MdSysColorSurface }]}
    >
      <View style={styles.bar}>
        <IconButton
          testID="group-editor-close"
          icon="closeCross"
          fill={theme.MdSysColorOnSurface}
          onPress={close}
        />
        <Text
          testID="group-editor-title"
          numberOfLines={1}
          style={[
            convertThemeFont(theme.MdSysTypescaleTitleLarge),
            styles.grow,
            { color: theme.MdSysColorOnSurface },
          ]}
        >
          {edited ? edited.name : t('contacts.groups.createAGroup')}
        </Text>
        <Pressable
          testID="group-editor-save"
          accessibilityRole="button"
          accessibilityState={{ disabled: !canSave }}
          disabled={!canSave}
          onPress={save}
          style={[styles.save, !canSave && styles.dimmed]}
        >
          <Text
            style={[
              convertThemeFont(theme.MdSysTypescaleLabelLarge),
              { color: toneColour(theme, 'accent', theme.MdSysColorSurface) },
            ]}
          >
            {t('actions.save')}
          </Text>
        </Pressable>
      </View>
      <View style={styles.body}>
        <TextInput
          testID="group-editor-name"
          autoFocus
          value={name}
          onChange={setName}
          placeholder={t('contacts.groups.name')}
          right={
            name ? (
              <IconButton
                testID="group-editor-name-clear"
                icon="closeCross"
                fill={theme.MdSysColorOnSurfaceVariant}
                onPress={() => setName('')}
              />
            ) : undefined
          }
        />
        <Text
          style={[
            convertThemeFont(theme.MdSysTypescaleTitleSmall),
            styles.heading,
            { color: theme.MdSysColorOnSurfaceVariant },
          ]}
        >
          {t('contacts.form.location')}
        </Text>
        <GroupChip
          testID="group-editor-location"
          label={placeName}
          sectionChangeGroup
          onPress={() => {
            // The name field takes focus by itself, so the keyboard is often up here; it is put
            // away before the sheet rises from the bottom.
            Keyboard.dismiss();
            setSheet(true);
          }}
        />
      </View>
      {sheet ? (
        <SelectingAContactGroupModal
          isOpen
          onClose={() => setSheet(false)}
          onChoose={() => setChosen(true)}
        />
      ) : null}
      <InfoModal
        testID="group-editor-ask"
        isOpen={asking}
        title={t('modals.infoModal.saveChanges')}
        leftText={t('actions.notSave')}
        leftClick={() => {
          // Leaves without saving: the typed name lived only in this screen and goes with it.
          setAsking(false);
          toContacts();
        }}
        rightText={t('actions.save')}
        rightClick={save}
        onBackButtonPress={() => setAsking(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: { height: 64, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  grow: { flex: 1 },
  save: { minHeight: 48, paddingHorizontal: 12, justifyContent: 'center' },
  dimmed: { opacity: 0.4 },
  body: { paddingHorizontal: 16, paddingTop: 8 },
  heading: { marginTop: 24, marginBottom: 12, marginLeft: 4 },
  sheetHeader: {
    height: 72,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 4,
  },
});
