/*
 * Runs the vCard export and import end to end against test environments and checks the written
 * files, the resulting store, the journal and the snackbar. The first suite works on small files
 * under both platforms: export, re-import, merging with stored data, and failures that must add
 * nothing. The second runs large imports through a real store reduced to two slices, where deep
 * chains and update counts matter. The last maps the state of the contacts screen to the file it
 * exports. Each case builds its own environment, so the folders hold only what that case put or
 * wrote there.
 */
import { MAX_GROUP_DEPTH } from '@/store/storedRecords';
import { describe, expect, it } from 'vitest';
import { configureStore } from '@reduxjs/toolkit';
import contactsReducer, { addGroup, loadContacts } from '@/store/contacts/contactsSlice';
import historyReducer from '@/store/history/historySlice';
import { flattenGroups } from '@/store/contacts/tree';
import {
  MY_CONTACT_ID,
  SelectShowContacts,
  type IContact,
  type IContactsState,
} from '@/store/contacts/types';
import { certEnv, opensslFiles, type CertEnv } from '@test/support/certificates';
import { groupText } from './mapping';
import {
  exportContacts,
  exportContactsByView,
  exportGroup,
  importContactsFromVcard,
  VCARD_FOLDER,
} from './exchange';

/**
 * Lines end in CRLF, but nothing follows END:VCARD, so callers that put several cards in one text
 * add the line break between them.
 */
const card = (...lines: string[]) =>
  ['BEGIN:VCARD', 'VERSION:4.0', ...lines, 'END:VCARD'].join('\r\n');
/**
 * Drops the PEM header, footer and line breaks, because the KEY data URI below needs one unbroken
 * run of base64.
 */
const certificateText = () =>
  opensslFiles()
    .userPem.replace(/-----[^-]+-----/g, '')
    .replace(/\s+/g, '');

/**
 * Writes each text as its own numbered file, so two texts mean two picked files. The state is
 * passed as a function because the import reads it only after the files are read, not when it is
 * called.
 */
async function importTexts(env: CertEnv, texts: string[], groupId: string) {
  const files = texts.map((_, i) => ({ uri: `file://${env.D}/in/${i}.vcf` }));
  await env.put('in', Object.fromEntries(texts.map((text, i) => [`${i}.vcf`, text])));
  return importContactsFromVcard(files, env.dispatch, groupId, () => env.state().contacts);
}

const rootId = (env: CertEnv) => String(env.state().contacts.treeData[0].id);
/**
 * Reduces the tree to flat rows with their parents, root first, so that a test can compare
 * placement without the nested children.
 */
const groupsOf = (env: CertEnv) =>
  flattenGroups(env.state().contacts.treeData).map(({ id, name, parentId }) => ({
    id,
    name,
    parentId,
  }));

describe.each(['android', 'ios'] as const)('vCard exchange on %s', (platform) => {
  it('a group file re-imported into another group rebuilds the subtree there', async () => {
    const env = await certEnv(platform);
    const root = rootId(env);
    env.dispatch(addGroup({ id: 'g1', name: 'Отдел', parentId: root }));
    env.dispatch(addGroup({ id: 'g2', name: 'Склад', parentId: 'g1' }));
    env.dispatch(addGroup({ id: 'target', name: 'Сюда', parentId: root }));
    const group = env.state().contacts.treeData[0].children[0];
    const contacts: IContact[] = [
      { id: 'a', firstName: 'Анна', group: 'g2' },
      { id: 'b', firstName: 'Борис', group: 'g1' },
    ];
    // This file sits next to the vCard folder, in its parent. An export that cleaned the parent
    // instead of its own folder would delete it, which the last expectation rules out.
    await env.put('TempDirectory', { 'waiting.pdf': 'a file shared into the application' });

    await exportGroup(group, contacts, env.dispatch);

    const written = await env.fs.readDir(`${env.D}/${VCARD_FOLDER}`);
    // The twelve digits are the stamp ddMMyyHHmmss, two for each of its six parts; the clock is
    // not fixed, so only the shape is compared.
    expect(written.map((f) => f.name)).toEqual([expect.stringMatching(/^Отдел\d{12}\.vcf$/)]);
    const text = await env.fs.readFile(written[0].path, 'utf8');
    // The expected text comes from the same function the export uses, so this proves that the file
    // is written unaltered; the re-import below is what tests the content.
    expect(text).toBe(groupText(group, contacts));
    // Only the iOS branch passes a title and subject to the share sheet; the other branch hands
    // over the path with a caption.
    if (platform === 'ios') {
      expect(env.share.calls.at(-1)).toMatchObject({
        title: 'Share vCard',
        subject: 'Share group',
      });
    }

    // Into another application's copy: a store that has never seen these groups.
    const other = await certEnv(platform);
    // The target must exist here too, since the import places groups under a given id and does not
    // create that parent itself.
    other.dispatch(addGroup({ id: 'target', name: 'Сюда', parentId: rootId(other) }));
    expect(await importTexts(other, [text], 'target')).toEqual([]);

    // The first two rows are the root and the target, present before the import. Only the top
    // group g1 is attached to the target; g2 keeps its parent from the file.
    expect(groupsOf(other).slice(2)).toEqual([
      { id: 'g1', name: 'Отдел', parentId: 'target' },
      { id: 'g2', name: 'Склад', parentId: 'g1' },
    ]);
    // The order is that of the cards in the file, not of the exported array: b belongs directly to
    // g1 and comes before a, which lies one group deeper.
    const placed = other.state().contacts.contactsList.map(({ id, group: g }) => ({ id, g }));
    expect(placed).toEqual([
      { id: 'b', g: 'g1' },
      { id: 'a', g: 'g2' },
    ]);
    // The export left the files shared into the application alone.
    expect(await env.fs.exists(`${env.D}/TempDirectory/waiting.pdf`)).toBe(true);
  });

  it('keeps existing contacts and groups as they are, never doubles a group, skips the own card', async () => {
    const env = await certEnv(platform);
    const root = rootId(env);
    env.dispatch(addGroup({ id: 'known', name: 'Уже есть', parentId: root }));
    env.dispatch(loadContacts([{ id: 'old', firstName: 'Старый', group: root }]));
    // The known group arrives under another name, with one stored and one new member. The loop
    // group lists itself and the ring, and the ring points back, so neither has a parent outside
    // the cycle.
    const text = [
      card(
        'UID:known',
        'FN:Другое имя',
        'KIND:group',
        'MEMBER:urn:uuid:old',
        'MEMBER:urn:uuid:new',
      ),
      card('UID:loop', 'FN:Петля', 'KIND:group', 'MEMBER:urn:uuid:loop', 'MEMBER:urn:uuid:ring'),
      card('UID:ring', 'FN:Кольцо', 'KIND:group', 'MEMBER:urn:uuid:loop'),
      card('N:;Изменённый;', 'UID:old'),
      card('N:;Новый;', 'UID:new'),
      card('N:;Я;', `UID:${MY_CONTACT_ID}`),
    ].join('\n');

    await importTexts(env, [text], root);

    const groups = groupsOf(env);
    expect(groups.filter((g) => g.id === 'known')).toEqual([
      { id: 'known', name: 'Уже есть', parentId: root },
    ]);
    // Two rows mean one for each group: a cycle must neither drop its groups nor place one of them
    // twice.
    expect(groups.filter((g) => g.id === 'loop' || g.id === 'ring')).toHaveLength(2);
    const list = env.state().contacts.contactsList;
    // The stored contact keeps its name and its group although the known group's card lists it,
    // because only ids absent from the store are offered for placement. The new one moves from the
    // target to the known group.
    expect(list.map((c) => [c.id, c.firstName, c.group])).toEqual([
      ['old', 'Старый', root],
      ['new', 'Новый', 'known'],
    ]);
    expect(env.state().contacts.myContact.firstName).toBeUndefined();
    expect(env.journal().at(-1)).toMatchObject({
      title: 'Импорт контактов из файлов',
      type: 'information',
      chapter: 'contacts',
    });
    // The file has three contact cards. The own card is skipped before counting, while the already
    // stored one still counts, which gives 2.
    expect(env.journal().at(-1)?.description).toMatch(/^Импортировано 2 /);
  });

  it('gives an imported certificate the default and encryption marks', async () => {
    const env = await certEnv(platform);
    const x509 = certificateText();
    await importTexts(
      env,
      [card('N:;Иван;', 'UID:u1', `KEY:data:application/pkix-cert;base64,${x509}`)],
      rootId(env),
    );
    const [contact] = env.state().contacts.contactsList;
    expect(contact.certificates).toHaveLength(1);
    // The certificate is the first to join an empty list, which is why it receives both marks.
    expect(contact.certificates![0]).toMatchObject({
      x509: expect.any(String),
      subjectFriendlyName: expect.stringContaining('Кузнецов'),
      defaultCertInContact: true,
      encryptCert: true,
    });
  });

  it('adds nothing at all when one file fails, and says why', async () => {
    const env = await certEnv(platform);
    // The first file is valid and the second has text after its last card. All files are read
    // before anything is dispatched to the contacts, so the good one is not stored either.
    const answer = await importTexts(
      env,
      [card('N:;Хороший;', 'UID:ok'), `${card('N:;Плохой;')}\r\nлишний текст`],
      rootId(env),
    );
    expect(answer).toBeUndefined();
    expect(env.state().contacts.contactsList).toEqual([]);
    expect(env.journal().at(-1)).toMatchObject({
      type: 'mistakes',
      chapter: 'contacts',
      description:
        'При импорте vCard произошла ошибка: Invalid vCard: Expected "END:VCARD" but found "лишний текст"',
    });
    expect(env.snackbar()).toMatchObject({ textBar: 'Ошибка при импорте vCard' });
  });

  it('refuses a file that is not UTF-8 whole, with the files picked with it', async () => {
    const env = await certEnv(platform);
    // The bytes FF and FE never occur in UTF-8, and C3 needs a continuation byte but is followed
    // by a semicolon.
    const raw = Buffer.concat([
      Buffer.from('BEGIN:VCARD\r\nVERSION:3.0\r\nN:;'),
      Buffer.from([0xff, 0xfe, 0xc3]),
      Buffer.from(';\r\nEND:VCARD'),
    ]);
    await env.put('in', { 'good.vcf': card('N:;Хороший;', 'UID:ok'), 'raw.vcf': raw });
    const answer = await importContactsFromVcard(
      [{ uri: `file://${env.D}/in/good.vcf` }, { uri: `file://${env.D}/in/raw.vcf` }],
      env.dispatch,
      rootId(env),
      () => env.state().contacts,
    );
    expect(answer).toBeUndefined();
    expect(env.state().contacts.contactsList).toEqual([]);
    // An encoding failure is journalled twice, first as a wrong format and then as the general
    // import error, and the order is part of the expectation.
    expect(env.journal().map((entry) => entry.description)).toEqual([
      expect.stringMatching(/^Неверный формат импортируемого файла: Invalid UTF-8 detected/),
      expect.stringMatching(/^При импорте vCard произошла ошибка: Invalid UTF-8 detected/),
    ]);
    // The failure raises three snackbars in turn, and the last one stays on screen.
    expect(env.snackbar()).toMatchObject({ textBar: 'Ошибка при импорте vCard' });
  });

  it('writes several contacts into its own folder, emptying only what it wrote before', async () => {
    const env = await certEnv(platform);
    await env.put(VCARD_FOLDER, { 'earlier.vcf': 'old' });
    await env.put('TempDirectory', { 'job.txt': 'work' });
    await exportContacts(
      [
        { id: 'a', firstName: 'Анна' },
        { id: 'b', firstName: 'Борис' },
      ],
      env.dispatch,
    );
    const written = await env.fs.readDir(`${env.D}/${VCARD_FOLDER}`);
    expect(written.map((f) => f.name)).toEqual([
      expect.stringMatching(/^ShareContacts\d{12}\.vcf$/),
    ]);
    // Cards are separated by a bare line feed, unlike the CRLF used inside a card.
    expect(await env.fs.readFile(written[0].path, 'utf8')).toMatch(/END:VCARD\nBEGIN:VCARD/);
    expect(await env.fs.exists(`${env.D}/TempDirectory/job.txt`)).toBe(true);
  });
});

/**
 * A store of the two slices the import writes, without the development checks: those walk
 * the whole state with recursion after every update, and never run in the built application.
 */
function bareStore() {
  const store = configureStore({
    reducer: { contacts: contactsReducer, history: historyReducer },
    middleware: (defaults) => defaults({ immutableCheck: false, serializableCheck: false }),
  });
  // Counts changes of the contacts slice by reference. Subscribers also run for snackbar and
  // journal actions, but those leave this slice the same object and are not counted.
  let updates = 0;
  let last = store.getState().contacts;
  store.subscribe(() => {
    if (store.getState().contacts !== last) updates += 1;
    last = store.getState().contacts;
  });
  // The count is handed out as a function; a plain number would stay at the zero it had on return.
  return { store, updates: () => updates };
}

describe.each(['android', 'ios'] as const)('large vCard imports on %s', (platform) => {
  // The environment supplies the files here, while dispatch and state belong to the given store,
  // so the root id must come from that store as well.
  async function importInto(store: ReturnType<typeof bareStore>['store'], text: string) {
    const env = await certEnv(platform);
    await env.put('in', { 'big.vcf': text });
    const root = String(store.getState().contacts.treeData[0].id);
    const answer = await importContactsFromVcard(
      [{ uri: `file://${env.D}/in/big.vcf` }],
      store.dispatch,
      root,
      () => store.getState().contacts,
    );
    return { answer, root };
  }

  // Each group has the next one as its only member and the last holds the contact: a depth of 3
  // gives g0, g1, g2 and then the contact, four cards in all.
  const chain = (depth: number) => {
    const cards = Array.from({ length: depth }, (_, i) =>
      card(
        `UID:g${i}`,
        `FN:Группа ${i}`,
        'KIND:group',
        ...(i + 1 < depth ? [`MEMBER:urn:uuid:g${i + 1}`] : ['MEMBER:urn:uuid:last']),
      ),
    );
    cards.push(card('N:;Последний;', 'UID:last'));
    return cards.join('\n');
  };

  // The root group is the first level, so the tree has room for one level fewer below it.
  it('places a chain of nested groups as deep as the stored tree may hold, whole', async () => {
    const depth = MAX_GROUP_DEPTH - 1;
    const { store } = bareStore();
    const { answer, root } = await importInto(store, chain(depth));
    expect(answer).toEqual([]);
    const groups = flattenGroups(store.getState().contacts.treeData);
    expect(groups).toHaveLength(depth + 1);
    // Without the root, index i must be group g followed by i, with its predecessor as parent.
    // Gathering only the mismatches keeps a failure readable.
    const misplaced = groups
      .slice(1)
      .filter((g, i) => g.id !== `g${i}` || g.parentId !== (i === 0 ? root : `g${i - 1}`));
    expect(misplaced).toEqual([]);
    expect(store.getState().contacts.contactsList.map((c) => c.group)).toEqual([`g${depth - 1}`]);
    // The outcome took the loading snackbar's place.
    const { historySnackbar } = store.getState().history;
    expect(historySnackbar).toMatchObject({ textBar: 'Импортировано 1 контакт из 1 файл' });
    expect(historySnackbar).not.toHaveProperty('loading');
  });

  // The first depth is the smallest that no longer fits below the root. The second is deep enough
  // that a walk recursing once per level could exhaust the call stack, yet it must end in the same
  // refusal.
  it.each([MAX_GROUP_DEPTH, 20_000])(
    'refuses a chain of %i nested groups with nothing added, and says why',
    async (depth) => {
      const { store } = bareStore();
      const before = store.getState().contacts;
      const { answer } = await importInto(store, chain(depth));
      expect(answer).toBeUndefined();
      expect(store.getState().contacts.treeData).toEqual(before.treeData);
      expect(store.getState().contacts.contactsList).toEqual(before.contactsList);
      const refusal = `Группы в файле вложены глубже ${MAX_GROUP_DEPTH} уровней: контакты не импортированы`;
      expect(store.getState().history.historySnackbar).toMatchObject({ textBar: refusal });
      // This failure returns before the general import error is reported, so the specific text is
      // both the journal entry and the final snackbar.
      expect(store.getState().history.data[0]).toMatchObject({ description: refusal });
    },
  );

  it('stores a group of 2,000 members in one update', async () => {
    const members = 2_000;
    const ids = Array.from({ length: members }, (_, i) => `c${i}`);
    const text = [
      card('UID:team', 'FN:Команда', 'KIND:group', ...ids.map((id) => `MEMBER:urn:uuid:${id}`)),
      ...ids.map((id) => card(`N:;${id};`, `UID:${id}`)),
    ].join('\n');
    const { store, updates } = bareStore();
    await importInto(store, text);
    const list = store.getState().contacts.contactsList;
    expect(list).toHaveLength(members);
    expect(list.every((contact) => contact.group === 'team')).toBe(true);
    // Reading pauses after every 500 cards, four times here, but the contacts are not touched in
    // between: groups and members arrive in a single action.
    expect(updates()).toBe(1);
  });
});

describe('the export of what the contacts screen shows', () => {
  const anna: IContact = { id: 'a', firstName: 'Анна', isFavorite: true, group: 'g' };
  const boris: IContact = { id: 'b', firstName: 'Борис', group: 'g' };
  const me: IContact = { id: MY_CONTACT_ID, firstName: 'Я', isMyContact: true };
  const group = { id: 'g', name: 'Отдел', parentId: 'root', children: [] };
  // Each row holds the case name, the state that differs from the defaults, the start of the file
  // name and the UIDs in the order they are written.
  const cases: [string, Partial<IContactsState>, RegExp, string[]][] = [
    [
      'all, nothing selected',
      { selectShowContacts: SelectShowContacts.allContacts },
      /^ShareContacts/,
      [MY_CONTACT_ID, 'a', 'b'],
    ],
    [
      'all, one selected',
      { selectShowContacts: SelectShowContacts.allContacts, selectedContacts: [boris] },
      /^ShareContacts/,
      ['b'],
    ],
    [
      'favourites',
      { selectShowContacts: SelectShowContacts.favoritesContacts },
      /^ShareContacts/,
      ['a'],
    ],
    [
      'a group',
      {
        selectShowContacts: SelectShowContacts.selectGroup,
        selectingAGroupForTheContactList: group,
      },
      /^Отдел/,
      ['g', 'a', 'b'],
    ],
    [
      'a group, a contact selected',
      { selectShowContacts: SelectShowContacts.selectGroup, selectedContacts: [anna] },
      /^SelectedContactsCG3/,
      ['a'],
    ],
  ];
  it.each(cases)('%s', async (_, view, name, ids) => {
    const env = await certEnv('android');
    // The view is spread last so that a row can replace the empty selections set above it.
    const state: IContactsState = {
      ...env.state().contacts,
      contactsList: [anna, boris],
      myContact: me,
      treeData: [{ id: 'root', name: 'Контакты', parentId: 0, children: [group] }],
      selectedContacts: [],
      selectedGroups: [],
      ...view,
    };
    await exportContactsByView(state, env.dispatch);
    const [file] = await env.fs.readDir(`${env.D}/${VCARD_FOLDER}`);
    expect(file.name).toMatch(name);
    const text = await env.fs.readFile(file.path, 'utf8');
    // Group cards have a UID line too, so the group case starts with g, ahead of its members. The
    // pattern requires the carriage return but keeps it out of the captured id.
    expect([...text.matchAll(/^UID:(.*)\r$/gm)].map((m) => m[1])).toEqual(ids);
  });
});
