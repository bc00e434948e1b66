// The verification sheet of one signature file: its header, then either the error view or the
// two tabs (about the signature, and the signed content), and the choosers through which the
// person supplies the content of a detached signature from the device or the archive. The
// record shown and the re-check with supplied content are the hook's.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { CustomSnackbarFooterInModal } from '@/contacts/recipients/CustomSnackbarFooterInModal';
import { BottomModal } from '@/ui';
import { resultSheetHeights } from '../DocumentContext';
import type { IFile } from '@/records/files';
import { ContentArchive, ContentChooser } from './ContentChoosers';
import { ResultError, ResultModalHeader, ResultTabs } from './ResultSheetViews';
import { useResultSheet } from './useResultSheet';

export interface IProcessResultModalInfoProps {
  isOpen: boolean;
  document?: IFile;
  onClose(): void;
  route: string;
  /** Opens the document menu for the content document. */
  onOpenMenu?(document: IFile): void;
}

export function ProcessResultModalInfo({
  isOpen,
  document,
  onClose,
  route,
  onOpenMenu,
}: IProcessResultModalInfoProps) {
  const sheet = useResultSheet(document, route);
  const { shown } = sheet;
  const err = shown?.err ?? '';
  return (
    <>
      <BottomModal
        isOpen={isOpen && shown !== undefined}
        snapPoints={resultSheetHeights()}
        onBackButtonPress={onClose}
        testID="result-sheet"
      >
        {shown ? (
          <View style={styles.grow}>
            <ResultModalHeader document={shown} onClose={onClose} />
            {err !== '' ? (
              <ResultError err={err} onProvide={() => sheet.setChooser(true)} />
            ) : (
              <ResultTabs
                tab={sheet.tab}
                onTab={sheet.setTab}
                document={shown}
                content={sheet.content}
                onOpenContent={sheet.openContent}
                onOpenMenu={onOpenMenu}
                onClose={onClose}
                onPickContent={sheet.fromDevice}
              />
            )}
            <CustomSnackbarFooterInModal />
          </View>
        ) : null}
      </BottomModal>
      <ContentChooser
        isOpen={sheet.chooser}
        onClose={() => sheet.setChooser(false)}
        onDevice={sheet.fromDevice}
        onArchive={() => {
          sheet.setArchive(true);
          sheet.setChooser(false);
        }}
      />
      <ContentArchive
        isOpen={sheet.archive}
        rows={sheet.archiveRows}
        onClose={() => sheet.setArchive(false)}
        onPick={sheet.pickFromArchive}
      />
    </>
  );
}

const styles = StyleSheet.create({ grow: { flex: 1, minWidth: 0 } });
