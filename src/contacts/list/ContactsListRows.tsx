// The one virtual list of the contacts screen: the own contact, the child groups and the
// contacts in letter sections, or the placeholder rows while the certificates are read again.
import React, { useCallback, useMemo } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import type { IContact, IContactGroup } from '@/store/contacts/types';
import { countForm, EmptyList, SkeletonList } from '@/ui';
import { GroupItem } from '../groups/GroupItem';
import { TextButton } from '../shared/TextButton';
import { ContactItem } from './ContactItem';
import type { IRowLook } from './look';
import { SECTION_HEADER_HEIGHT, type TContactRow } from './rows';

/**
 * The size of the first render batch; further rows are rendered by the list after that.
 */
export const FIRST_ROWS = 20;

export interface IContactsListRowsProps {
  rows: TContactRow[];
  /**
   * Running tops of the rows, one entry longer than `rows`: the extra last entry is the end of the
   * last row, which `getItemLayout` reads as `offsets[index + 1]`.
   */
  offsets: number[];
  look: IRowLook;
  selectMode: boolean;
  /**
   * Must be a new set whenever the selection changes. `renderItem` depends on its identity, so a
   * set changed in place would leave the rows drawn with the old marks.
   */
  selectedIds: ReadonlySet<string>;
  selectedGroupIds: ReadonlySet<string>;
  refreshing: boolean;
  onRefresh: () => void;
  /**
   * Matters only when `rows` is empty, because the list draws its empty component just then. When
   * false, an empty list stays blank.
   */
  showPlaceholder: boolean;
  openModal: () => void;
  showGroup: (group: IContactGroup) => void;
  toggleGroup: (group: IContactGroup) => void;
  longPressGroup: (group: IContactGroup) => void;
  openGroupMenu: (group: IContactGroup) => void;
  detailShow: (contact: IContact) => void;
  menuShow: (contact: IContact) => void;
  toggleContact: (contact: IContact) => void;
  longPressContact: (contact: IContact) => void;
}

export function ContactsListRows(props: IContactsListRowsProps) {
  const { rows, offsets, look, selectMode, selectedIds, selectedGroupIds } = props;
  const { showGroup, toggleGroup, longPressGroup, openGroupMenu } = props;
  const { detailShow, menuShow, toggleContact, longPressContact } = props;
  const { t } = useTranslation();
  // The order one, few, many is what `countForm` picks from, so the entries must not be swapped. A
  // count of 2 in Russian takes the second form and gives "2 контакта". Built again when `t`
  // changes.
  const contactForms = useMemo(
    () =>
      [
        t('pluralDeclension.contacts.one'),
        t('pluralDeclension.contacts.few'),
        t('pluralDeclension.contacts.many'),
      ] as const,
    [t],
  );
  // The dependencies name everything a row draws or calls. A new function makes the list render
  // its rows again, so a value left out here would stay stale on screen until something else
  // changed.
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
        // The count comes ready with the row and is used twice: as a bare number and, with its
        // word form, in the description.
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
            onLongPress={() => longPressGroup(group)}
            openModalMenu={() => openGroupMenu(group)}
          />
        );
      }
      // What is neither a header nor a group is a contact. The handlers go down as they are,
      // taking the contact as their argument, so their identity stays the same between renders;
      // the group rows get fresh closures instead.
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
      longPressGroup,
      openGroupMenu,
      selectedIds,
      detailShow,
      menuShow,
      toggleContact,
      longPressContact,
    ],
  );
  // Gives the list each row's place without measuring it. With offsets 0, 32, 104 the row at index
  // 1 starts at 32 and is 104 - 32 = 72 long. The offsets must therefore agree with the heights
  // the rows really have.
  const getItemLayout = useCallback(
    (_data: ArrayLike<TContactRow> | null | undefined, index: number) => ({
      length: offsets[index + 1] - offsets[index],
      offset: offsets[index],
      index,
    }),
    [offsets],
  );
  // Stands after the hooks, so their order is the same in both cases. The skeleton replaces the
  // list itself, which is why the `RefreshControl` below can keep `refreshing` at false: the pull
  // starts the refresh, but its spinner does not stay. The list mounts anew afterwards.
  if (props.refreshing) return <SkeletonList contacts />;
  return (
    <FlatList
      testID="contacts-rows"
      data={rows}
      keyExtractor={(row) => row.key}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      initialNumToRender={FIRST_ROWS}
      extraData={look}
      refreshControl={<RefreshControl refreshing={false} onRefresh={props.onRefresh} />}
      ListEmptyComponent={
        props.showPlaceholder ? (
          <View testID="contacts-empty" style={styles.empty}>
            <EmptyList text={t('contacts.emptyList')} />
            <TextButton
              testID="contacts-empty-add"
              label={t('contacts.menu.add')}
              onPress={props.openModal}
            />
          </View>
        ) : null
      }
    />
  );
}

/**
 * The section header takes its height from the shared constant and not from a number of its own: a
 * header drawn at another height than the offsets assume would shift the rows below it away from
 * their computed places.
 */
const styles = StyleSheet.create({
  sectionHeader: { height: SECTION_HEADER_HEIGHT, justifyContent: 'center', paddingHorizontal: 16 },
  empty: { alignItems: 'center', paddingTop: 48, gap: 12 },
});
