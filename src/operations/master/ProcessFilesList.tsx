// The master's files: a header with the add button, the list, and the add sheet.
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { DocumentProvider } from '@/documents/DocumentContext';
import { DocumentList } from '@/documents/list/DocumentList';
import { uploadDocs } from '@/services/documents/store';
import {
  deleteProcessAllDocuments,
  deselectAllEncryptCerts,
  deselectAllSignCerts,
} from '@/store/documents/documentsSlice';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { clearSignCert } from '@/store/profiles/profilesSlice';
import { convertThemeFont, IconButton, useAppTheme } from '@/ui';
import { OpenFileModal } from './OpenFileModal';

/**
 * Shows the files of the current run from the store and offers two ways to add more. The list and
 * the add sheet both sit inside the document provider for the signing route. Unmounting this
 * component has a side effect on the store: it drops the choices of the run, so it should stay
 * mounted for as long as the master is in use.
 */
export function ProcessFilesList() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const dispatch = useAppDispatch();
  const files = useAppSelector((state) => state.documents.processList);
  // Whether the add sheet is open; the sheet has no such state and asks for a change through
  // `onClose`.
  const [addOpen, setAddOpen] = useState(false);

  // Leaving the master ends its run's choices; the files stay in the work folder until it is
  // emptied.
  useEffect(
    () => () => {
      // This is the cleanup function, so nothing is dispatched on mount. As `dispatch` keeps its
      // identity between renders, it runs when the component goes away and not on a redraw.
      dispatch(deleteProcessAllDocuments());
      dispatch(deselectAllSignCerts());
      dispatch(deselectAllEncryptCerts());
      // The signer is also kept in the profiles slice, which the documents actions above do not
      // cover by themselves.
      dispatch(clearSignCert());
    },
    [dispatch],
  );

  return (
    <DocumentProvider route="SignAndEncrypt">
      <View style={styles.header}>
        <Text
          style={[
            convertThemeFont(theme.MdSysTypescaleTitleMedium),
            { color: theme.MdSysColorOnSurface },
          ]}
        >
          {t('documents.title.documents')}
        </Text>
        <IconButton
          testID="master-add-files"
          icon="addPlus"
          fill={theme.MdSysColorOnSurfaceVariant}
          onPress={() => setAddOpen(true)}
        />
      </View>
      <View style={styles.list}>
        <DocumentList documents={files} operation="process" isMaster />
      </View>
      <OpenFileModal
        visible={addOpen}
        onClose={() => setAddOpen(false)}
        routeName="SignAndEncrypt"
        fromDevice={() => {
          // The sheet stays open while the upload is under way and closes once its promise
          // settles, whether it succeeded or failed.
          void uploadDocs(dispatch).finally(() => setAddOpen(false));
        }}
      />
    </DocumentProvider>
  );
}

/**
 * The header has a fixed height and the list takes what is left of the parent, which therefore
 * needs a height of its own.
 */
const styles = StyleSheet.create({
  header: {
    height: 58,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
    paddingRight: 8,
  },
  list: { flex: 1, marginBottom: 0 },
});
