// Picking stored documents for the master or the reverse operations: the picked documents are
// copied into the work folder under free names and become the caller's list.
import React, { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { takeStoredDocuments } from '@/services/operations/opening';
import { selectSortDocuments, setSelectedDocumentsFiles } from '@/store/documents/documentsSlice';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { EmptyList, TopBar, useAppTheme } from '@/ui';
import { DocumentProvider, useDocument } from '@/documents/DocumentContext';
import { DocumentItem } from '@/documents/list/DocumentItem';
import { DocumentSortModal } from '@/documents/menus/DocumentMenus';
import { DocumentSortPanel } from '@/documents/shared/DocumentSortPanel';
import type { TDocumentsTakerRoute } from '@/app/navigation/routes';
import { useAppNavigation, useAppRoute } from '@/app/navigation/useAppNavigation';

/**
 * The profile here is the name of the route that receives the documents, not a master profile. It
 * decides where cancelling leads and is passed on when the documents are taken. On return to the
 * master, its focus effect clears the list selection.
 */
function DocumentsOperationsBody({ profile }: { profile: TDocumentsTakerRoute }) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  // Back to the screen that asked for stored documents.
  const returnTo = () =>
    profile === 'ReverseOperations'
      ? navigation.navigate('ReverseOperations')
      : navigation.navigate('SignAndEncrypt');
  const documents = useAppSelector(selectSortDocuments);
  const { selectedFiles, handleSelectFile } = useDocument();
  const [sortOpen, setSortOpen] = useState(false);
  // Selection is matched by key, not by object, so a document still counts as selected if the list
  // holds another object for it. The set also spares each row a search through the selection.
  const selectedKeys = new Set(selectedFiles.map((f) => f.key));
  // The length test is needed because every() is true for an empty array, which would make an
  // empty list count as fully selected. With 2 of 3 documents selected this is false and the sort
  // bar's check selects all 3; with all 3 selected the same check clears them.
  const allSelected = documents.length > 0 && documents.every((d) => selectedKeys.has(d.key));

  // Runs from the first bar's onSelectAll, which here means taking the selection; selecting all
  // documents is the second bar's onCheck. An empty list or an empty selection ends it with
  // nothing done.
  const take = () => {
    if (documents.length === 0 || selectedFiles.length === 0) return;
    // The promise is not awaited, and this component does not navigate afterwards: the service is
    // given the navigation along with the target route. returnTo serves cancelling only.
    void takeStoredDocuments(selectedFiles, profile, dispatch, navigation);
  };

  return (
    <View
      testID="screen-DocumentsOperations"
      style={[styles.root, { backgroundColor: theme.MdSysColorSurface }]}
    >
      <DocumentSortPanel
        testID="operations-take-bar"
        isSelected
        selected={selectedFiles.length}
        reversList
        activeSelectButton={selectedFiles.length > 0}
        onCancelSelect={() => returnTo()}
        onSelectAll={take}
        style={styles.takeBar}
      />
      <DocumentSortPanel
        testID="operations-sort-bar"
        openSortModal={() => setSortOpen(true)}
        onCheck={() => dispatch(setSelectedDocumentsFiles(allSelected ? [] : [...documents]))}
      />
      <FlatList
        testID="operations-list"
        data={documents}
        keyExtractor={(file) => file.key}
        ListEmptyComponent={<EmptyList style={styles.empty} text={t('general.emptyList')} />}
        renderItem={({ item }) => (
          <DocumentItem
            document={item}
            selectable
            selected={selectedKeys.has(item.key)}
            onPress={handleSelectFile}
          />
        )}
      />
      <DocumentSortModal isOpen={sortOpen} onClose={() => setSortOpen(false)} />
    </View>
  );
}

export function DocumentsOperations() {
  const route = useAppRoute<'DocumentsOperations'>();
  // Opened without parameters, the picker works for the master.
  const profile = route.params?.profile ?? 'SignAndEncrypt';
  // The body calls useDocument, so the provider has to stand above it; that is why the screen is
  // split into two components.
  return (
    <DocumentProvider route="DocumentsOperations">
      <DocumentsOperationsBody profile={profile} />
    </DocumentProvider>
  );
}

/** A screen with only its header; nothing opens it. */
export function ArchiveSelectDocumentList() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const navigation = useAppNavigation();
  return (
    <View
      testID="screen-ArchiveSelectDocumentList"
      style={[styles.root, { backgroundColor: theme.MdSysColorSurface }]}
    >
      <TopBar
        title={t('documents.profile.actions')}
        backIcon="arrowBack"
        onClose={() => navigation.goBack()}
      />
    </View>
  );
}

/**
 * Colours are added inline in the components, because they come from the theme hook and are not
 * available when this module-level sheet is created.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  takeBar: { height: 72 },
  empty: { textAlign: 'center', marginTop: 120 },
});
