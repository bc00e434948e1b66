// The import of picked vCard files from the contacts screens: into the root group, or, while
// another group is shown, into the group the user chooses.
import type { IPickedFile } from '@/platform/picker';
import { findGroupById } from '@/store/contacts/tree';
import {
  SelectShowContacts,
  type IContactGroup,
  type IContactsState,
} from '@/store/contacts/types';
import type { AppDispatchLike } from '../../report';
import { pickAnyFiles } from '../picking';
import { importContactsFromVcard } from './exchange';

/** How an import of picked vCard files ended. */
export const VcardImportOutcome = {
  /** Nothing was picked. */
  notPicked: 'notPicked',
  /** The files went to the root group without a question. */
  intoRoot: 'intoRoot',
  /** The user was asked for the group (and may have cancelled). */
  asked: 'asked',
} as const;
export type TVcardImportOutcome = (typeof VcardImportOutcome)[keyof typeof VcardImportOutcome];

export interface IVcardImport {
  dispatch: AppDispatchLike;
  getContacts: () => IContactsState;
  /**
   * Asked while a group other than the root is shown: resolves the identifier of the group to
   * import into, or undefined when the user cancels. Without it the root group takes them.
   */
  askGroup?: (shown: IContactGroup) => Promise<string | undefined>;
}

/** Picks vCard files and imports them; the import reports its own failures. */
export async function importPickedVcards({
  dispatch,
  getContacts,
  askGroup,
}: IVcardImport): Promise<TVcardImportOutcome> {
  let files: IPickedFile[];
  try {
    files = await pickAnyFiles();
  } catch {
    return VcardImportOutcome.notPicked;
  }
  const state = getContacts();
  const rootId = String(state.treeData[0]?.id ?? '');
  const shown =
    state.selectShowContacts === SelectShowContacts.selectGroup
      ? findGroupById(state.treeData, state.selectedGroupId)
      : undefined;
  if (askGroup && shown && shown.id !== state.treeData[0]?.id) {
    const groupId = await askGroup(shown);
    if (groupId !== undefined) await importContactsFromVcard(files, dispatch, groupId, getContacts);
    return VcardImportOutcome.asked;
  }
  await importContactsFromVcard(files, dispatch, rootId, getContacts);
  return VcardImportOutcome.intoRoot;
}
