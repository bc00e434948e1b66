// The group writers as the screens call them: a group's subtree as one file (or as text), any
// text saved under a name and shared, and the contacts of a subtree.
import { useMemo } from 'react';
import { exportGroup, findContactsGroup, saveGroup } from '@/services/contacts/vcard/exchange';
import { groupText } from '@/services/contacts/vcard/mapping';
import type { IContact, IContactGroup } from '@/store/contacts/types';
import { useAppDispatch } from '@/store/hooks';

export function useExportGroup() {
  const dispatch = useAppDispatch();
  return useMemo(() => {
    function exportGroupOf(
      group: IContactGroup,
      contacts: readonly IContact[],
      asText: true,
    ): string;
    function exportGroupOf(
      group: IContactGroup,
      contacts: readonly IContact[],
      asText?: false,
    ): Promise<void>;
    function exportGroupOf(
      group: IContactGroup,
      contacts: readonly IContact[],
      asText?: boolean,
    ): string | Promise<void> {
      return asText ? groupText(group, contacts) : exportGroup(group, contacts, dispatch);
    }
    return {
      exportGroup: exportGroupOf,
      saveGroup: (text: string, name: string) => saveGroup(text, name, dispatch),
      findContactsGroup,
    };
  }, [dispatch]);
}
