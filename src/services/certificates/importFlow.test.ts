/*
 * Runs the certificate import from pick to outcome on both platforms, with a primed picker and a
 * scripted screen standing in for the person. A test queues the answers, starts the flow, and then
 * compares the outcome it resolves to with the questions that were asked, the journal entries and
 * the stores read back through getCerts. The environment is rebuilt before each test, because the
 * expectations count journal entries and stored certificates from nothing. The OpenSSL files are
 * shared by the whole suite and removed once at the end.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { describeOpenssl } from '@test/support/provider/openssl';
import { certEnv, opensslFiles, PFX_PASSWORD, type CertEnv } from '@test/support/certificates';
import type { ICertificate } from '@/records/certificates';
import { getCerts } from './loading';
import {
  PASSWORD_TRIES,
  runCertificateImport,
  type ICertificateImportInputs,
  type TImportOverrides,
} from './importFlow';

/**
 * Stays false until a test asks for the files, so the cleanup does not call opensslFiles() for a
 * suite that never used them.
 */
let filesMade = false;
function files() {
  filesMade = true;
  return opensslFiles();
}
afterAll(() => {
  if (filesMade) opensslFiles().dir.cleanup();
});

/** The screen's side: each question answers from its script, in turn; a question off the
 * script (or past its end) is a cancel. */
function screenAnswering(script: {
  crl?: (TImportOverrides | false)[];
  store?: (TImportOverrides | false)[];
  passwords?: (string | false)[];
  roots?: boolean[];
}) {
  // Answers are consumed with shift, so a script is good for one run. The choice rests on the
  // list's length, not on the value, so a scripted false comes back as itself and the fallback
  // serves only a missing or used-up list.
  const next = <T>(list: T[] | undefined, fallback: T) =>
    list && list.length ? list.shift()! : fallback;
  // Records only the two callbacks, in call order; the questions keep their own record in their
  // mocks.
  const events: string[] = [];
  const questions = {
    confirmCrl: vi.fn(async () => next(script.crl, false as const)),
    confirmStore: vi.fn(async (_category: string) => next(script.store, false as const)),
    askPassword: vi.fn(async (_refused: number) => {
      // The strict comparison with false keeps an empty string a typed password rather than a
      // cancel.
      const password = next(script.passwords, false as const);
      return password === false ? false : { password };
    }),
    askTrustRoot: vi.fn(async (_root: ICertificate) => next(script.roots, false)),
  };
  return {
    questions,
    events,
    onPicked: vi.fn(() => events.push('picked')),
    onPasswordSettled: vi.fn((outcome: string) => events.push(`password ${outcome}`)),
  };
}

describeOpenssl('the import of a picked file', () => {
  describe.each(['android', 'ios'] as const)('on %s', (platform) => {
    let env: CertEnv;
    beforeEach(async () => {
      env = await certEnv(platform);
    });

    // The picker has to be primed before the flow starts, since picking is the flow's first step.
    // The inputs are spread last, so a test can replace a default such as the MY view.
    const run = (
      name: string,
      content: Uint8Array | string,
      answering: ReturnType<typeof screenAnswering>,
      inputs: Partial<ICertificateImportInputs> = {},
    ) => {
      env.picker.choose([{ name, content }]);
      return runCertificateImport({
        dispatch: env.dispatch,
        viewCategory: 'MY',
        crlAtOnce: false,
        ...answering,
        ...inputs,
      });
    };
    // Reloads from the bridge before reading the state, so the check sees what the stores hold and
    // not what an earlier load left in the list.
    const stored = async () => {
      await getCerts(env.dispatch);
      return env.state().certificates.certList.map((c) => [c.subjectFriendlyName, c.category]);
    };

    // An absent notice and a false one differ: absent means the question must not be asked at all,
    // false means it is asked and cancelled.
    type TStoreCase = {
      file: 'root.cer' | 'user.pem' | 'user.cer';
      view: string;
      /** The notice's answer; none when no notice may come. */
      notice?: TImportOverrides | false;
      outcome: string;
      /** The category the notice names. */
      named?: string;
      /** The certificate and its store afterwards; none when nothing went in. */
      holds?: [string, string];
    };
    it.each<[string, TStoreCase]>([
      [
        'a certificate of the view goes in at once',
        { file: 'root.cer', view: 'ROOT', outcome: 'installed', holds: ['Тестовый УЦ', 'ROOT'] },
      ],
      [
        'a certificate of another store goes in after its notice',
        {
          file: 'root.cer',
          view: 'MY',
          notice: {},
          outcome: 'installed',
          named: 'ROOT',
          holds: ['Тестовый УЦ', 'ROOT'],
        },
      ],
      [
        'a certificate whose notice is cancelled stays out',
        { file: 'root.cer', view: 'MY', notice: false, outcome: 'cancelled', named: 'ROOT' },
      ],
      [
        'a certificate goes to the store the go-ahead names, which may refuse it',
        {
          file: 'user.cer',
          view: 'MY',
          notice: { category: 'ROOT' },
          outcome: 'refused',
          named: 'ADDRESSBOOK',
        },
      ],
      [
        "a person's certificate goes in as the bridge found it",
        {
          file: 'user.pem',
          view: 'MY',
          notice: {},
          outcome: 'installed',
          named: 'ADDRESSBOOK',
          holds: ['Кузнецов Иван', 'ADDRESSBOOK'],
        },
      ],
    ])('%s', async (_name, { file, view, notice, outcome, named, holds }) => {
      // With no notice expected the script is empty, so an unexpected question would be answered
      // as a cancel and the outcome would no longer be 'installed'.
      const answering = screenAnswering({ store: notice === undefined ? [] : [notice] });
      const content = {
        'root.cer': files().caDer,
        'user.pem': files().userPem,
        'user.cer': files().userDer,
      }[file];
      await expect(run(file, content, answering, { viewCategory: view })).resolves.toBe(outcome);
      // Compares the whole list of asked categories, which catches a missing notice, a second one
      // and a wrong store name alike.
      expect(answering.questions.confirmStore.mock.calls.map(([c]) => c)).toEqual(
        named ? [named] : [],
      );
      expect(answering.onPicked).toHaveBeenCalledTimes(1);
      // A stored certificate is looked for as a name and category pair; after a cancel or a
      // refusal the list must be completely empty.
      if (holds) expect(await stored()).toContainEqual(holds);
      else expect(await stored()).toEqual([]);
      // One information entry for an installation, one mistakes entry for a refusal, and none for
      // a cancelled notice, because then the installation is never reached.
      expect(env.journal().map((e) => e.type)).toEqual(
        holds ? ['information'] : outcome === 'refused' ? ['mistakes'] : [],
      );
      // In the refused case the notice names ADDRESSBOOK, the answer { category: 'ROOT' }
      // overrides it in the install parameters, and the bridge turns user.cer down for that store.
      if (outcome === 'refused') {
        expect(env.snackbar().textBar).toBe('Ошибка при добавлении сертификата');
      }
    });
    it.each([
      ['at once on the revocation-list screen', true, [], 'installed', 1],
      ['after its confirmation elsewhere', false, [{}], 'installed', 1],
      ['not at all when the confirmation is cancelled', false, [false], 'cancelled', 0],
    ] as const)('adds a revocation list %s', async (_name, crlAtOnce, crl, outcome, lists) => {
      // The copy turns the readonly row into the mutable list the script needs, and keeps shift
      // from emptying the table's own array.
      const answering = screenAnswering({ crl: [...crl] });
      await expect(run('list.crl', files().crlDer, answering, { crlAtOnce })).resolves.toBe(
        outcome,
      );
      // On the revocation-list screen the count must be zero: an installed outcome alone would not
      // show that the question was skipped.
      expect(answering.questions.confirmCrl).toHaveBeenCalledTimes(crlAtOnce ? 0 : 1);
      expect(env.state().certificates.crlList).toHaveLength(lists);
    });

    // Two refusals bring the count to 2, still under PASSWORD_TRIES, so a third question is asked;
    // its password is accepted and the loop ends before the limit is looked at.
    it('takes a key file at its third password, then asks about the root it carried', async () => {
      const answering = screenAnswering({
        passwords: ['qwerty-7', 'Пароль-2', PFX_PASSWORD],
        roots: [true],
      });
      await expect(run('user.pfx', files().pfx, answering)).resolves.toBe('installed');
      expect(answering.questions.askPassword.mock.calls.map(([n]) => n)).toEqual([0, 1, 2]);
      // The sheet closes before the root is asked about.
      expect(answering.events).toEqual(['picked', 'password accepted']);
      expect(answering.questions.askTrustRoot).toHaveBeenCalledTimes(1);
      expect(answering.questions.askTrustRoot.mock.calls[0][0]).toMatchObject({
        subjectFriendlyName: 'Тестовый УЦ',
      });
      const held = await stored();
      expect(held).toContainEqual(['Кузнецов Иван', 'MY']);
      expect(held).toContainEqual(['Тестовый УЦ', 'ROOT']);
      // Two refused passwords come first, oldest entry first, then one entry for the key file and
      // one for the root trusted after it.
      expect(env.journal().map((e) => e.title)).toEqual([
        'Ошибка',
        'Ошибка',
        'Импорт сертификата',
        'Импорт сертификата',
      ]);
      // Serialising the whole journal looks for the refused passwords in every field, not just in
      // the descriptions.
      expect(JSON.stringify(env.journal())).not.toMatch(/qwerty-7|Пароль-2/);
    });

    it('gives a key file up after three refused passwords, once', async () => {
      // The fourth answer is the right password: a flow that asked once too often would install
      // the file and fail this test.
      const answering = screenAnswering({ passwords: ['a', 'b', 'c', PFX_PASSWORD] });
      await expect(run('user.pfx', files().pfx, answering)).resolves.toBe('triesExceeded');
      expect(answering.questions.askPassword).toHaveBeenCalledTimes(PASSWORD_TRIES);
      expect(answering.events).toEqual(['picked', 'password triesExceeded']);
      expect(answering.questions.askTrustRoot).not.toHaveBeenCalled();
      // Each refusal leaves its own entry, and giving up adds a single closing one, checked below
      // at index 3.
      expect(env.journal().map((e) => e.title)).toEqual([
        'Ошибка',
        'Ошибка',
        'Ошибка',
        'Импорт сертификата',
      ]);
      expect(env.journal()[3].description).toBe(
        'Превышено максимальное число попыток ввода пароля. Сертификат не импортирован.',
      );
      expect(env.snackbar().textBar).toBe(
        'Превышено максимальное число попыток. Сертификат не импортирован',
      );
      expect(await stored()).toEqual([]);
    });

    it('leaves a key file whose password sheet is cancelled, without an entry', async () => {
      const answering = screenAnswering({ passwords: [false] });
      await expect(run('user.pfx', files().pfx, answering)).resolves.toBe('cancelled');
      // A cancel returns before any installation, so the callback, which reports only acceptance
      // or spent tries, stays silent.
      expect(answering.onPasswordSettled).not.toHaveBeenCalled();
      expect(env.journal()).toEqual([]);
    });

    it.each([
      ['a cancelled pick leaves no trace', undefined, 'cancelled', 0],
      [
        'a file of no known format is journaled by the test and by the flow',
        'notes.pem',
        'failed',
        2,
      ],
    ] as const)('%s', async (_name, fileName, outcome, entries) => {
      // The flow is called directly here because the run helper always chooses a file and could
      // not express a cancelled pick.
      const answering = screenAnswering({});
      if (fileName) env.picker.choose([{ name: fileName, content: 'just some notes' }]);
      else env.picker.cancel();
      await expect(
        runCertificateImport({
          dispatch: env.dispatch,
          viewCategory: 'MY',
          crlAtOnce: false,
          ...answering,
        }),
      ).resolves.toBe(outcome);
      // Both cases end inside the pick step, before the screen is told of a file or asked
      // anything.
      expect(answering.onPicked).not.toHaveBeenCalled();
      expect(answering.questions.confirmStore).not.toHaveBeenCalled();
      expect(env.journal()).toHaveLength(entries);
      // Entry 0 comes from the file test and entry 1 from the flow's own catch. The pattern leaves
      // the error text open and fixes only the words around it.
      if (entries) {
        expect(env.journal()[1]).toMatchObject({
          title: 'Ошибка',
          type: 'mistakes',
          chapter: 'documents',
          description: expect.stringMatching(
            /^При при проверке сертификата "checkCertFileClick": .+\.$/,
          ),
        });
      }
    });
  });
});
