// Opening the master and the reverse operations over chosen documents, as the profile list and
// the profile menus do: what is copied into the work folder and under which names, what of the
// previous run is reset, where the screen goes, and what a failed copy leaves.
import { describe, expect, it } from 'vitest';
import { FileStore, type IFile } from '@/records/files';
import {
  addProcessDocument,
  addReverseDocuments,
  setSelectDocumentsMode,
  setSelectedDocumentsFiles,
  setShowMenuSelectOperations,
} from '@/store/documents/documentsSlice';
import { setMasterProfile } from '@/store/profiles/profilesSlice';
import { makeProfile, type IProfile } from '@/store/profiles/types';
import { setupDocumentsEnv, type DocumentsEnv } from '@test/support/documentsEnv';
import { docRecord } from '@test/support/operationsHarness';
import {
  handToMaster,
  listHandOver,
  openMaster,
  openReverse,
  takeStoredDocuments,
  type IWorkNavigation,
} from './opening';

const FILES = FileStore.files;
const TEMP = FileStore.temporary;

/** A navigation that records where it was sent. */
function recorder() {
  // The array is handed out together with the navigation that fills it, so a test can open several
  // screens and then read all the moves in call order.
  const moves: [string, unknown][] = [];
  const navigation: IWorkNavigation = {
    // push returns the new length, and void drops it so that the arrow matches the void return of
    // navigate.
    navigate: (route: string, params?: unknown) => void moves.push([route, params]),
  };
  return { navigation, moves };
}

/**
 * The label is what the tests later read back from the store to tell which profile the master
 * holds.
 */
function named(label: string): IProfile {
  const profile = makeProfile();
  profile.label = label;
  return profile;
}

/** A store whose master holds an earlier run and whose documents are selected. */
async function world(platform: 'android' | 'ios') {
  const env = await setupDocumentsEnv(platform);
  // One file clashes with a name in the work folder and the other does not, so a single run shows
  // both outcomes: a.txt has to be copied as a(1).txt, while b.pdf keeps its name. The two a.txt
  // files differ in content, which lets a test prove which one was taken.
  await env.put(FILES, { 'a.txt': 'новый', 'b.pdf': 'b' });
  // An older namesake in the work folder: the work must never run on it.
  await env.put(TEMP, { 'a.txt': 'старый' });
  // The earlier profile and the two old records are there to be lost or kept. Without them a list
  // that was reset and one that was merely added to would look alike.
  env.dispatch(setMasterProfile(named('earlier')));
  env.dispatch(addProcessDocument({ documents: [docRecord('old', '.txt')] }));
  env.dispatch(addReverseDocuments({ documents: [docRecord('old', '.sig')] }));
  const chosen = [docRecord('a', '.txt'), docRecord('b', '.pdf')];
  // The selection in the store matters only for what is left of it afterwards. The opening
  // functions take their documents as arguments, so the tests pass chosen to them explicitly.
  env.dispatch(setSelectDocumentsMode(true));
  env.dispatch(setSelectedDocumentsFiles(chosen));
  return { env, chosen, ...recorder() };
}

/**
 * The state is fetched anew on each call, because a snapshot held across a dispatch would still
 * show the old values.
 */
const state = (env: DocumentsEnv) => env.store.getState();
const names = (files: readonly IFile[]) => files.map((f) => f.name + f.extensionAll);
/**
 * Only failures are kept here; a test that cares about the whole journal reads env.journal()
 * itself.
 */
const errors = (env: DocumentsEnv) => env.journal().filter((e) => e.type === 'mistakes');

describe.each(['android', 'ios'] as const)('opening work on documents on %s', (platform) => {
  it('starts the master afresh with the profile over copies named as they were made', async () => {
    const { env, chosen, navigation, moves } = await world(platform);
    const profile = named('P1');
    // Giving both a profile and documents takes the full path: the process list and the chosen
    // certificates are cleared, the profile is set, the files are copied and only then are the
    // records added.
    const opened = await openMaster({
      dispatch: env.dispatch,
      navigation,
      documents: { chosen, source: FILES, shared: false },
      profile,
      stored: true,
    });
    expect(opened).toBe(true);
    // The record old.txt is gone because a profile was given. Both new records carry the names of
    // their copies: a.txt was taken in the work folder, so a(1).txt, and b.pdf was free.
    expect(names(state(env).documents.processList)).toEqual(['a(1).txt', 'b.pdf']);
    // The content comes from the user's folder, which shows that the record does not point at the
    // older namesake.
    expect(await env.fs.readFile(`${env.D}/${TEMP}/a(1).txt`)).toBe('новый');
    expect(state(env).profiles.signAndEncrypt.label).toBe('P1');
    // The master is opened without parameters, so the recorder notes undefined for them.
    expect(moves).toEqual([['SignAndEncrypt', undefined]]);
    // The master's entries leave the selection as it was.
    expect(state(env).documents.selectMode).toBe(true);
    expect(state(env).documents.selectedFiles).toHaveLength(2);
  });

  it('outside selection only sets the profile; on the results it adds to the finished run', async () => {
    const { env, navigation, moves } = await world(platform);
    // With no documents the call goes to the branch that only sets the profile. None of the resets
    // run there, which is why old.txt is still listed below.
    await openMaster({ dispatch: env.dispatch, navigation, profile: named('P2'), stored: true });
    expect(state(env).profiles.signAndEncrypt.label).toBe('P2');
    expect(names(state(env).documents.processList)).toEqual(['old.txt']);

    await env.put(FileStore.operationResult, { 'a.txt.sig': 's' });
    // This is the opposite case, documents without a profile: again nothing is reset, so P2 stays
    // and the result is appended after old.txt. The work folder holds only a.txt, so a.txt.sig is
    // a free name and gets no number.
    await openMaster({
      dispatch: env.dispatch,
      navigation,
      documents: {
        chosen: [docRecord('a', '.txt.sig')],
        source: FileStore.operationResult,
        shared: false,
      },
      stored: false,
    });
    expect(state(env).profiles.signAndEncrypt.label).toBe('P2');
    expect(names(state(env).documents.processList)).toEqual(['old.txt', 'a.txt.sig']);
    expect(moves.map(([route]) => route)).toEqual(['SignAndEncrypt', 'SignAndEncrypt']);
  });

  it('takes shared files and the work folder’s own files as they are', async () => {
    const { env, navigation } = await world(platform);
    // The offer is switched on first, so that finding it off afterwards can only come from the
    // call.
    env.dispatch(setShowMenuSelectOperations(true));
    const shared = [docRecord('a', '.txt')];
    let closed = 0;
    // The source folder also has an a.txt. If shared were ignored, that file would be copied and
    // the work folder would gain a(1).txt, so the listing checked below would have two names.
    await openMaster({
      dispatch: env.dispatch,
      navigation,
      documents: { chosen: shared, source: FILES, shared: true },
      profile: makeProfile(),
      stored: false,
      closeMenu: () => void (closed += 1),
    });
    expect(names(state(env).documents.processList)).toEqual(['a.txt']);
    expect(await env.names(TEMP)).toEqual(['a.txt']);
    expect(state(env).documents.showMenuSelectOperations).toBe(false);
    expect(closed).toBe(1);

    // None chosen: the files the work folder holds, never copies of namesakes from the source.
    await openReverse({
      dispatch: env.dispatch,
      navigation,
      documents: { chosen: [], source: FILES, shared: false },
    });
    expect(names(state(env).documents.reverseDocuments)).toEqual(['a.txt']);
    expect(await env.names(TEMP)).toEqual(['a.txt']);
  });

  // The stored flag changes nothing in the work itself, only which text the failure is journaled
  // under.
  it.each([
    [true, 'Ошибка открытия профиля "openProfile"'],
    [false, 'Ошибка мастера подписи "openMaster"'],
  ])('a failed copy stops the master before it opens (stored %s)', async (stored, said) => {
    const { env, navigation, moves } = await world(platform);
    // The file gone.txt does not exist in the source folder, so fewer copies come back than were
    // asked for. openMaster then throws before it adds records or navigates.
    const opened = await openMaster({
      dispatch: env.dispatch,
      navigation,
      documents: { chosen: [docRecord('gone', '.txt')], source: FILES, shared: false },
      profile: named('P3'),
      stored,
    });
    expect(opened).toBe(false);
    expect(moves).toEqual([]);
    // What was applied before the failure stays: the reset and the profile.
    expect(state(env).documents.processList).toEqual([]);
    // The profile is set before the copying is awaited, and the failure does not roll it back.
    expect(state(env).profiles.signAndEncrypt.label).toBe('P3');
    // The copy journals its own reason first, so the entry of openMaster is the last one.
    const last = errors(env).at(-1);
    expect(last?.title).toBe('Ошибка');
    expect(last?.description).toContain(said);
  });

  it('starts the reverse batch afresh, ends the selection, and restarts a shown screen', async () => {
    const { env, chosen, navigation, moves } = await world(platform);
    await openReverse({
      dispatch: env.dispatch,
      navigation,
      documents: { chosen, source: FILES, shared: false },
    });
    const batch = state(env).documents.reverseDocuments;
    expect(names(batch)).toEqual(['a(1).txt', 'b.pdf']);
    // Old check results must not travel with a record into a new batch, so openReverse resets
    // verify, err and originalFile on the way in.
    expect(batch.every((f) => f.verify === 0 && !f.err && !f.originalFile)).toBe(true);
    // Unlike openMaster, openReverse ends the selection, and it does so after navigating.
    expect(state(env).documents.selectMode).toBe(false);
    expect(state(env).documents.selectedFiles).toEqual([]);

    await env.put(TEMP, { 'c.sig': 'c' });
    // The source is the work folder itself, so the file is used in place. Copying it there would
    // have produced c(1).sig.
    await openReverse({
      dispatch: env.dispatch,
      navigation,
      documents: { chosen: [docRecord('c', '.sig')], source: TEMP, shared: false },
      restart: true,
    });
    expect(names(state(env).documents.reverseDocuments)).toEqual(['c.sig']);
    // openReverse passes fetching as undefined, so the true seen here is set as the record enters
    // the store.
    expect(state(env).documents.reverseDocuments[0].fetching).toBe(true);
    const [first, second] = moves as [string, { needRefresh: string }][];
    // Without restart the parameter is an empty string. With it a random UUID is sent, 36
    // characters with the hyphens, so two restarts in a row do not repeat the same value.
    expect(first).toEqual(['ReverseOperations', { needRefresh: '' }]);
    expect(second[1].needRefresh).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('a failed copy leaves the reverse batch empty and the screen unopened', async () => {
    const { env, navigation, moves } = await world(platform);
    const opened = await openReverse({
      dispatch: env.dispatch,
      navigation,
      documents: { chosen: [docRecord('gone', '.sig')], source: FILES, shared: false },
    });
    expect(opened).toBe(false);
    expect(moves).toEqual([]);
    // The batch is cleared before the copying starts, so the old.sig of the earlier run is lost
    // even though nothing replaces it.
    expect(state(env).documents.reverseDocuments).toEqual([]);
    // The selection is ended only after a successful navigation, so after a failure the user's
    // choice is still there.
    expect(state(env).documents.selectMode).toBe(true);
    expect(errors(env).at(-1)?.description).toContain('handleReverseOperations');
  });

  it('takes picked stored documents into the master or the batch, or nothing when a copy fails', async () => {
    const { env, chosen, navigation, moves } = await world(platform);
    expect(await takeStoredDocuments(chosen, 'SignAndEncrypt', env.dispatch, navigation)).toBe(
      true,
    );
    expect(names(state(env).documents.processList)).toEqual(['a(1).txt', 'b.pdf']);
    expect(await takeStoredDocuments(chosen, 'ReverseOperations', env.dispatch, navigation)).toBe(
      true,
    );
    // The work folder keeps the copies of the first call, and the numbering goes on from them:
    // a.txt and a(1).txt are taken, which gives a(2).txt, and b.pdf is taken, which gives
    // b(1).pdf.
    expect(names(state(env).documents.reverseDocuments)).toEqual(['a(2).txt', 'b(1).pdf']);
    // One file can be copied and the other cannot. One copy for two picked files counts as a
    // failure, so the good one is not added to the batch either.
    const broken = [docRecord('a', '.txt'), docRecord('gone', '.txt')];
    expect(await takeStoredDocuments(broken, 'ReverseOperations', env.dispatch, navigation)).toBe(
      false,
    );
    expect(state(env).documents.reverseDocuments).toEqual([]);
    // There are only two moves for three calls, since the failed one does not navigate.
    expect(moves).toEqual([
      ['SignAndEncrypt', { needRefresh: true }],
      ['ReverseOperations', { needRefresh: true }],
    ]);
    expect(errors(env).at(-1)?.description).toMatch(/^Ошибка обратных операций "handleOperations"/);
  });

  // Both cases guard the choice of folder. If the result were looked up among the user's
  // documents, the first case would fail for lack of the file and the second would pick up the
  // older file of the same name.
  it.each([
    ['keeps no results', {}],
    ['keeps results', { 'a.txt.sig': 'старый архив' }],
  ])(
    'the profile list opened from a result row signs that result, the run kept (%s)',
    async (_, archive) => {
      const { env, navigation, moves } = await world(platform);
      await env.put(FileStore.operationResult, { 'a.txt.sig': 'результат' });
      await env.put(FILES, archive);
      const row = docRecord('a', '.txt.sig');
      // The origin decides two things here: the folder the row is read from and that the finished
      // run is kept.
      const { documents, keepsRun } = listHandOver(
        { selectMode: true, selectedFiles: [row], shared: false },
        'ProcessResult',
      );
      expect(keepsRun).toBe(true);
      const opened = await openMaster({
        dispatch: env.dispatch,
        navigation,
        documents,
        profile: keepsRun ? undefined : named('P4'),
        stored: false,
      });
      expect(opened).toBe(true);
      expect(moves).toEqual([['SignAndEncrypt', undefined]]);
      expect(state(env).profiles.signAndEncrypt.label).toBe('earlier');
      expect(names(state(env).documents.processList)).toEqual(['old.txt', 'a.txt.sig']);
      // The text is that of the results folder, not of the namesake in the user's documents.
      expect(await env.fs.readFile(`${env.D}/${TEMP}/a.txt.sig`)).toBe('результат');
      expect(errors(env)).toEqual([]);
    },
  );

  it('the profile list opened from a reverse row restarts the batch on that file, uncopied', async () => {
    const { env, navigation, moves } = await world(platform);
    await env.put(TEMP, { 'c.sig': 'c' });
    // For this origin the hand-over names the work folder as the source and asks for a restart.
    // The first means no copy is made, the second that the screen gets a fresh UUID.
    const { documents, restart } = listHandOver(
      { selectMode: true, selectedFiles: [docRecord('c', '.sig')], shared: false },
      'ReverseOperations',
    );
    expect(await openReverse({ dispatch: env.dispatch, navigation, documents, restart })).toBe(
      true,
    );
    expect(names(state(env).documents.reverseDocuments)).toEqual(['c.sig']);
    expect(await env.names(TEMP)).toEqual(['a.txt', 'c.sig']);
    expect((moves[0][1] as { needRefresh: string }).needRefresh).toMatch(/^[0-9a-f-]{36}$/);
    // From the documents screen the same entry copies from the user's documents.
    expect(
      listHandOver({ selectMode: true, selectedFiles: [], shared: false }).documents?.source,
    ).toBe(FILES);
    // Outside selection mode there are no documents at all, as opposed to an empty choice, which
    // would stand for the whole work folder.
    expect(listHandOver({ selectMode: false, selectedFiles: [], shared: false }).documents).toBe(
      undefined,
    );
  });

  it('a failed hand-over journals its reason in the catalogue’s words', async () => {
    const { env, navigation } = await world(platform);
    await openMaster({
      dispatch: env.dispatch,
      navigation,
      documents: { chosen: [docRecord('gone', '.txt')], source: FILES, shared: false },
      profile: named('P5'),
      stored: false,
    });
    // The whole journal is compared, so the order counts: first the file and its reason from the
    // copying, then the summary of openMaster with its own reason filled in.
    expect(env.journal().map((e) => e.description)).toEqual([
      'gone.txt: Файл не найден',
      'Ошибка мастера подписи "openMaster": не все документы удалось скопировать.',
    ]);
  });

  it('hands a list’s files to a new master run and ends the selection', async () => {
    const { env, navigation, moves } = await world(platform);
    await env.put(FileStore.operationResult, { 'a.txt': 'результат' });
    // handToMaster neither takes a profile nor clears the process list, so the copy is appended
    // after old.txt. The name a.txt is taken in the work folder, hence a(1).txt.
    await handToMaster(
      [docRecord('a', '.txt')],
      FileStore.operationResult,
      env.dispatch,
      navigation,
    );
    expect(names(state(env).documents.processList)).toEqual(['old.txt', 'a(1).txt']);
    expect(await env.fs.readFile(`${env.D}/${TEMP}/a(1).txt`)).toBe('результат');
    expect(moves).toEqual([['SignAndEncrypt', undefined]]);
    expect(state(env).documents.selectMode).toBe(false);
  });
});
