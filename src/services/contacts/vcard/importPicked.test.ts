// The import of picked vCard files from the contacts screens: the root group takes them unless
// another group is shown, when the user is asked which group does.
import { describe, expect, it } from 'vitest';
import {
  addGroup,
  changeSelectShowContacts,
  setSelectedGroupId,
} from '@/store/contacts/contactsSlice';
import { SelectShowContacts, type IContactGroup } from '@/store/contacts/types';
import { setupDocumentsEnv } from '@test/support/documentsEnv';
import { importPickedVcards, VcardImportOutcome } from './importPicked';

/**
 * No UID line, so contactFromCard gives each import a fresh id. The name stands in the family part
 * of N; with no given name it becomes firstName and lastName is left empty.
 */
const card = (name: string) =>
  ['BEGIN:VCARD', 'VERSION:4.0', `FN:${name}`, `N:${name};;;;`, 'END:VCARD'].join('\r\n');

describe.each(['android', 'ios'] as const)('importing picked vCard files on %s', (platform) => {
  // The root's id is known only once the store exists, so callers pass the word 'root' and it is
  // swapped for the real id here. Without shownGroup no group is selected.
  async function world(shownGroup?: string) {
    const env = await setupDocumentsEnv(platform);
    const root = String(env.store.getState().contacts.treeData[0].id);
    env.dispatch(addGroup({ id: 'g1', name: 'Отдел', parentId: root }));
    if (shownGroup) {
      env.dispatch(changeSelectShowContacts(SelectShowContacts.selectGroup));
      env.dispatch(setSelectedGroupId(shownGroup === 'root' ? root : shownGroup));
    }
    const asked: IContactGroup[] = [];
    // The answer is what the user's choice resolves to; undefined stands for cancelling the
    // question. Each call picks the same one-card file anew.
    const run = (answer?: string) => {
      env.picker.choose([{ name: 'a.vcf', content: new TextEncoder().encode(card('Анна')) }]);
      return importPickedVcards({
        dispatch: env.dispatch,
        getContacts: () => env.store.getState().contacts,
        askGroup: (shown) => {
          asked.push(shown);
          return Promise.resolve(answer);
        },
      });
    };
    const groups = () => env.store.getState().contacts.contactsList.map((c) => String(c.group));
    return { env, root, asked, run, groups };
  }

  // The answer 'g1' is a trap: if the question were asked after all, the contact would land in g1
  // instead of the root.
  it.each([undefined, 'root'])('imports into the root without asking (shown %s)', async (shown) => {
    const { root, asked, run, groups } = await world(shown);
    expect(await run('g1')).toBe(VcardImportOutcome.intoRoot);
    expect(asked).toEqual([]);
    expect(groups()).toEqual([root]);
  });

  it('asks while another group is shown, and imports into the chosen one or none', async () => {
    const { env, asked, run, groups } = await world('g1');
    // Cancelling still yields the outcome asked, so only the empty contact list shows that nothing
    // was imported.
    expect(await run(undefined)).toBe(VcardImportOutcome.asked);
    expect(asked.map((g) => g.name)).toEqual(['Отдел']);
    expect(groups()).toEqual([]);
    expect(await run('g1')).toBe(VcardImportOutcome.asked);
    expect(groups()).toEqual(['g1']);
    // A cancelled pick ends the import before any group is looked at, so askGroup can be left out
    // here.
    env.picker.cancel();
    expect(
      await importPickedVcards({
        dispatch: env.dispatch,
        getContacts: () => env.store.getState().contacts,
      }),
    ).toBe(VcardImportOutcome.notPicked);
  });
});
