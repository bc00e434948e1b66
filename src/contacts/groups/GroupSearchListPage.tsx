// The results of a group search: the matching groups as rows, or "Нет результатов". Outside a
// sheet a tap shows the group in the contacts screen; in a sheet it hands the group back, and
// the locked groups (the edited one and those below it) are dimmed and cannot be chosen.
import React, { useMemo } from 'react';
import { FlatList, Keyboard, StyleSheet, Text } from 'react-native';
import { useTranslation } from 'react-i18next';
import type { IContactGroup } from '@/store/contacts/types';
import { useAppSelector } from '@/store/hooks';
import { convertThemeFont, useAppTheme } from '@/ui';
import { useRowLook } from '../list/look';
import { GroupItem } from './GroupItem';
import { searchGroups } from './groupSearch';
import { directCounts } from './tree';

export interface IGroupSearchListPageProps {
  query: string;
  onChoose: (group: IContactGroup) => void;
  locked?: Set<string>;
  inModal?: boolean;
}

export function GroupSearchListPage({
  query,
  onChoose,
  locked,
  inModal,
}: IGroupSearchListPageProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const look = useRowLook();
  const tree = useAppSelector((state) => state.contacts.treeData);
  const contacts = useAppSelector((state) => state.contacts.contactsList);
  const found = useMemo(() => searchGroups(tree, query), [tree, query]);
  const counts = useMemo(() => directCounts(contacts), [contacts]);
  if (found.length === 0) {
    return (
      <Text
        testID="group-search-none"
        style={[
          convertThemeFont(theme.MdSysTypescaleBodyLarge),
          styles.empty,
          { color: theme.MdSysColorOnSurfaceVariant },
        ]}
      >
        {t('search.notFound')}
      </Text>
    );
  }
  return (
    <FlatList
      testID="group-search-results"
      data={found}
      extraData={[look, locked]}
      keyExtractor={(group) => String(group.id)}
      keyboardShouldPersistTaps="handled"
      onScrollBeginDrag={Keyboard.dismiss}
      renderItem={({ item }) => {
        const off = locked?.has(String(item.id)) ?? false;
        return (
          <GroupItem
            testID="group-search-result"
            look={look}
            title={item.name}
            countContact={counts.get(String(item.id)) ?? 0}
            changeToModalWindowColor={inModal}
            showVirtualGroups
            removeRightButton
            disabledOnPress={off}
            disableGroupSelection={off}
            onPress={off ? undefined : () => onChoose(item)}
          />
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  empty: { textAlign: 'center', marginTop: 48 },
});
