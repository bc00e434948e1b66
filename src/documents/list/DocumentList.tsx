// The document list of the documents screen (and of the other screens that show documents):
// the header, the rows in a virtualised list, and every sheet that acts on a document or on
// the selection. The reading, the taps and the menus are the hook's; this draws them.
import React, { useCallback } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { EmptyList, SkeletonList } from '@/ui';
import type { IFile } from '@/records/files';
import { DOCUMENT_ROW_HEIGHT, DocumentItemView } from './DocumentItem';
import { DocumentListHeader } from './DocumentListHeader';
import { DocumentListSheets } from './DocumentListSheets';
import { useDocumentList, type IDocumentListInput, type IDocumentRows } from './useDocumentList';

/**
 * Draws the rows from what the hook prepared and keeps no state of its own. Rows get the look and
 * the translation through `rows` and subscribe to nothing.
 */
function DocumentRows({
  documents,
  rows,
  loading,
  onRefresh,
  withFooter,
}: {
  /**
   * Each `key` must be unique, since it identifies both the list cell and the selected row.
   */
  documents: IFile[];
  rows: IDocumentRows;
  loading: boolean;
  /**
   * Without it the list has no pull-to-refresh at all, and `loading` is then not shown here.
   */
  onRefresh?(): void;
  /** Room under the last row for the bar of the selection. */
  withFooter: boolean;
}) {
  // Rebuilt when `rows` is a new object. Values are passed one by one because the memoised row
  // compares props shallowly: on a selection change, rows whose props are all the same are
  // skipped.
  const renderItem = useCallback(
    ({ item }: { item: IFile }) => (
      <DocumentItemView
        look={rows.look}
        t={rows.t}
        document={item}
        selectable={rows.selectable}
        selected={rows.selectedKeys.has(item.key)}
        searchQuery={rows.searchQuery}
        state={rows.stateOf?.(item)}
        onPress={rows.onPress}
        onLongPress={rows.onLongPress}
        onOpenMenu={rows.onOpenMenu}
      />
    ),
    [rows],
  );
  // The layout is computed, not measured: row 10 starts at 720 with a height of 72. A separator, a
  // list header or a row of another height would make these offsets wrong.
  return (
    <FlatList
      testID="documents-list"
      data={documents}
      keyExtractor={(file) => file.key}
      getItemLayout={(_, index) => ({
        length: DOCUMENT_ROW_HEIGHT,
        offset: DOCUMENT_ROW_HEIGHT * index,
        index,
      })}
      initialNumToRender={11}
      windowSize={7}
      refreshControl={
        onRefresh ? <RefreshControl refreshing={loading} onRefresh={onRefresh} /> : undefined
      }
      ListEmptyComponent={
        <View style={styles.empty}>
          <EmptyList testID="documents-empty" text={rows.t('general.emptyList')} />
        </View>
      }
      ListFooterComponent={withFooter ? <View style={styles.footer} /> : null}
      renderItem={renderItem}
    />
  );
}

export function DocumentList(props: IDocumentListInput) {
  const list = useDocumentList(props);
  const { context, menus } = list;
  // The sheets stand outside the placeholder choice, so they stay mounted while the skeleton
  // replaces the rows. The footer room appears as soon as one file is selected.
  return (
    <View style={styles.grow}>
      {list.withHeader ? (
        <DocumentListHeader
          onOpenDelete={context.onOpenModal}
          onOpenSelectMenu={menus.openSelectMenu}
          onOpenMenu={menus.openMenu}
        />
      ) : null}
      {list.placeholders ? (
        <SkeletonList />
      ) : (
        <DocumentRows
          documents={props.documents}
          rows={list.rows}
          loading={list.loading}
          onRefresh={list.onRefresh}
          withFooter={context.selectedFiles.length > 0}
        />
      )}
      <DocumentListSheets
        context={context}
        documents={props.documents}
        menus={menus}
        onOpenContentMenu={list.onOpenContentMenu}
        closeProfileSheet={list.closeProfileSheet}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  empty: { height: 300, alignItems: 'center', justifyContent: 'center' },
  footer: { height: 63 },
});
