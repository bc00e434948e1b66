// The sheets and dialogs of the contacts list, each mounted from the first time it opens: a
// contact's details and actions, the group sheet with its group actions and moves, the sort
// sheet, the contacts menu, the select-mode menu, the delete confirmation and the question
// which group picked vCard files go to.
import React from 'react';
import { useTranslation } from 'react-i18next';
import type { IContact, IContactGroup } from '@/store/contacts/types';
import { ChooseOfThreeModal } from '@/ui';
import { ContactSettingsModal } from '../actions/ContactSettingsModal';
import { ContactDetailsModal } from '../details/ContactDetailsModal';
import { ContactGroupSettingsModal } from '../groups/ContactGroupSettingsModal';
import { SelectingAContactGroupModalInContactList } from '../groups/SelectingAContactGroupModalInContactList';
import {
  SelectingAGroupToTransferAContactModal,
  SelectingAGroupToTransferAGroupModal,
} from '../groups/TransferSheets';
import { ContactsMenuModal } from '../menu/ContactsMenuModal';
import { DeleteConfirm } from '../shared/DeleteConfirm';
import type { IContactModalState } from '../shared/useModal';
import { ContactSortModal } from '../sort/ContactSortModal';
import { ContactsSelectMenuModal } from './ContactsSelectMenuModal';
import type { IListSheets, TSheet } from './useListSheets';

export interface IContactsListSheetsProps {
  sheets: IListSheets;
  details: IContactModalState;
  settings: IContactModalState;
  /**
   * Passed to both transfer sheets as `setSelectedMode` and used by the select-mode menu, so each
   * of them can leave select mode when its work calls for it.
   */
  endSelectMode: () => void;
  selectAll: () => void;
  importVcards: () => void;
  addContact: () => void;
  selectedContacts: IContact[];
  /** How many contacts the deletion of the selection takes. */
  goingCount: number;
  confirmDelete: () => void;
  /** The question where picked vCard files go, while it is asked; its answer. */
  importTarget?: (groupId: string | undefined) => void;
  /**
   * Both groups serve the import question alone: `root` answers for the top button, and `node`
   * gives the middle button its text and its answer.
   */
  root?: IContactGroup;
  node?: IContactGroup;
}

export function ContactsListSheets(props: IContactsListSheetsProps) {
  const { sheets, details, settings, endSelectMode, selectAll } = props;
  // `open` drives the `isOpen` of each sheet, while `sheets.sheet` is used here to decide whether
  // the details and the settings are mounted. The two are kept apart, so a sheet can be hidden and
  // still be the current one.
  const { open, setSheet, closeOnly, mounted } = sheets;
  const { t } = useTranslation();
  const is = (which: TSheet) => open === which;
  // The element is created on every render but enters the tree only once `mounted` says so. From
  // then on it stays there and `isOpen` shows or hides it, so its own state outlives a closing,
  // and its hooks do not run before the first opening.
  const once = (which: TSheet, element: React.ReactElement) => (mounted(which) ? element : null);
  // An undefined `importTarget` means that nothing is being asked. The dialog is mounted with a
  // constant `isOpen`, so it goes away only when this prop becomes undefined again. Group ids are
  // answered as strings.
  const { importTarget, node, root } = props;
  // The settings and details sheets leave the tree after closing, unlike those that go through
  // `once`. Where a settings sheet leads on to a transfer sheet, `setTimeout` with 0 puts
  // `setSheet` after the running handler, so a close call made in the same handler cannot come
  // later and undo the opening.
  return (
    <>
      {sheets.sheet === 'settings' || settings.isOpen ? (
        <ContactSettingsModal
          isOpen={is('settings')}
          onClose={() => {
            // Both states must be dropped: the condition above is an "or", so with
            // `settings.isOpen` still true the modal would stay mounted after its sheet had
            // closed.
            settings.close();
            closeOnly('settings')();
          }}
          openGroupTransferAContactModal={() => setTimeout(() => setSheet('transferContacts'), 0)}
        />
      ) : null}
      {sheets.sheet === 'details' || details.isOpen ? (
        <ContactDetailsModal
          isOpen={is('details')}
          onClose={() => {
            // As with the settings: the contact's state and the sheet are closed together, or the
            // details would remain mounted.
            details.close();
            closeOnly('details')();
          }}
        />
      ) : null}
      {once(
        'groups',
        <SelectingAContactGroupModalInContactList
          isOpen={is('groups')}
          onClose={closeOnly('groups')}
          addNewGroup
          onSearch={sheets.keepUnderSearch}
          openGroupTransferAGroupModal={() => setSheet('transferGroup')}
        />,
      )}
      {once(
        'transferGroup',
        <SelectingAGroupToTransferAGroupModal
          isOpen={is('transferGroup')}
          onClose={closeOnly('transferGroup')}
          setSelectedMode={endSelectMode}
        />,
      )}
      {once(
        'transferContacts',
        <SelectingAGroupToTransferAContactModal
          isOpen={is('transferContacts')}
          onClose={closeOnly('transferContacts')}
          setSelectedMode={endSelectMode}
        />,
      )}
      {once('sort', <ContactSortModal isOpen={is('sort')} onClose={closeOnly('sort')} />)}
      {once(
        'groupSettings',
        <ContactGroupSettingsModal
          isOpen={is('groupSettings')}
          onClose={closeOnly('groupSettings')}
          openGroupTransferAGroupModal={() => setTimeout(() => setSheet('transferGroup'), 0)}
        />,
      )}
      {once(
        'menu',
        <ContactsMenuModal
          isOpen={is('menu')}
          onClose={closeOnly('menu')}
          openSortModal={() => setSheet('sort')}
          importContactModalOpen={props.importVcards}
          selectAllContactsAndGroups={selectAll}
          addContact={props.addContact}
        />,
      )}
      {once(
        'selectMenu',
        <ContactsSelectMenuModal
          isOpen={is('selectMenu')}
          onClose={closeOnly('selectMenu')}
          countContacts={props.selectedContacts.length}
          selectedContactsList={props.selectedContacts}
          openGroupTransferAContactModal={() => setSheet('transferContacts')}
          openDeleteModal={() => setSheet('delete')}
          selectAllContactsAndGroups={selectAll}
          offSelectMode={() => {
            // The menu is closed along with leaving select mode, since its entries act on a
            // selection that mode provides. `closeOnly` gives back a function, so it has to be
            // called once more.
            closeOnly('selectMenu')();
            endSelectMode();
          }}
        />,
      )}
      {once(
        'delete',
        <DeleteConfirm
          testID="contacts-delete-confirm"
          isOpen={is('delete')}
          count={props.goingCount}
          onCancel={sheets.close}
          onConfirm={props.confirmDelete}
        />,
      )}
      {importTarget === undefined ? null : (
        <ChooseOfThreeModal
          testID="contacts-import-target"
          isOpen
          title={t('modals.chooseOfThreeModal.title')}
          topButtonText={t('modals.chooseOfThreeModal.button')}
          topButton={() => importTarget(String(root?.id ?? ''))}
          middleButtonText={node?.name ?? t('contacts.title')}
          middleButton={() => importTarget(node ? String(node.id) : undefined)}
          downButtonText={t('actions.cancel')}
          downButton={() => importTarget(undefined)}
        />
      )}
    </>
  );
}
