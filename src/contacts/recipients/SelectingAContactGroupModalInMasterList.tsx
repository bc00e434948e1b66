// The group sheet of the recipient sheet: all contacts, the favourites, or one group, offering
// only the groups under which a contact with certificates is filed.
import React, { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import {
  changeSelectShowContacts,
  clearSelectGroupCreateOrEditContact,
  clearSelectingAGroupForTheContactList,
} from '@/store/contacts/contactsSlice';
import { SelectShowContacts, type IContactGroup } from '@/store/contacts/types';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import {
  BottomModal,
  LIST_SHEET_HEIGHTS,
  convertThemeFont,
  CustomIcon,
  useAppTheme,
  type IAppTheme,
  type TIconName,
} from '@/ui';
import { SearchAndCreateGroup } from '../groups/GroupTreeSheet';
import { visibleGroupTree } from './recipientGroups';
import { showGroupInList } from '@/services/contacts/shownGroup';
import { selectContactsList, selectTreeData, selectedType } from '@/store/contacts/selectors';

/**
 * Every way out of the sheet ends in `onClose`: a swipe down, the back button, one of the two
 * fixed rows or a group row. The sheet keeps no open state of its own, so the owner has to turn
 * `isOpen` off there.
 */
export interface ISelectingAContactGroupModalInMasterListProps {
  isOpen: boolean;
  onClose: () => void;
  /** Offers a new group; the recipient sheet does not. */
  addNewGroup?: boolean;
  /**
   * Reaches the group search in the header and nothing else. The rows drawn below come from
   * `visibleGroupTree` whatever its value.
   */
  showVirtualGroups?: boolean;
}

/**
 * One row of the sheet, used for the two fixed views and for the groups alike. `indent` is added
 * to a base padding of 16: a group at depth 2 is given 16 * 2 = 32 and so starts at 48, while the
 * fixed rows and a root group start at 16.
 */
function SheetRow({
  testID,
  icon,
  title,
  indent = 0,
  highlighted,
  theme,
  onPress,
}: {
  testID: string;
  icon: TIconName;
  title: string;
  indent?: number;
  /**
   * When false or left out, the entry in the style array is falsy, and React Native skips it, so
   * the row keeps no background of its own.
   */
  highlighted?: boolean;
  theme: IAppTheme;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      style={[
        styles.row,
        { paddingLeft: 16 + indent },
        highlighted && { backgroundColor: theme.MdSysColorSecondaryContainer },
      ]}
    >
      <CustomIcon icon={icon} width={24} height={24} fill={theme.MdSysColorOnSurfaceVariant} />
      <Text
        numberOfLines={1}
        style={[
          convertThemeFont(theme.MdSysTypescaleBodyLarge),
          styles.title,
          { color: theme.MdSysColorOnSurface },
        ]}
      >
        {title}
      </Text>
    </Pressable>
  );
}

/**
 * The group list is mounted only while `isOpen` holds. That is what refreshes it: its rows are
 * computed once per mount, so each opening reads the tree and the contacts anew. Keeping it
 * mounted behind a closed sheet would leave old rows in the next opening.
 */
export function SelectingAContactGroupModalInMasterList({
  isOpen,
  onClose,
  showVirtualGroups,
}: ISelectingAContactGroupModalInMasterListProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const dispatch = useAppDispatch();

  // Leads to a view that is not tied to a group. Both group selections are cleared along with the
  // change of view, so a group chosen earlier does not stay selected beside all contacts or the
  // favourites.
  const chooseView = (view: SelectShowContacts) => {
    dispatch(changeSelectShowContacts(view));
    dispatch(clearSelectGroupCreateOrEditContact());
    dispatch(clearSelectingAGroupForTheContactList());
    onClose();
  };

  return (
    <BottomModal
      isOpen={isOpen}
      snapPoints={LIST_SHEET_HEIGHTS}
      onSwipeDown={onClose}
      onBackButtonPress={onClose}
      testID="recipient-groups-sheet"
    >
      <View style={styles.header}>
        <Text
          style={[
            convertThemeFont(theme.MdSysTypescaleTitleMedium),
            { color: theme.MdSysColorOnSurface },
          ]}
        >
          {t('contacts.groups.title')}
        </Text>
        {/* The search of groups; no new group is made from here. */}
        <SearchAndCreateGroup onClose={onClose} showVirtualGroups={showVirtualGroups} />
      </View>
      <ScrollView>
        <SheetRow
          testID="recipient-groups-all"
          icon="folderAllContacts"
          title={t('contacts.groups.all')}
          theme={theme}
          onPress={() => chooseView(SelectShowContacts.allContacts)}
        />
        <SheetRow
          testID="recipient-groups-favorites"
          icon="folderFavourites"
          title={t('contacts.groups.favorites')}
          theme={theme}
          onPress={() => chooseView(SelectShowContacts.favoritesContacts)}
        />
        {isOpen ? <GroupListInModalForMasterList closeGroupMenuModal={onClose} /> : null}
      </ScrollView>
    </BottomModal>
  );
}

/**
 * Draws the pruned group tree as flat rows, parents before their children, with depth shown by the
 * indent alone. It has to be mounted afresh for each opening, because `rows` keeps the tree and
 * contacts of the first render.
 */
export function GroupListInModalForMasterList({
  closeGroupMenuModal,
}: {
  closeGroupMenuModal: () => void;
  showVirtualGroups?: boolean;
}) {
  const theme = useAppTheme();
  const dispatch = useAppDispatch();
  const tree = useAppSelector(selectTreeData);
  const contacts = useAppSelector(selectContactsList);
  // Unlike the rows, the view and the shown identifier are read live, so the highlight follows the
  // store even while the sheet is open.
  const view = useAppSelector(selectedType);
  // Only the identifier is selected, so a change to another field of the chosen group does not
  // redraw the list. It is undefined when no group is chosen, and then no row is highlighted.
  const shownId = useAppSelector((state) => state.contacts.selectingAGroupForTheContactList?.id);
  // Built once when the sheet opens; it does not follow changes while the sheet is open.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const rows = useMemo(() => visibleGroupTree(tree, contacts), []);

  // The group passed on is the copy made by `visibleGroupTree`, whose children leave out the
  // groups that are not drawn. It is not the node held in the store.
  const choose = (group: IContactGroup) => {
    closeGroupMenuModal();
    showGroupInList(dispatch, group);
  };

  return (
    <View>
      {rows.map(({ group, depth, holdsContacts }) => (
        <SheetRow
          key={group.id}
          testID={`recipient-groups-row-${group.id}`}
          icon={holdsContacts ? 'folderUsersAvatar' : 'folderDefaultAvatar'}
          title={group.name}
          indent={16 * depth}
          // The group on show is marked by its identifier.
          highlighted={view === SelectShowContacts.selectGroup && shownId === group.id}
          theme={theme}
          onPress={() => choose(group)}
        />
      ))}
    </View>
  );
}

/**
 * `row` sets no left padding because `SheetRow` works it out from the indent. `title` takes the
 * width left beside the icon, which is what lets a long group name be cut to one line.
 */
const styles = StyleSheet.create({
  header: {
    height: 72,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 24,
    paddingRight: 8,
  },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', gap: 16, paddingRight: 16 },
  title: { flex: 1 },
});
