/*
 * Drives `runMaster` against a harness store and bridge, with a PIN sheet that answers from a
 * script. `start` prepares the work file, the profile and the process list, runs the master and
 * gives back the outcome with all that was asked, said and navigated to. `runMaster` resolves when
 * the results screen opens, before the rows are final, so tests of the rows wait with `finished`
 * first. Tests of a stopped start check instead that no screen opened.
 */
import { describe, expect, it } from 'vitest';
import { FileStore } from '@/records/files';
import type { IContact } from '@/store/contacts/types';
import { addProcessDocument } from '@/store/documents/documentsSlice';
import { setMasterProfile } from '@/store/profiles/profilesSlice';
import type { IProfile } from '@/store/profiles/types';
import {
  androidTokenSigner,
  docRecord,
  makeHarness,
  until,
  type IHarness,
} from '@test/support/operationsHarness';
import {
  ANDROID_NFC_SIGNER_TEXT,
  MasterRunOutcome,
  PinKind,
  runMaster,
  type IPinSheet,
} from './masterRun';

const TEMP = FileStore.temporary;
const NFC_READER = 'Aktiv Rutoken ECP NFC 1';

/** A PIN sheet that answers from a script and records what it was asked. */
function scriptedSheet(answers: (string | null)[]) {
  // Answers are taken from the front of the array passed in, which is used up. Once it is empty
  // the sheet answers null, a cancel, so the NFC loop that may ask again ends instead of spinning.
  const asked: PinKind[] = [];
  let closed = 0;
  const sheet: IPinSheet = {
    ask: (kind) => {
      asked.push(kind);
      return Promise.resolve(answers.length > 0 ? answers.shift()! : null);
    },
    close: () => void (closed += 1),
  };
  // `closes` is a function because a plain number would be copied here, while it is still 0.
  return { sheet, asked, closes: () => closed };
}

interface IStart {
  pins?: (string | null)[];
}

/** The master holding one document and the profile; starts a run as Execute's last step does. */
async function start(h: IHarness, change: (p: IProfile) => void, { pins = [] }: IStart = {}) {
  await h.put(TEMP, 'a.txt', 'договор');
  h.dispatch(setMasterProfile(h.profile(change)));
  h.dispatch(addProcessDocument({ documents: [docRecord('a', '.txt')] }));
  const pin = scriptedSheet(pins);
  const said: string[] = [];
  const routes: string[] = [];
  const outcome = await runMaster({
    dispatch: h.dispatch,
    getState: h.store.getState,
    navigation: { navigate: (route) => void routes.push(route) },
    pinSheet: pin.sheet,
    say: (text) => void said.push(text),
  });
  return { outcome, asked: pin.asked, closes: pin.closes, said, routes };
}

/**
 * The length check matters: `every` is true for an empty list, so without it the wait could end
 * before the run has shown a row.
 */
const finished = (h: IHarness) =>
  until(() => h.rows().length > 0 && h.rows().every((row) => row.fetching === false));
const processList = (h: IHarness) => h.store.getState().documents.processList;

function recipient(h: IHarness, ticked: boolean): IContact {
  return {
    id: 'boris',
    certificates: [{ ...h.signer, encryptCert: ticked }],
  } as unknown as IContact;
}

describe.each(['android', 'ios'] as const)('the start of a master run on %s', (platform) => {
  it('hands the files over, opens the results and encrypts for the ticked certificates of the recipients', async () => {
    const h = await makeHarness(platform);
    const run = await start(h, (p) => {
      p.operations = { sign: true, archiving: false, encryption: true };
      // The profile's own list is not what the master encrypts for: its recipients are.
      p.encryptionCerts = [];
      p.encryptContacts = [recipient(h, true)];
    });
    expect(run).toMatchObject({ outcome: MasterRunOutcome.started, asked: [], said: [] });
    expect(run.routes).toEqual(['ProcessResult']);
    // No wait is needed: the list is emptied just before the navigation, and the start resolves
    // only after both.
    expect(processList(h)).toEqual([]);
    await finished(h);
    expect(h.rows()).toHaveLength(1);
    expect(h.rows()[0].extensionAll).toBe('.txt.sig.enc');
    expect(h.rows()[0].err).toBeFalsy();
  });

  it('encrypts for nobody a recipient whose certificates are all unticked: the rows fail', async () => {
    const h = await makeHarness(platform);
    const run = await start(h, (p) => {
      p.operations = { sign: false, archiving: false, encryption: true };
      // The profile's own list holds a usable certificate on purpose. If the run fell back to it,
      // encryption would succeed and the row would carry no error.
      p.encryptionCerts = [h.signer];
      p.encryptContacts = [recipient(h, false)];
    });
    expect(run.outcome).toBe(MasterRunOutcome.started);
    await finished(h);
    expect(h.rows()[0].err).toBeTruthy();
  });
});

describe('a key on a token on Android', () => {
  async function tokenRun(pins: (string | null)[], change?: (p: IProfile) => void) {
    const h = await makeHarness('android');
    const signer = await androidTokenSigner(h, '11223344');
    const run = await start(
      h,
      (p) => {
        // The signer is set before `change` runs, so a test can alter it, as the missing container
        // test does with the alias.
        p.signCert = signer;
        change?.(p);
      },
      { pins },
    );
    return { h, run };
  }

  it('signs with the PIN typed into the sheet, which closes at once', async () => {
    const { h, run } = await tokenRun(['11223344']);
    expect(run).toMatchObject({ outcome: MasterRunOutcome.started, asked: [PinKind.token] });
    expect(run.closes()).toBe(1);
    await finished(h);
    expect(h.rows()[0]).toMatchObject({ extension: 'sig', verify: 1 });
    // The PIN went with the run only.
    expect(JSON.stringify(h.store.getState())).not.toContain('11223344');
  });

  it("fails the run's rows with the token's reason when the token refuses the PIN", async () => {
    const { h, run } = await tokenRun(['00000000']);
    expect(run.outcome).toBe(MasterRunOutcome.started);
    await finished(h);
    expect(h.rows()[0].err).toBeTruthy();
  });

  it('starts nothing when the PIN is cancelled', async () => {
    const { h, run } = await tokenRun([null]);
    expect(run).toMatchObject({ outcome: MasterRunOutcome.cancelled, routes: [] });
    // A cancel returns before the old rows are deleted or the process list is emptied, so the
    // document is still there for another Execute.
    expect(processList(h)).toHaveLength(1);
    expect(h.rows()).toEqual([]);
  });

  it('reads the containers again for a signer whose container is missing, and stops when it stays missing', async () => {
    // The PIN is asked before the container is looked for, so it must be scripted here; without it
    // the outcome would be `cancelled`. The test also sits through the real wait of
    // `CONTAINER_RECHECK_MS`, 1000 ms, after the second reading.
    const { h, run } = await tokenRun(['11223344'], (p) => {
      p.signCert = { ...p.signCert!, alias: 'no such container' };
    });
    expect(run).toMatchObject({ outcome: MasterRunOutcome.stopped, routes: [] });
    expect(h.store.getState().history.historySnackbar).toMatchObject({
      textBar: 'Не удалось найти контейнер',
      badgeImageLeft: 'errorCross',
    });
    expect(processList(h)).toHaveLength(1);
  });

  it('says that an NFC signer cannot sign here, asking no PIN', async () => {
    const h = await makeHarness('android');
    // The NFC flag is looked at before the check for a key on a token, so the Android sheet is
    // never opened for this signer.
    const run = await start(h, (p) => (p.signCert = { ...h.signer, certFromNFC: true }));
    expect(run).toMatchObject({
      outcome: MasterRunOutcome.stopped,
      asked: [],
      said: [ANDROID_NFC_SIGNER_TEXT],
      routes: [],
    });
  });
});

describe('an NFC token on iOS', () => {
  async function nfcRun(pins: (string | null)[]) {
    const h = await makeHarness('ios');
    await h.bridge.tokens.connect(NFC_READER, { pin: '1234' });
    const run = await start(h, (p) => (p.signCert = { ...h.signer, certFromNFC: true }), { pins });
    return { h, run };
  }

  it('tries the PIN on the token and signs once the token takes it', async () => {
    const { h, run } = await nfcRun(['1234']);
    expect(run).toMatchObject({ outcome: MasterRunOutcome.started, asked: [PinKind.nfc] });
    expect(run.closes()).toBe(1);
    await finished(h);
    expect(h.rows()[0]).toMatchObject({ extension: 'sig', verify: 1 });
    // An absent password and an empty one both pass; what may not be there is the PIN, which goes
    // only into the copy of the profile given to the run.
    expect(h.store.getState().profiles.signAndEncrypt.nfcPassword ?? '').toBe('');
  });

  it.each([
    ['a refused PIN says so', ['9999'], MasterRunOutcome.stopped, ['Неверный пароль']],
    ['a cancelled sheet says nothing', [null], MasterRunOutcome.cancelled, []],
  ])('%s and starts nothing', async (_case, pins, outcome, said) => {
    // '9999' gets a refusal from the token, which closes the sheet and stops at once. Had the
    // token given no answer, the loop would have asked again, met the empty script and ended as
    // `cancelled`, so `stopped` tells the two paths apart.
    const { h, run } = await nfcRun(pins);
    expect(run).toMatchObject({ outcome, said, routes: [] });
    expect(processList(h)).toHaveLength(1);
    expect(h.rows()).toEqual([]);
  });
});
