// Every sheet of the document list that acts on a document or on the selection; each mounts
// with its first opening, not with the list.
import React from 'react';
import { useTranslation } from 'react-i18next';
import { InfoModal, OnceOpened } from '@/ui';
import type { IFile } from '@/records/files';
import type { IDocumentContext } from '../DocumentContext';
import {
  DocumentDetailsModal,
  DocumentMenuModal,
  DocumentSortModal,
  DocumentsMenuModal,
  DocumentsSelectMenuModal,
} from '../menus/DocumentMenus';
import { DocumentProfileSelectionMenuModal } from '../menus/ProfileMenus';
import { ProcessResultModalInfo } from '../verification/ProcessResultModalInfo';
import type { IListMenus } from './useDocumentList';

/**
 * The component keeps no state: the open flags and handlers come from the document context and
 * from the list's menus. Each flag is passed twice, to OnceOpened for the first mounting and to
 * the sheet itself for opening and closing, so the two must stay the same. Sheets about one
 * document read context.document, and deletion goes from the selection's menu through
 * context.onOpenModal, with the confirmation's right button calling handleDeletesGroupFiles.
 */
export function DocumentListSheets({
  context,
  documents,
  menus,
  onOpenContentMenu,
  closeProfileSheet,
}: {
  /**
   * Handed in by the caller, whose hook has already read it, so the rows and the sheets work on
   * the same context value.
   */
  context: IDocumentContext;
  /**
   * The whole list as shown, used by the list's menu and the selection's menu; the ticked files
   * come from the context instead.
   */
  documents: IFile[];
  /**
   * openSort clears the menu flag and sets the sort flag together, so the sheet of sorting
   * replaces the menu and does not open over it.
   */
  menus: IListMenus;
  /**
   * Given to the verification sheet alone. In useDocumentList it first sets whether to save into
   * the archive (false on the route 'ReverseOperations', true on others) and then opens the
   * document's menu.
   */
  onOpenContentMenu(document: IFile): void;
  /**
   * Takes the place of the context's plain onCloseProfileModal, which it calls last: before that
   * it empties the selection, ends select mode and unsets the document.
   */
  closeProfileSheet(): void;
}) {
  const { t } = useTranslation();
  // selectMode changes two sheets. The verification sheet is taken out of the tree while
  // selecting, and the profile sheet gets the ticked files: with 2 rows ticked documents holds
  // those 2, outside select mode it is undefined and document is what remains.
  const { route, selectMode, selectedFiles } = context;
  return (
    <>
      <OnceOpened isOpen={context.isModalMenuVisible}>
        <DocumentMenuModal
          isOpen={context.isModalMenuVisible}
          onClose={context.onCloseMenuModal}
          document={context.document}
          pageName={route}
          onOpenDocumentDetailsModal={context.onOpenFileInformationModal}
          onOpenSignedFileInformationModal={context.onOpenSignedFileInformationModal}
        />
      </OnceOpened>
      <OnceOpened isOpen={context.isModalDocumentDetails}>
        <DocumentDetailsModal
          isOpen={context.isModalDocumentDetails}
          onClose={context.onCloseDocumentDetailsModal}
          document={context.document}
        />
      </OnceOpened>
      {!selectMode ? (
        <OnceOpened isOpen={context.isModalInfoVisible}>
          <ProcessResultModalInfo
            isOpen={context.isModalInfoVisible}
            document={context.document}
            onClose={context.onCloseInfoModal}
            route={route}
            onOpenMenu={onOpenContentMenu}
          />
        </OnceOpened>
      ) : null}
      <OnceOpened isOpen={context.isModalProfileVisible}>
        <DocumentProfileSelectionMenuModal
          isOpen={context.isModalProfileVisible}
          route={route}
          document={context.document}
          documents={selectMode ? selectedFiles : undefined}
          onClose={closeProfileSheet}
        />
      </OnceOpened>
      <OnceOpened isOpen={context.isModalVisible}>
        <InfoModal
          isOpen={context.isModalVisible}
          title={t('modals.infoModal.removeFiles')}
          leftText={t('actions.cancel')}
          rightText={t('actions.delete')}
          leftClick={context.onCloseWarningModal}
          onBackButtonPress={context.onCloseWarningModal}
          rightClick={() => void context.handleDeletesGroupFiles()}
          testID="documents-delete-confirm"
        />
      </OnceOpened>
      <OnceOpened isOpen={menus.menu}>
        <DocumentsMenuModal
          documents={documents}
          isOpen={menus.menu}
          onClose={menus.closeMenu}
          openSortModal={menus.openSort}
        />
      </OnceOpened>
      <OnceOpened isOpen={menus.selectMenu}>
        <DocumentsSelectMenuModal
          documents={documents}
          isOpen={menus.selectMenu}
          onClose={menus.closeSelectMenu}
          onOpenDeleteDocumentsModal={context.onOpenModal}
        />
      </OnceOpened>
      <OnceOpened isOpen={menus.sort}>
        <DocumentSortModal isOpen={menus.sort} onClose={menus.closeSort} />
      </OnceOpened>
    </>
  );
}
