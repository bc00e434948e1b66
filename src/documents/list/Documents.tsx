// The screen the application opens on: the start-up work, the first-run prompt, the documents
// of the store and the menu of files shared into the application.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { InitAppModal } from '@/app/startup/InitAppModal';
import { InitialSettings } from '@/app/startup/InitialSettings';
import { useAppSelector } from '@/store/hooks';
import { selectSortDocuments } from '@/store/documents/documentsSlice';
import { OnceOpened } from '@/ui/sheets';
import { useAppTheme } from '@/ui/theme';
import { DocumentProvider, useMenuSelectProfiles } from '../DocumentContext';
import { DocumentList } from './DocumentList';
import { DocumentShareMenuModal } from '../menus/ProfileMenus';

/**
 * The screen puts a document context around the list, and this small component feeds the list from
 * the store in its sorted order. Its subscription sits here, so a change of the documents alone
 * redraws the list without asking the whole screen to render. The start-up parts and the share
 * menu are siblings of the list within the same provider.
 */
function DocumentsBottomSheetList() {
  const documents = useAppSelector(selectSortDocuments);
  return <DocumentList documents={documents} operation="list" />;
}

/**
 * The list reads its context through useDocument, so it has to stay inside DocumentProvider.
 * useMenuSelectProfiles is called above that provider and cannot depend on the value it supplies.
 */
export function Documents() {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const { showMenuSelectProfiles, onClose } = useMenuSelectProfiles();
  // The translated title doubles as the route: useDocumentList compares it with the same key to
  // decide whether the header is drawn, so both places must change together.
  const route = t('documents.title.documents');
  return (
    <DocumentProvider route={route}>
      <View
        testID="screen-Documents"
        style={[styles.root, { backgroundColor: theme.MdSysColorSurfaceContainer }]}
      >
        <InitialSettings />
        <DocumentsBottomSheetList />
        <OnceOpened isOpen={showMenuSelectProfiles}>
          <DocumentShareMenuModal isOpen={showMenuSelectProfiles} onClose={onClose} route={route} />
        </OnceOpened>
        <InitAppModal />
      </View>
    </DocumentProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
