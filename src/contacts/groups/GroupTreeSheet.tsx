// The frame the group sheets share: a tall bottom sheet with the title "Группы", the search
// and create buttons, and the whole group tree as a virtual list below optional rows.
import React, { useMemo } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useAppNavigation } from '@/app/navigation/useAppNavigation';
import { useTranslation } from 'react-i18next';
import { useAppSelector } from '@/store/hooks';
import { BottomModal, IconButton, LIST_SHEET_HEIGHTS, convertThemeFont, useAppTheme } from '@/ui';
import { useRowLook } from '../list/look';
import { GroupItem } from './GroupItem';
import { directCounts, TREE_INDENT, treeRows, type ITreeRow } from './tree';
import { selectContactsList, selectTreeData } from '@/store/contacts/selectors';

export interface ISearchAndCreateGroupProps {
  onClose: () => void;
  showVirtualGroups?: boolean;
  /** Creating a group from here; the target sheets have no such button. */
  addNewGroup?: () => void;
  /** Told before the group search opens over the sheet. */
  onSearch?: () => void;
}

/** The header buttons of the group sheets: search, and create where groups may be made. */
export function SearchAndCreateGroup({
  showVirtualGroups,
  addNewGroup,
  onSearch,
}: ISearchAndCreateGroupProps) {
  const theme = useAppTheme();
  const navigation = useAppNavigation();
  return (
    <View style={styles.buttons}>
      <IconButton
        testID="groups-search"
        icon="searchDefault"
        fill={theme.MdSysColorOnSurfaceVariant}
        onPress={() => {
          onSearch?.();
          navigation.navigate('GroupSearchScreen');
        }}
      />
      {addNewGroup && !showVirtualGroups ? (
        <IconButton
          testID="groups-create"
          icon="folderAdd"
          fill={theme.MdSysColorOnSurfaceVariant}
          onPress={addNewGroup}
        />
      ) : null}
    </View>
  );
}

export interface IGroupTreeSheetProps extends ISearchAndCreateGroupProps {
  isOpen: boolean;
  testID: string;
  /** Rows above the tree. */
  header?: React.ReactNode;
  /** Draws one row of the tree. */
  row: (row: ITreeRow, look: ReturnType<typeof useRowLook>, indent: number) => React.ReactElement;
  /** What the rows depend on besides the tree (selection, disabled targets). */
  extraData?: unknown;
  children?: React.ReactNode;
}

export function GroupTreeSheet({
  isOpen,
  onClose,
  testID,
  header,
  row,
  extraData,
  showVirtualGroups,
  addNewGroup,
  onSearch,
  children,
}: IGroupTreeSheetProps) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const look = useRowLook();
  const tree = useAppSelector(selectTreeData);
  const contacts = useAppSelector(selectContactsList);
  const rows = useMemo(
    () => (isOpen ? treeRows(tree, directCounts(contacts)) : []),
    [isOpen, tree, contacts],
  );
  return (
    <BottomModal
      testID={testID}
      isOpen={isOpen}
      snapPoints={LIST_SHEET_HEIGHTS}
      onSwipeDown={onClose}
      onBackButtonPress={onClose}
    >
      <View style={styles.header}>
        <Text
          style={[
            convertThemeFont(theme.MdSysTypescaleTitleLarge),
            styles.title,
            { color: theme.MdSysColorOnSurface },
          ]}
        >
          {t('contacts.groups.title')}
        </Text>
        <SearchAndCreateGroup
          onClose={onClose}
          showVirtualGroups={showVirtualGroups}
          addNewGroup={addNewGroup}
          onSearch={onSearch}
        />
      </View>
      <FlatList
        testID={`${testID}-tree`}
        data={rows}
        extraData={[extraData, look]}
        keyExtractor={(entry) => String(entry.group.id)}
        ListHeaderComponent={<>{header}</>}
        renderItem={({ item }) => row(item, look, item.depth * TREE_INDENT)}
        initialNumToRender={12}
      />
      {children}
    </BottomModal>
  );
}

export { GroupItem };

const styles = StyleSheet.create({
  header: {
    height: 72,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 4,
  },
  title: { flex: 1 },
  buttons: { flexDirection: 'row' },
});
