// The entries of the contact screens that belong to other screens of the address book: the
// vCard exchange (sharing a contact, a selection, the shown set or a group, and reading
// vCard files). Each entry is filled in where that work lives; until then the screens leave
// out the controls that would call an empty entry.
import type { Dispatch, UnknownAction } from '@reduxjs/toolkit';
import type { IPickedFile } from '../../platform/picker';
import type { IStoreState } from '../../store';
import type { IContact, IContactGroup } from '../../store/contacts/types';

export interface IVcardEntries {
  exportContact?: (contact: IContact, dispatch: Dispatch<UnknownAction>) => void;
  exportContactsByView?: (state: IStoreState, dispatch: Dispatch<UnknownAction>) => void;
  exportGroup?: (
    group: IContactGroup,
    state: IStoreState,
    dispatch: Dispatch<UnknownAction>,
  ) => void;
  importContactsFromVcard?: (
    files: IPickedFile[],
    dispatch: Dispatch<UnknownAction>,
    groupId: string,
  ) => Promise<void> | void;
}

export const vcardEntries: IVcardEntries = {};
