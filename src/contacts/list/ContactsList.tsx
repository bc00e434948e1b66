// The body of the contacts screen: the header, the bar with the way up the group tree and the
// view label, then one virtual list of the own contact, the child groups and the contacts in
// letter sections; and the sheets and dialogs that act on a contact, a group or the selection.
// The store data comes through `useContactsListData`, the flows from the contact services;
// the pieces it puts together only draw.
import React, { useCallback, useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useRoute } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import {
  contactsGoingWithSelection,
  deleteListSelection,
  startOwnContactSync,
} from '@/services/contacts';
import { showGroupInList } from '@/services/contacts/shownGroup';
import { exportContactsByView } from '@/services/contacts/vcard/exchange';
import {
  saveCertsToTempCertsStore,
  selectGroup,
  selectUpdateGroup,
} from '@/store/contacts/contactsSlice';
import type { IContact, IContactGroup } from '@/store/contacts/types';
import { useAppDispatch, useAppStore } from '@/store/hooks';
import { useContactModal } from '../shared/useModal';
import { ContactListHeader } from './ContactListHeader';
import { ContactsListBar } from './ContactsListBar';
import { ContactsListRows } from './ContactsListRows';
import { ContactsListSheets } from './ContactsListSheets';
import { useRowLook } from './look';
import { useContactsListData } from './useContactsListData';
import { useDebouncedRefresh } from './useDebouncedRefresh';
import { useListSelection } from './useListSelection';
import { useListSheets } from './useListSheets';
import { useVcardImportEntry } from './useVcardImportEntry';

export { FIRST_ROWS } from './ContactsListRows';
export { REFRESH_DEBOUNCE_MS } from './useDebouncedRefresh';

export interface IContactsListProps {
  /**
   * Handed unchanged to `useContactsListData`; nothing else in this component reads it.
   */
  gettingContacts?: IContact[];
  /**
   * When true, the bar with the group label and the way up is left out. The data hook and the
   * selection hook get the flag too, so a change of its meaning touches all three places.
   */
  isMaster?: boolean;
  /**
   * Runs from the button under the empty list, while `addContact` serves the header and the
   * contacts menu.
   */
  openModal: () => void;
  addContact: () => void;
}

/**
 * The order of the hooks follows what they need from each other: the sheets take `data.shownKey`,
 * the selection takes `data.selection`, and the vCard entry takes `closeMenu`, which is itself
 * built from the sheets.
 */
export function ContactsList({
  gettingContacts,
  isMaster = false,
  openModal,
  addContact,
}: IContactsListProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const look = useRowLook();
  // Compares the route name with the translated title, so the header appears only where the
  // navigator registered the screen under exactly that text. Renaming the route or changing the
  // translation alone makes the header disappear.
  const onContactsScreen = useRoute().name === t('contacts.title');
  const data = useContactsListData(isMaster, gettingContacts);
  const sheets = useListSheets(data.shownKey);
  const { setSheet, closeOnly } = sheets;
  const selecting = useListSelection(isMaster, data.selection);
  const { refreshing, onRefresh } = useDebouncedRefresh();
  const details = useContactModal();
  const settings = useContactModal();
  // `closeOnly('menu')` returns a function, hence the second pair of parentheses. The callback
  // keeps its identity while `closeOnly` does.
  const closeMenu = useCallback(() => closeOnly('menu')(), [closeOnly]);
  const { importVcards, importTarget } = useVcardImportEntry(closeMenu);

  // The own contact follows the personal certificates for as long as the list is shown.
  useEffect(() => startOwnContactSync(dispatch, store.getState), [dispatch, store]);
  // After a move to the root, the list shows the root.
  useEffect(() => {
    // Read once from the store instead of subscribed to, so a later change of the tree does not
    // run this again. With an empty tree `first` is undefined and the effect does nothing.
    const { selectedGroupToTransferGroup, treeData } = store.getState().contacts;
    const first = treeData[0];
    if (first && selectedGroupToTransferGroup?.id === first.id) showGroupInList(dispatch, first);
  }, [dispatch, store]);

  // A contact without a list shows an empty one, never the last contact's certificates.
  const detailShow = useCallback(
    (contact: IContact) => {
      // The certificates go into the temporary list before the sheet is raised, so the first
      // render of the details already finds this contact's list.
      dispatch(saveCertsToTempCertsStore(contact.certificates ?? []));
      // Two states are set on purpose: `details` holds which contact is open, while `setSheet`
      // decides which sheet is visible. `ContactsListSheets` looks at both.
      details.open(contact.id);
      setSheet('details');
    },
    [dispatch, details, setSheet],
  );
  // Takes the same path as `detailShow`, but with the `settings` state and sheet, so the two can
  // hold different contacts.
  const menuShow = useCallback(
    (contact: IContact) => {
      dispatch(saveCertsToTempCertsStore(contact.certificates ?? []));
      settings.open(contact.id);
      setSheet('settings');
    },
    [dispatch, settings, setSheet],
  );
  const showGroup = useCallback(
    (group: IContactGroup) => showGroupInList(dispatch, group),
    [dispatch],
  );
  const openGroupMenu = useCallback(
    (group: IContactGroup) => {
      // The same group goes into both selections before the sheet opens, so neither can still
      // point to a group from an earlier opening.
      dispatch(selectGroup(group));
      dispatch(selectUpdateGroup(group));
      setSheet('groupSettings');
    },
    [dispatch, setSheet],
  );
  const { selectAll: selectAllShown } = selecting;
  const selectAll = useCallback(() => {
    // Closes just the contacts menu. Called from the select-mode menu, it leaves that one open, so
    // its count can be seen to follow the new selection.
    closeMenu();
    selectAllShown();
  }, [closeMenu, selectAllShown]);

  const { contactsList, tree, selectedContacts, selectedGroups } = data;
  // Worked out only while the delete sheet is the current one; otherwise the list is empty and the
  // selection can change without this walk through the tree. A contact chosen by itself and also
  // through its group counts once.
  const going = useMemo(
    () =>
      sheets.sheet === 'delete'
        ? contactsGoingWithSelection(
            { contactsList, treeData: tree },
            selectedContacts,
            selectedGroups,
          )
        : [],
    [sheets.sheet, contactsList, tree, selectedContacts, selectedGroups],
  );
  // The state is read from the store at the press, not taken from the last render. Select mode
  // ends last, so the deletion still gets the selection it was confirmed for.
  const confirmDelete = () => {
    sheets.close();
    deleteListSelection(dispatch, store.getState().contacts);
    selecting.endSelectMode();
  };

  // The header's delete button only raises the confirmation; `confirmDelete` does the work.
  // Sharing reads the store at the press, so it exports by the state of that moment. The bar's way
  // up does nothing when there is no parent group.
  return (
    <View testID="contacts-list" style={styles.root}>
      {onContactsScreen ? (
        <ContactListHeader
          selectedMode={selecting.selectMode}
          countContacts={selectedContacts.length}
          addContact={addContact}
          openMenuModal={() => setSheet('menu')}
          openMenuSelectModal={() => setSheet('selectMenu')}
          openDeleteModal={() => setSheet('delete')}
          closeSelectMode={selecting.endSelectMode}
          share={() => void exportContactsByView(store.getState().contacts, dispatch)}
        />
      ) : null}
      {isMaster ? null : (
        <ContactsListBar
          label={data.viewLabel}
          canGoUp={data.canGoUp}
          onUp={() => data.parentGroup && showGroup(data.parentGroup)}
          onLabel={() => setSheet('groups')}
        />
      )}
      <ContactsListRows
        rows={data.rows}
        offsets={data.offsets}
        look={look}
        selectMode={selecting.selectMode}
        selectedIds={data.selectedIds}
        selectedGroupIds={data.selectedGroupIds}
        refreshing={refreshing}
        onRefresh={onRefresh}
        showPlaceholder={data.showPlaceholder}
        openModal={openModal}
        showGroup={showGroup}
        toggleGroup={selecting.toggleGroup}
        longPressGroup={selecting.longPressGroup}
        openGroupMenu={openGroupMenu}
        detailShow={detailShow}
        menuShow={menuShow}
        toggleContact={selecting.toggleContact}
        longPressContact={selecting.longPressContact}
      />
      <ContactsListSheets
        sheets={sheets}
        details={details}
        settings={settings}
        endSelectMode={selecting.endSelectMode}
        selectAll={selectAll}
        importVcards={importVcards}
        addContact={addContact}
        selectedContacts={selectedContacts}
        goingCount={going.length}
        confirmDelete={confirmDelete}
        importTarget={importTarget}
        root={data.root}
        node={data.node}
      />
    </View>
  );
}

/**
 * The root takes the full height, which gives the virtual list inside it a bounded window to
 * scroll in.
 */
const styles = StyleSheet.create({ root: { flex: 1 } });
