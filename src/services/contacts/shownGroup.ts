// Which group the contacts list shows.
import {
  changeSelectShowContacts,
  selectAGroupForTheContactList,
  setSelectedGroupId,
} from '@/store/contacts/contactsSlice';
import { SelectShowContacts, type IContactGroup } from '@/store/contacts/types';
import type { AppDispatchLike } from '../report';

/** Makes the contacts list show the group. */
export function showGroupInList(dispatch: AppDispatchLike, group: IContactGroup): void {
  dispatch(selectAGroupForTheContactList(group));
  dispatch(setSelectedGroupId(group.id));
  dispatch(changeSelectShowContacts(SelectShowContacts.selectGroup));
}
