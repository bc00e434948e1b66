/*
 * Runs a vCard import over a storage that the case itself creates, so the same storage can be
 * filled beforehand, made to refuse writes, or read again by a later start of the app. One case
 * restarts on it and looks at the contacts that come back. The other refuses the write of one key
 * and looks at what the import answers and what the user is told.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStorage, type KeyValueStorage } from '@/platform/keyValueStorage';
import { selectAllGroups } from '@/store/contacts/selectors';
import { setupDocumentsEnv } from '@test/support/documentsEnv';
import { startApp, whenRestored } from '@test/support/startApp';
import { importContactsFromVcard } from './contacts/vcard/exchange';

const card = (...lines: string[]) =>
  ['BEGIN:VCARD', 'VERSION:4.0', ...lines, 'END:VCARD'].join('\r\n');

/** One file of `levels` group cards, each the only member of the one before, and a contact. */
function nestedGroupsFile(levels: number): string {
  const cards = [];
  for (let i = 1; i <= levels; i += 1) {
    // With two levels, g1 names g2 as its member and g2 names the person, whose card comes last.
    const member = i < levels ? `g${i + 1}` : 'person';
    cards.push(card(`UID:g${i}`, `FN:Группа ${i}`, 'KIND:group', `MEMBER:urn:uuid:${member}`));
  }
  cards.push(card('UID:person', 'N:Иванов;Иван;;;', 'FN:Иван Иванов'));
  return cards.join('\r\n');
}

async function importFile(storage: KeyValueStorage, platform: 'android' | 'ios', text: string) {
  const env = await setupDocumentsEnv(platform, { storage });
  // The root id below is read from the state, so the restore has to be over first.
  await whenRestored(env.persistor);
  await env.put('in', { 'groups.vcf': text });
  const root = String(env.store.getState().contacts.treeData[0].id);
  const answer = await importContactsFromVcard(
    [{ uri: `file://${env.D}/in/groups.vcf` }],
    env.dispatch,
    root,
    () => env.store.getState().contacts,
  );
  return { env, answer };
}

describe.each(['android', 'ios'] as const)('an import and the storage on %s', (platform) => {
  it('a file of 49 nested groups survives a restart with what was stored before', async () => {
    const storage = createMemoryStorage();
    const before = await setupDocumentsEnv(platform, { storage });
    await whenRestored(before.persistor);
    before.dispatch({ type: 'contacts/loadContacts', payload: [{ id: 'old', firstName: 'Пётр' }] });
    // Without the flush the old contact might not be in the storage yet when the import's own
    // store is restored from it.
    await before.persistor.flush();

    const { answer } = await importFile(storage, platform, nestedGroupsFile(49));
    expect(answer).toEqual([]);

    const { store } = await startApp(storage);
    const state = store.getState();
    // The 49 groups of the file and one that the file does not bring.
    expect(selectAllGroups(state)).toHaveLength(50);
    expect(state.contacts.contactsList.map((c) => [c.id, c.group])).toEqual([
      ['old', undefined],
      ['person', 'g49'],
    ]);
  });

  it('is not reported as done while what it added is not stored', async () => {
    const memory = createMemoryStorage();
    const storage: KeyValueStorage = {
      ...memory,
      // Only the contacts key is refused; writes under other keys still reach the memory storage.
      setItem: (key, value) =>
        key === 'persist:contacts'
          ? Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'))
          : memory.setItem(key, value),
    };
    const { env, answer } = await importFile(storage, platform, nestedGroupsFile(2));
    // A finished import answers with a list, as in the case above, so undefined tells the two
    // apart.
    expect(answer).toBeUndefined();
    const journal = env.journal();
    expect(journal.some((e) => e.type === 'information' && e.chapter === 'contacts')).toBe(false);
    expect(journal.some((e) => e.type === 'mistakes' && e.description?.includes('quota'))).toBe(
      true,
    );
    expect(env.snackbar().badgeImageLeft).toBe('errorCross');
  });
});
