// Outside callers' jobs through the services, against a caller's server on 127.0.0.1 that the
// tests start and that records every request.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { NativeModules } from 'react-native';
import { zipSync } from 'fflate';
import { describeOpenssl, runOpenssl, tempDir } from '@test/support/provider/openssl';
import { nodeHttpClient, startCallerServer, type ICallerServer } from '@test/support/callerServer';
import type { IApiOperationParams } from '@/store/api/types';
import { selectSearchCert } from '@/store/certificates';
import { SignType } from '@/store/profiles/types';
import { SHARED_FILES_STAGING_DIR } from '@/platform/sharedFiles';
import { FileStore, type IFile } from '@/records/files';
import { multiOperation } from '../operations/multiOperation';
import { signFiles } from '../operations/signing';
import { verifySignForAddedFile } from '../operations/verification';
import {
  certificateToPemText,
  docRecord,
  makeHarness,
  until,
  type IHarness,
} from '@test/support/operationsHarness';
import i18n from '@/locales/i18n';
import { apiActions } from './actions';
import { setApiConfirmer, type IApiConfirmation } from './confirm';
import { sendOperationResults } from './upload';

/**
 * Looks native modules up by plain string keys, so vi.spyOn can replace one method such as exitApp
 * without the typings of React Native.
 */
type Modules = Record<string, Record<string, (...args: unknown[]) => unknown>>;
const native = NativeModules as unknown as Modules;
const TEMP = FileStore.temporary;
const PLATFORMS = ['android', 'ios'] as const;

/**
 * One caller's server serves the whole run. Its answers and its request list are shared state,
 * which world() puts back at the start of a test.
 */
let server: ICallerServer;
beforeAll(async () => {
  server = await startCallerServer();
});
afterAll(() => server.close());
// Puts the real exitApp back after a test that spied on it, so a later test that counts exits
// starts from an unspied method.
afterEach(() => vi.restoreAllMocks());

/**
 * What one test holds: the harness with its store and file system, the questions put to the user,
 * the navigation spy, the addresses sent, and shortcuts to run a link and read the journal.
 */
interface IWorld {
  h: IHarness;
  asked: IApiConfirmation[];
  navigate: ReturnType<typeof vi.fn>;
  /** Every address the bridge's network was asked for. */
  sent: string[];
  /**
   * Resolves with the error when the job rejects, so a test compares String(outcome) instead of
   * catching.
   */
  run(link: string): Promise<unknown>;
  journal(): string[];
}

/**
 * Builds a fresh harness and brings the shared server back to its defaults, with a user who agrees
 * to everything unless answer says otherwise. Call it before setting paramsAnswer, uploadAnswer or
 * token, because it overwrites them. It leaves server.job and server.diagnosticsAnswer alone: a
 * test sets the job it needs and restores the diagnostics answer itself.
 */
async function world(
  platform: (typeof PLATFORMS)[number],
  answer: (r: IApiConfirmation) => boolean = () => true,
): Promise<IWorld> {
  const client = nodeHttpClient();
  const sent: string[] = [];
  const h = await makeHarness(platform, {
    http: {
      // Notes the address before the request goes out, so an address that fails or belongs to
      // another host is still seen. server.requests can show only what reached the test server.
      request: (req) => {
        sent.push(req.url);
        return client.request(req);
      },
    },
  });
  // Emptied in place, so the server goes on recording into the same array.
  server.requests.length = 0;
  server.token = undefined;
  server.paramsAnswer = undefined;
  server.uploadAnswer = { status: 200, body: '{"success":true}' };
  const asked: IApiConfirmation[] = [];
  // The confirmer is set for the whole module, so each world replaces the one before it, and the
  // questions land in this world's own list.
  setApiConfirmer(async (request) => {
    asked.push(request);
    return answer(request);
  });
  const navigate = vi.fn();
  return {
    h,
    asked,
    navigate,
    sent,
    // The certificate search result is read from the store at the moment of the call, so changes a
    // test makes to the store after world() count.
    run: (link) =>
      apiActions(link, h.dispatch, { navigate }, selectSearchCert(h.store.getState())).catch(
        (e: unknown) => e,
      ),
    // An entry's second element is its description. A missing one becomes empty text, so string
    // checks on the list do not trip over it.
    journal: () => h.journal().map(([, description]) => description ?? ''),
  };
}

/** The text of the snackbar showing now, or null when none shows. */
function snack(w: IWorld): string | null {
  // The text counts only while the bar is visible, so text left in a hidden bar is not taken for a
  // message.
  const bar = w.h.store.getState().history.historySnackbar;
  return bar.visible ? bar.textBar : null;
}

/**
 * Builds a job link with the caller's full origin, scheme included, after the command. The default
 * query gives the transaction id tx-1, which the tests then look for in the request, the report
 * and the store. It reads server.origin, so it works only once the server has started.
 */
const link = (command: string, query = 'command=sign&id=tx-1') =>
  `ordalis://${command}/${server.origin}/api?${query}`;

/**
 * A job of one text file to sign with the harness's own signer. The extra members are spread last,
 * so a test can override one: { token: undefined } leaves the job without a token.
 */
function signingJob(h: IHarness, extra: Record<string, unknown> = {}): IApiOperationParams {
  return {
    operation: 'SIGN',
    props: {
      files: [
        { url: server.file('contract.txt', 'Договор поставки'), name: 'contract.txt', id: 'f1' },
      ],
      extra: {
        token: 'secret-token',
        signType: 0,
        signCertificate: { x509: h.signer.x509 },
        ...extra,
      },
    },
  };
}

describe.each(PLATFORMS)('a signing job on %s', (platform) => {
  it('asks the user, fetches the job and its file, and opens the master with the Api profile', async () => {
    const w = await world(platform);
    // The same value as the token inside the job, which the download is expected to carry.
    server.token = 'secret-token';
    server.job = signingJob(w.h);
    await w.run(link('SignAndEncrypt'));

    expect(w.asked).toEqual([
      { kind: 'caller', host: new URL(server.origin).host, command: 'SignAndEncrypt' },
    ]);
    // The RPC method is the command as the link spells it, followed by ".parameters".
    const [params] = server.rpc('SignAndEncrypt.parameters');
    // Comparing the key list pins the order of the members as well as their names; toEqual on the
    // message itself would ignore order.
    expect(Object.keys(params.message)).toEqual(['jsonrpc', 'method', 'id', 'diagnostic']);
    expect(params.message.id).toBe('tx-1');
    expect(params.request.url).toBe('/api?command=sign&id=tx-1');
    const diagnostic = params.message.diagnostic as Record<string, unknown>;
    expect(Object.keys(diagnostic)).toEqual([
      'id',
      'SYSTEMINFORMATION',
      'CSP_ENABLED',
      'CADES_ENABLED',
      'VERSIONS',
      'PROVIDERS',
      'PERSONALCERTIFICATES',
    ]);
    // The two reports differ in type: iOS sends the boolean true and Android the text 'true'. A
    // shared constant would break one of them.
    expect(diagnostic.CSP_ENABLED).toBe(platform === 'ios' ? true : 'true');
    // The id of a certificate entry is the transaction id, not an id of the certificate; the
    // thumbprint in hash is what tells the entries apart.
    expect(diagnostic.PERSONALCERTIFICATES).toContainEqual(
      expect.objectContaining({
        id: 'tx-1',
        hash: w.h.signer.thumbprint,
        pubKeyAlg: expect.any(String),
      }),
    );

    // The /files/ prefix tells the download from the parameters request, which goes to /api.
    const download = server.requests.find((r) => r.url.startsWith('/files/'))!;
    expect(download.headers.authorization).toBe('Bearer secret-token');
    // The token belongs in the Authorization header. An address can end up in logs, so none of the
    // addresses sent may contain it.
    expect(w.sent.join(' ')).not.toContain('secret-token');

    expect(w.navigate).toHaveBeenCalledWith('SignAndEncrypt');
    const state = w.h.store.getState();
    expect(state.api).toMatchObject({ transactionId: 'tx-1', apiProps: [server.job] });
    // The key is the job file's id. It has to survive signing, because the answer to the caller
    // names each result by it.
    expect(state.documents.processList).toEqual([
      expect.objectContaining({
        key: 'f1',
        name: 'contract',
        extension: '.txt',
        extensionAll: '.txt',
        isSign: false,
      }),
    ]);
    // The job's signType 0 becomes SignType.connected, and its certificate text is matched to the
    // store's record, recognised here by thumbprint.
    expect(state.profiles.signAndEncrypt).toMatchObject({
      label: 'Api',
      operations: { sign: true, archiving: false, encryption: false },
      signCert: { thumbprint: w.h.signer.thumbprint },
      signParameters: { type: SignType.connected, encoding: 'DER', signFormat: 'sig' },
    });
  });

  it('a link the user refuses sends nothing and keeps no transaction', async () => {
    const w = await world(platform, () => false);
    server.job = signingJob(w.h);
    await w.run(link('signandencrypt'));
    // The user was asked once, so the silence checked below comes from the refusal and not from a
    // link that failed earlier.
    expect(w.asked).toHaveLength(1);
    expect(server.requests).toEqual([]);
    // The server's list alone would miss a request made to some other host.
    expect(w.sent).toEqual([]);
    expect(w.h.store.getState().api.transactionId).toBeUndefined();
    expect(w.navigate).not.toHaveBeenCalled();
  });

  it('a caller on plain http is refused before anyone is asked or anything is sent', async () => {
    const w = await world(platform);
    const outcome = await w.run('ordalis://signandencrypt/http://docs.example.ru/api?id=1');
    expect(String(outcome)).toMatch(/^Error: apiActions: .*https/);
    expect(w.asked).toEqual([]);
    expect(w.sent).toEqual([]);
    // The journal says the address was refused, not that an answer was wrong.
    expect(w.journal()[0]).toMatch(/^Адрес отклонён, на него ничего не отправлено: .*https/);
    expect(snack(w)).toMatch(/^Задание не выполнено: .*https/);
  });

  it('two of three failed downloads are counted and open nothing', async () => {
    const w = await world(platform);
    // The downloads run side by side and each ends in its own outcome: the first succeeds, the
    // second gets status 500, and the third asks for a file that was not registered.
    server.job = {
      operation: 'SIGN',
      props: {
        files: [
          { url: server.file('a.txt', 'a'), name: 'a.txt', id: '1' },
          { url: server.file('b.txt', { status: 500, body: 'boom' }), name: 'b.txt', id: '2' },
          { url: `${server.origin}/files/missing.txt`, name: 'c.txt', id: '3' },
        ],
      },
    };
    await w.run(link('signandencrypt'));
    // With two or more failures the entry carries their number, here 2; a single failure would put
    // its text there instead.
    expect(w.journal()).toContain(
      'При скачивании некоторых файлов произошла ошибка "loadFilesFromServer": 2.',
    );
    expect(w.navigate).not.toHaveBeenCalled();
    // The file that arrived is recorded although the job fails, since recording is part of each
    // download and nothing is rolled back. What stops the job is that no screen opens.
    expect(w.h.store.getState().documents.processList.map((d) => d.key)).toEqual(['1']);
  });

  it('a caller name that names another folder stays a plain name in the work folder', async () => {
    const w = await world(platform);
    server.job = {
      operation: 'SIGN',
      props: { files: [{ url: server.file('x.txt', 'x'), name: '../../Files/evil.txt', id: 'e' }] },
    };
    await w.run(link('signandencrypt'));
    // The separators and doubled dots are replaced, so '../../Files/evil.txt' becomes the single
    // name '._._Files_evil.txt' and cannot lead out of the work folder.
    expect(await w.h.list(TEMP)).toEqual(['._._Files_evil.txt']);
    expect(await w.h.list('Files')).toEqual([]);
  });

  it.each([
    ['SIGN', 'SignAndEncrypt', 'processList'],
    ['VERIFYSIGN', 'ReverseOperations', 'reverseDocuments'],
  ] as const)(
    'a %s job of one archive unpacks its entries into the run',
    async (operation, route, list) => {
      const w = await world(platform);
      const zip = zipSync({
        'one.txt': new TextEncoder().encode('1'),
        'two.pdf': new Uint8Array([1, 2]),
      });
      // An empty files list counts as no files, which is what sends the job down the archive
      // branch.
      server.job = {
        operation,
        props: {
          files: [],
          archive: { url: server.file('job.zip', zip), name: 'job.zip', id: 'z' },
        },
      };
      await w.run(link('signandencrypt'));
      expect(w.navigate).toHaveBeenCalledWith(route);
      const documents = w.h.store.getState().documents;
      // The name and the full extension together give back the entry's file name. Sorting keeps
      // the test free of the order of unpacking.
      expect(documents[list].map((d) => d.name + d.extensionAll).sort()).toEqual([
        'one.txt',
        'two.pdf',
      ]);
      // The other list must stay empty: the operation decides which one receives the entries, and
      // a row in both would be processed twice.
      expect(documents[list === 'processList' ? 'reverseDocuments' : 'processList']).toEqual([]);
    },
  );

  it("a signature among a signing job's files is verified before the master opens", async () => {
    const w = await world(platform);
    await w.h.put(TEMP, 'signed.txt', 'signed earlier');
    const [made] = await signFiles(
      [docRecord('signed', '.txt')],
      [],
      w.h.profile(),
      TEMP,
      w.h.dispatch,
    );
    // Checks the setup first, so a failed signing is not mistaken for a failure of the job below.
    expect(made.result).toBe(true);
    const signature = await w.h.read(`${w.h.D}/${TEMP}/signed.txt.sig`);
    // Removes the files made during setup, so the signature found later can only be the downloaded
    // one, stored under its plain name without an index.
    await w.h.fs.unlink(`${w.h.D}/${TEMP}`);
    server.job = {
      operation: 'SIGN',
      props: {
        files: [{ url: server.file('signed.txt.sig', signature), name: 'signed.txt.sig', id: 'g' }],
      },
    };
    await w.run(link('signandencrypt'));
    expect(w.navigate).toHaveBeenCalledWith('SignAndEncrypt');
    // A new record starts with verify 0, so the 1 shows that verification ran before the record
    // was dispatched. The extension runs from the last dot and extensionAll from the first, hence
    // '.sig' and '.txt.sig'.
    expect(w.h.store.getState().documents.processList).toEqual([
      expect.objectContaining({ key: 'g', extension: '.sig', extensionAll: '.txt.sig', verify: 1 }),
    ]);
  });

  it('a verification job keeps the detached content where verification looks for it', async () => {
    const w = await world(platform);
    await w.h.put(TEMP, 'doc.txt', 'the signed content');
    const [signed] = await signFiles(
      [docRecord('doc', '.txt')],
      [],
      w.h.profile((p) => (p.signParameters.type = SignType.disconnected)),
      TEMP,
      w.h.dispatch,
    );
    const signature = await w.h.read(`${w.h.D}/${TEMP}/doc.txt.sig`);
    expect(signed.result).toBe(true);
    // The intake empties the work folder before a job.
    await w.h.fs.unlink(`${w.h.D}/${TEMP}`);
    server.job = {
      operation: 'VERIFYSIGN',
      props: {
        files: [
          {
            url: server.file('doc.txt.sig', signature),
            urlDetached: server.file('content', 'the signed content'),
            name: 'doc.txt.sig',
            id: 's1',
          },
        ],
      },
    };
    // The query carries no command here; the operation inside the job is what leads to the reverse
    // screen.
    await w.run(link('signandencrypt', 'id=v-1'));
    expect(w.navigate).toHaveBeenCalledWith('ReverseOperations');
    const [row] = w.h.store.getState().documents.reverseDocuments;
    // The content is stored beside the signature under its name less the last extension, so
    // doc.txt.sig gives doc.txt whatever the address was called. The row is still marked as
    // fetching because a verification job's files are not verified while they are recorded.
    expect(row).toMatchObject({
      key: 's1',
      fetching: true,
      detachedPath: `${w.h.D}/${TEMP}/doc.txt`,
    });
    expect(await w.h.list(TEMP)).toEqual(['doc.txt', 'doc.txt.sig']);
    // Runs the real verification on the recorded row: a wrong detachedPath would leave the
    // signature without its content and the result would not be 1.
    expect(await verifySignForAddedFile(row, TEMP)).toBe(1);
  });
});

// The entry made when the answer is read is worded differently on each platform, so each row
// brings its own expected start.
describe.each([
  ['android', 'Пришел некорректный ответ от сервера "getParamsOperationRequest"'],
  ['ios', 'Получен некорректный ответ от сервера "getParamsOperationRequestIos"'],
] as const)('a parameters answer that is no JSON on %s', (platform, entry) => {
  it('is journaled and ends the job, saying why in words and never in the parser’s', async () => {
    const w = await world(platform);
    server.paramsAnswer = { status: 200, body: '<html><body>maintenance</body></html>' };
    await w.run(link('signandencrypt'));
    const journal = w.journal();
    expect(journal.some((d) => d.startsWith(entry))).toBe(true);
    // A second entry comes from the step that uses the answer, with the same wording on both
    // platforms.
    expect(
      journal.some((d) => d.startsWith('Пришел некорректный ответ "signAndEncryptOperations"')),
    ).toBe(true);
    expect(w.navigate).not.toHaveBeenCalled();
    expect(snack(w)).toBe('Задание не выполнено: Пришел некорректный ответ от сервера');
    // These words are typical of the engine's own JSON errors. Filtering instead of testing for a
    // match makes a failed run print the offending entries.
    expect(journal.filter((d) => /JSON|token|Unexpected/.test(d))).toEqual([]);
  });
});

describe.each(PLATFORMS)('a refused job in the English look on %s', (platform) => {
  // The language is shared by the whole module, and the other tests compare Russian texts.
  afterEach(() => i18n.changeLanguage('ru'));

  it.each([
    [
      'a caller on plain http',
      () => 'ordalis://signandencrypt/http://docs.example.ru/api?id=1',
      'The job failed: The address is not secure (only https is allowed): http://docs.example.ru/api?id=1',
    ],
    [
      'an export of a certificate the store lacks',
      (w: IWorld) => {
        // Leaves the store with the first key holder alone, so the second holder's certificate
        // asked for below cannot be found.
        w.h.useKeys(w.h.pki.kvFirstOnly);
        server.job = {
          operation: 'certificate-export',
          props: { certificateBase64: w.h.pki.second.x509 },
        };
        return link('certificates', 'id=en-1');
      },
      'The job failed: The certificate to export is not in the store',
    ],
    [
      'a parameters answer that is no JSON',
      () => {
        server.paramsAnswer = { status: 200, body: '<html></html>' };
        return link('signandencrypt');
      },
      'The job failed: An incorrect answer came from the server',
    ],
  ])('%s says why in English', async (_, linkOf, said) => {
    const w = await world(platform);
    await i18n.changeLanguage('en');
    // linkOf runs after world() because it changes the server's answer or the keys, and world()
    // would overwrite an answer set earlier.
    await w.run(linkOf(w));
    expect(snack(w)).toBe(said);
  });
});

const MiB = 1024 * 1024;

describe.each(PLATFORMS)('a caller that misbehaves on %s', (platform) => {
  // Status 307 repeats the method and the body at the new address, so following it would hand the
  // whole parameters message, diagnostics included, to the other host.
  const elsewhere = { status: 307, body: '', headers: { Location: 'http://evil.example/take' } };

  it.each([
    ['the parameters request', () => (server.paramsAnswer = elsewhere)],
    [
      'a job file',
      () => {
        // The download uses 302 instead, so the rule is tried on both kinds of redirect.
        server.job = {
          operation: 'SIGN',
          props: {
            files: [
              {
                url: server.file('a.txt', { ...elsewhere, status: 302 }),
                name: 'a.txt',
                id: '1',
              },
            ],
          },
        };
      },
    ],
  ])(
    'redirecting %s to plain http elsewhere is refused before a byte goes there',
    async (_, set) => {
      const w = await world(platform);
      server.job = signingJob(w.h);
      // Runs after the default job is set: the first case keeps that job and changes the
      // parameters answer, the second replaces the job.
      set();
      await w.run(link('signandencrypt'));
      // A followed redirect would show up here, since the list holds each address the network
      // client was asked for, not just the first of an exchange.
      expect(w.sent.join(' ')).not.toContain('evil.example');
      expect(w.navigate).not.toHaveBeenCalled();
      expect(
        w.journal().some((d) => d.startsWith('Адрес отклонён, на него ничего не отправлено')),
      ).toBe(true);
      // The leading part of the pattern is loose because a failed iOS download wraps the reason in
      // a sentence of its own.
      expect(snack(w)).toMatch(
        /^Задание не выполнено: .*Адрес отклонён \(разрешен только https\): http:\/\/evil\.example\/take/,
      );
    },
  );

  it('follows a redirect that keeps to the rule', async () => {
    const w = await world(platform);
    const real = server.file('contract.txt', 'Договор поставки');
    const job = signingJob(w.h);
    server.job = job;
    // server.job refers to the same object, so changing the address here also changes what the
    // server hands out.
    job.props!.files![0].url = server.file('moved.txt', {
      status: 308,
      body: '',
      headers: { Location: real },
    });
    await w.run(link('signandencrypt'));
    expect(w.navigate).toHaveBeenCalledWith('SignAndEncrypt');
    expect(w.h.store.getState().documents.processList).toHaveLength(1);
  });

  // The first answer claims 600 MiB but holds 1000 characters, so the refusal has to rest on the
  // announced length and not on the size of a stored file. The second stops in the middle, after
  // part of the content may already have been written.
  it.each([
    [
      'announces more than the download limit',
      { status: 200, body: 'x'.repeat(1000), headers: { 'Content-Length': String(600 * MiB) } },
      /^Задание не выполнено: .*Файл больше допустимого размера/,
    ],
    [
      'breaks the connection off mid-answer',
      { status: 200, body: 'x'.repeat(64 * 1024), reset: true },
      /^Задание не выполнено: .*Соединение с сервером прервано/,
    ],
  ])('a file whose answer %s leaves nothing and says why', async (_, answer, shown) => {
    const w = await world(platform);
    server.job = {
      operation: 'SIGN',
      props: { files: [{ url: server.file('big.bin', answer), name: 'big.bin', id: '1' }] },
    };
    await w.run(link('signandencrypt'));
    expect(w.navigate).not.toHaveBeenCalled();
    expect(snack(w)).toMatch(shown);
    // A refused or broken transfer must not be reported as a failure to find the host, which would
    // send the person looking for the wrong cause.
    expect(w.journal().join(' ')).not.toContain('Unable to resolve host');
    // A partial file left under this name could be taken for the document, and would also push the
    // next download to an indexed name.
    expect(await w.h.fs.exists(`${w.h.D}/${TEMP}/big.bin`)).toBe(false);
  });
});

describe.each(PLATFORMS)('the diagnostics command on %s', (platform) => {
  it('posts the report cut to the members the caller asked for', async () => {
    const w = await world(platform);
    // For this command the parameters answer is a list of member names, not an operation.
    // 'UNKNOWN' matches no member of the report and is simply ignored.
    server.job = ['VERSIONS', 'PROVIDERS', 'UNKNOWN'];
    await w.run(link('Diagnostics', 'id=d-9'));
    const [post] = server.rpc('diagnostics.information');
    expect(Object.keys(post.message)).toEqual(['jsonrpc', 'method', 'params']);
    // Of the seven members three remain: the two asked for, and id, which is kept without being
    // asked for.
    expect(post.message.params).toEqual({
      id: 'd-9',
      VERSIONS:
        platform === 'ios'
          ? { csp: expect.any(String), ordalis: '3.3.12' }
          : { csp: '5.0.49010', ordalis: '3.3.12' },
      PROVIDERS:
        platform === 'ios'
          ? { GOST2012_256: true, GOST2012_512: true }
          : { GOST2012_256: 'true', GOST2012_512: 'true' },
    });
    expect(server.rpc('Diagnostics.parameters')).toHaveLength(1);
  });

  it('a refused post ends with the apiActions entry', async () => {
    const w = await world(platform);
    server.job = [];
    // world() does not reset this answer, so the test restores it itself.
    server.diagnosticsAnswer = { status: 500, body: 'down' };
    const outcome = await w.run(link('diagnostics', 'id=d-1'));
    // Restored before the first expectation, so a failing check cannot leave the 500 behind for
    // later tests.
    server.diagnosticsAnswer = { status: 200, body: '{"success":true}' };
    // The status of the refused post has to reach the final error, while the body "down" goes into
    // the journal entry checked next.
    expect(String(outcome)).toMatch(/apiActions: .*500/);
    expect(w.journal()).toContain('Отправка диагностики "sendDiagnosticInfo": down.');
  });
});

describe.each(PLATFORMS)('a certificates job on %s', (platform) => {
  const importJob = (x509: string, store: string[]): IApiOperationParams => ({
    operation: 'import',
    props: { certificateBase64: x509, store },
  });

  it('installs the certificate only after the user saw whose it is', async () => {
    const w = await world(platform);
    const x509 = w.h.pki.second.x509;
    server.job = importJob(x509, ['ADDRESSBOOK']);
    await w.run(link('certificates', 'id=c-1'));
    expect(w.navigate).toHaveBeenCalledWith('CertificatesList');
    const question = w.asked.find((a) => a.kind === 'certificate');
    // The thumbprint is compared without regard to case, because the question may write its hex
    // digits in the other case.
    expect(question).toMatchObject({
      kind: 'certificate',
      store: 'ADDRESSBOOK',
      thumbprint: expect.stringMatching(new RegExp(w.h.pki.second.thumbprint, 'i')),
      subject: expect.stringContaining('Смирнова'),
      issuer: expect.stringContaining('Тестовый корневой УЦ'),
    });
    // The store's list may change after run has resolved, so it is polled. White space is removed
    // because stored base64 may be broken into lines.
    await until(() =>
      w.h.store
        .getState()
        .certificates.certList.some(
          (c) => c.category === 'ADDRESSBOOK' && c.x509?.replace(/\s/g, '') === x509,
        ),
    );
  });

  it('a declined certificate is not installed', async () => {
    // Agrees to the caller and refuses just the certificate, so the job gets as far as the second
    // question.
    const w = await world(platform, (r) => r.kind !== 'certificate');
    server.job = importJob(w.h.pki.secondRoot.x509, ['ADDRESSBOOK']);
    const before = w.h.store.getState().certificates.certList.length;
    await w.run(link('certificates', 'id=c-2'));
    // Nothing comes of a refusal, so nothing can be awaited: an install started in spite of it
    // gets the moment it would take to show.
    await new Promise((r) => setTimeout(r, 50));
    // Shows that the certificate question was really asked; without this, an unchanged list could
    // also mean that the job had stopped earlier.
    expect(w.asked.map((a) => a.kind)).toEqual(['caller', 'certificate']);
    expect(w.h.store.getState().certificates.certList).toHaveLength(before);
  });

  if (platform === 'ios') {
    it.each(['ROOT', 'CA'])('refuses the trust-anchor store %s without asking', async (store) => {
      const w = await world(platform);
      server.job = importJob(w.h.pki.secondRoot.x509, [store]);
      const outcome = await w.run(link('certificates', 'id=c-3'));
      expect(String(outcome)).toContain('apiActions:');
      // The refusal comes from the store's name, after the caller was accepted but before the
      // person is shown a certificate, so a confirmation cannot override it.
      expect(w.asked.map((a) => a.kind)).toEqual(['caller']);
      expect(w.journal()[0]).toContain(`хранилище ${store}`);
    });
  }
});

/**
 * Stores a result file and returns the row that describes a.txt, the default name. The key r1
 * matches the id of the job's file in the test below.
 */
async function resultRow(h: IHarness, name = 'a.txt'): Promise<IFile> {
  await h.put(FileStore.operationResult, name, 'result');
  return { ...docRecord('a', '.txt'), key: 'r1' };
}

describe.each(PLATFORMS)('the answer to the caller on %s', (platform) => {
  // The first two fail by HTTP status. The next two arrive with status 200 and fail by their
  // content, so status alone does not make an answer a success. The last would move the results to
  // another host.
  it.each([
    ['401', { status: 401, body: 'unauthorised' }, /401/],
    ['500', { status: 500, body: 'server error' }, /500/],
    ['success false', { status: 200, body: '{"success":false}' }, /success: false/],
    ['not JSON', { status: 200, body: 'ok' }, /JSON/],
    [
      'a redirect to plain http elsewhere',
      { status: 307, body: '', headers: { Location: 'http://evil.example/take' } },
      /Адрес отклонён \(разрешен только https\): http:\/\/evil\.example\/take/,
    ],
  ])(
    'an answer of %s is a failure: journaled, shown, and the application stays',
    async (_, answer, reason) => {
      const w = await world(platform);
      const exit = vi.fn();
      // The platforms quit through different modules, and one may be absent, so a throwaway object
      // stands in to keep spyOn from failing. Both report to the same exit spy.
      vi.spyOn(native.ExitManager ?? { exitApp: exit }, 'exitApp').mockImplementation(exit);
      if (native.Wrap_Main) vi.spyOn(native.Wrap_Main, 'exitApp').mockImplementation(exit);
      // Set after world(), which has just put the successful answer back.
      server.uploadAnswer = answer;
      const rows = [await resultRow(w.h)];
      const job: IApiOperationParams = {
        operation: 'SIGN',
        props: {
          files: [{ url: `${server.origin}/api?command=sign&id=7`, name: 'a.txt', id: 'r1' }],
        },
      };
      const sent = await sendOperationResults({
        rows,
        job,
        transactionId: 'tx-1',
        routeName: 'ProcessResult',
        dispatch: w.h.dispatch,
      });
      // A failed upload resolves with false and does not reject, so the calling screen can stay
      // open with the results.
      expect(sent).toBe(false);
      // One post and no repeat: sending again could deliver the same results twice.
      expect(server.rpc('signAndEncrypt.outDirectResults')).toHaveLength(1);
      expect(exit).not.toHaveBeenCalled();
      // The two spaces after the colon are part of the compared text.
      expect(
        w
          .journal()
          .some((d) => d.startsWith('Отправка запроса "sendRequest":  Файлы загрузить не удалось')),
      ).toBe(true);
      expect(snack(w)).toMatch(/^Результаты не отправлены: /);
      expect(snack(w)).toMatch(reason);
      expect(w.sent.join(' ')).not.toContain('evil.example');
    },
  );
});

describeOpenssl('a signing job end to end', () => {
  it.each(PLATFORMS)(
    'on %s: the caller receives a signature that openssl verifies, and the application quits',
    async (platform) => {
      const w = await world(platform);
      // Overrides the default token, so this job's download is made without an Authorization
      // header.
      server.job = signingJob(w.h, { token: undefined });
      await w.run(link('signandencrypt'));
      expect(w.navigate).toHaveBeenCalledWith('SignAndEncrypt');

      const state = w.h.store.getState();
      const master = state.profiles.signAndEncrypt;
      // Uses the profile the job itself has set up, so the signer and format asked for by the
      // caller decide the signature, not values chosen by the test.
      await multiOperation({
        documents: state.documents.processList,
        profile: master,
        dispatch: w.h.dispatch,
        sign: true,
        encrypt: false,
        archive: false,
        signFormat: master.signParameters.signFormat,
        cosignInPlace: true,
        keyAgreementCheck: false,
      });
      // The length check is needed because every() is true for an empty list, and the wait would
      // end before the first row appeared.
      await until(() => w.h.rows().length > 0 && w.h.rows().every((r) => r.fetching === false));
      await until(async () =>
        (await w.h.list(FileStore.operationResult)).includes('contract.txt.sig'),
      );

      const exit = vi.fn();
      // Only this platform's module is spied on, so the count below also shows that the exit went
      // through the right one.
      const exitModule = platform === 'ios' ? native.Wrap_Main : native.ExitManager;
      vi.spyOn(exitModule, 'exitApp').mockImplementation(exit);
      const rows = w.h.rows().filter((r) => r.extensionAll === '.txt.sig');
      const now = Date.now();
      const sent = await sendOperationResults({
        rows,
        job: w.h.store.getState().api.apiProps[0],
        transactionId: w.h.store.getState().api.transactionId,
        routeName: 'ProcessResult',
        dispatch: w.h.dispatch,
      });
      expect(sent).toBe(true);
      expect(exit).toHaveBeenCalledTimes(1);

      const [upload] = server.rpc('signAndEncrypt.outDirectResults');
      // The job names no uploader, so the results go back to the address of its file with
      // command=JSON. Android adds the transaction id to the query as well; in both cases the id
      // is in the message.
      expect(upload.request.url).toBe(
        platform === 'ios'
          ? '/files/contract.txt?command=JSON'
          : '/files/contract.txt?command=JSON&id=tx-1',
      );
      expect(Object.keys(upload.message)).toEqual(['jsonrpc', 'method', 'params']);
      const params = upload.message.params as {
        id: string;
        directResults: { id: string; out: string; signers: Record<string, unknown>[] }[];
      };
      expect(Object.keys(params)).toEqual(['id', 'directResults']);
      expect(params.id).toBe('tx-1');
      const [result] = params.directResults;
      expect(Object.keys(result)).toEqual(['id', 'out', 'signers']);
      // The id f1 has travelled from the job file through the document's key and the signed row
      // back to the caller, who matches results by it.
      expect(result.id).toBe('f1');
      const [signer] = result.signers as {
        isValid: boolean;
        signingTime: number;
        signerCertificate: Record<string, string>;
      }[];
      expect(signer.isValid).toBe(true);
      expect(typeof signer.signingTime).toBe('number');
      // The time is in milliseconds, as Date.now() gives it; a value in seconds would be off by
      // decades. Five minutes, 300000 ms, leaves room for a slow run.
      expect(Math.abs(signer.signingTime - now)).toBeLessThan(5 * 60_000);
      expect(Object.keys(signer.signerCertificate)).toEqual([
        'subjectFriendlyName',
        'issuerFriendlyName',
        'notBefore',
        'notAfter',
        'digestAlgorithm',
        'subjectName',
        'issuerName',
        'serialNumber',
        'organizationName',
        'x509',
      ]);
      // Bare base64 on one line: PEM armour or line breaks would not match the pattern.
      expect(signer.signerCertificate.x509).toMatch(/^[A-Za-z0-9+/=]+$/);

      const dir = tempDir();
      try {
        // Decoding the base64 gives the DER bytes that the -inform DER option below expects.
        const sig = dir.file('contract.txt.sig', Buffer.from(result.out, 'base64'));
        // The root and the intermediate go into one file, so openssl can build the signer's chain
        // without the answer having to supply it.
        const ca = dir.file(
          'ca.pem',
          [w.h.pki.demoRoot, w.h.pki.demoIntermediate].map(certificateToPemText).join(''),
        );
        const out = dir.file('out.txt');
        // No separate content is passed, so openssl has to find the signed text inside the
        // signature, which also shows that it is an attached one.
        runOpenssl(['cms', '-verify', '-inform', 'DER', '-in', sig, '-CAfile', ca, '-out', out]);
        expect(new TextDecoder().decode(dir.read('out.txt'))).toBe('Договор поставки');
      } finally {
        dir.cleanup();
      }
    },
    30_000,
  );
});

describe.each(PLATFORMS)('a local job on %s', (platform) => {
  // Here the job itself travels in the link as JSON, in place of a caller's address, so there are
  // no parameters to request.
  const localLink = (files: { url: string; name: string; id: string }[], operation = 'SIGN') =>
    `ordalis://${JSON.stringify({ result: { local: true, operation, props: { files } } })}`;

  it('takes in a file another application handed over, after the user agreed', async () => {
    const w = await world(platform);
    const handed = `${SHARED_FILES_STAGING_DIR}/job/item-0`;
    await w.h.fs.mkdir(`${SHARED_FILES_STAGING_DIR}/job`);
    await w.h.fs.writeFile(handed, 'handed over');
    await w.run(localLink([{ url: `file://${handed}`, name: 'report.txt', id: 'k1' }]));
    // There is one question and it is about the job: with no server involved there is no host to
    // confirm.
    expect(w.asked).toEqual([{ kind: 'localJob', operation: 'SIGN', files: ['report.txt'] }]);
    expect(w.navigate).toHaveBeenCalledWith('SignAndEncrypt');
    // The master may open before the file has been taken in, so the record is awaited.
    await until(() => w.h.store.getState().documents.processList.length === 1);
    expect(w.h.store.getState().documents.processList[0]).toMatchObject({
      key: 'k1',
      name: 'report',
      extensionAll: '.txt',
    });
    // The file is kept under the name given in the job, not under the staging name item-0.
    expect(await w.h.list(TEMP)).toEqual(['report.txt']);
    expect(server.requests).toEqual([]);
  });

  it('adds no record for a handed-over file that is gone when its name leaves "TempDirectory"', async () => {
    const w = await world(platform);
    // A real file at the place the job's name points to. If that name were used as a path, this
    // file would be found and recorded in place of the missing one.
    await w.h.put('Files', 'private.txt', 'mine');
    await w.h.fs.mkdir(`${SHARED_FILES_STAGING_DIR}/job`);
    const gone = `file://${SHARED_FILES_STAGING_DIR}/job/item-0`;
    await w.run(localLink([{ url: gone, name: '../Files/private.txt', id: 'k' }]));
    // Waiting for the refusal entry makes the empty list meaningful; checked at once, it could be
    // empty just because the work had not finished.
    await until(() => w.h.journal().some((e) => /Refused file name/.test(e[1] ?? '')));
    expect(w.h.store.getState().documents.processList).toEqual([]);
  });

  // The second address begins with the staging folder and leaves it through "..", so comparing the
  // start of the text is not enough: the path has to be judged by where it leads.
  it.each([
    ['a file of the application itself', (D: string) => `${D}/Files/private.txt`],
    [
      'a path that climbs out of the handed-over files',
      () => `${SHARED_FILES_STAGING_DIR}/../../Documents/Files/private.txt`,
    ],
  ])('refuses %s without asking', async (_, address) => {
    const w = await world(platform);
    await w.h.put('Files', 'private.txt', 'mine');
    const outcome = await w.run(localLink([{ url: address(w.h.D), name: 'x.txt', id: 'k' }]));
    expect(String(outcome)).toContain('apiActions:');
    // The refusal precedes the question, so a person's agreement cannot let such a path through.
    expect(w.asked).toEqual([]);
    expect(w.navigate).not.toHaveBeenCalled();
    expect(await w.h.list(TEMP)).toEqual([]);
  });
});

describe.each(PLATFORMS)('the screens a job opens on %s', (platform) => {
  it('an export job opens the export screen with the store’s record of its certificate', async () => {
    const w = await world(platform);
    // The caller's text in PEM armour with line breaks is still the same certificate.
    const lines = String(w.h.signer.x509).match(/.{1,64}/g) ?? [];
    const pem = ['-----BEGIN CERTIFICATE-----', ...lines, '-----END CERTIFICATE-----'].join('\n');
    server.job = { operation: 'certificate-export', props: { certificateBase64: pem } };
    // A job that ends well resolves with nothing; an error here would be the rejection caught by
    // run.
    expect(await w.run(link('certificates', 'id=x-1'))).toBeUndefined();
    // Comparing the whole call list also rules out a second navigation.
    expect(w.navigate.mock.calls).toEqual([['CertificateExport']]);
    const chosen = w.h.store.getState().certificates.selectedCert;
    // The export screen needs the store's record with its thumbprint, not the certificate text the
    // caller sent.
    expect(typeof chosen).toBe('object');
    expect(chosen).toMatchObject({ thumbprint: w.h.signer.thumbprint });
  });

  it('an export job whose certificate the store does not hold is refused with the reason', async () => {
    const w = await world(platform);
    // A store of the first key holder alone: the second one's certificate is not in it.
    w.h.useKeys(w.h.pki.kvFirstOnly);
    server.job = {
      operation: 'certificate-export',
      props: { certificateBase64: w.h.pki.second.x509 },
    };
    const outcome = await w.run(link('certificates', 'id=x-3'));
    const reason = 'Сертификат для экспорта не найден в хранилище';
    // The returned error has the apiActions prefix, while the journal and the snackbar give the
    // same reason, the snackbar in a sentence for the person.
    expect(String(outcome)).toBe(`Error: apiActions: ${reason}`);
    expect(w.navigate).not.toHaveBeenCalled();
    expect(w.h.store.getState().certificates.selectedCert).toBeUndefined();
    expect(w.journal().at(-1)).toContain(reason);
    expect(snack(w)).toBe(`Задание не выполнено: ${reason}`);
  });

  it('an "information" job shows the certificate in the list’s information modal', async () => {
    const w = await world(platform);
    server.job = { operation: 'information', props: { certificateBase64: w.h.pki.second.x509 } };
    await w.run(link('certificates', 'id=x-2'));
    expect(w.navigate.mock.calls).toEqual([['CertificatesList']]);
    // The certificate to show is kept in the api part of the store together with the flag that
    // opens the modal, so the list screen can read both once it is open.
    expect(w.h.store.getState().api).toMatchObject({
      isModalInfoCertApi: true,
      certFromApi: {
        thumbprint: expect.stringMatching(new RegExp(w.h.pki.second.thumbprint, 'i')),
      },
    });
    if (platform === 'android')
      expect(w.h.store.getState().certificates.selectedTypeCert).toBe('ADDRESSBOOK');
  });

  it('a certificate request job opens the request form, even when the parameters fail', async () => {
    const w = await world(platform);
    server.paramsAnswer = { status: 500, body: 'down' };
    await w.run(link('CertRequests', 'id=r-1'));
    // The form does not depend on the answer, so the parameters request may still be under way
    // when run resolves; it is awaited before it is counted as made.
    await until(() => server.rpc('CertRequests.parameters').length === 1);
    expect(w.navigate.mock.calls).toEqual([['CertificateRequest']]);
  });

  it('a command outside the table is refused without asking or sending', async () => {
    const w = await world(platform);
    const outcome = await w.run(link('format-disk'));
    // This error comes without the apiActions prefix that the other refusals carry, so the text is
    // compared in full.
    expect(String(outcome)).toBe('Error: Не удалось получить команду из URI');
    expect(w.asked).toEqual([]);
    expect(server.requests).toEqual([]);
  });
});

describe('the answer to the caller', () => {
  it('carries signers only for signature rows, and quits once the caller accepted it', async () => {
    const w = await world('ios');
    const exit = vi.fn();
    vi.spyOn(native.Wrap_Main, 'exitApp').mockImplementation(exit);
    await w.h.put(FileStore.operationResult, 'plain.txt', 'no signature');
    const rows = [{ ...docRecord('plain', '.txt'), key: '5' }];
    const sent = await sendOperationResults({
      rows,
      job: { props: { uploader: `${server.origin}/results` } },
      transactionId: 'tx-5',
      routeName: 'ProcessResult',
      dispatch: w.h.dispatch,
    });
    expect(sent).toBe(true);
    expect(exit).toHaveBeenCalledTimes(1);
    const [upload] = server.rpc('signAndEncrypt.outDirectResults');
    expect(upload.request.url).toBe('/results');
    // Compares the whole message content, so a signers member on a row that is not a signature
    // would fail the test.
    expect(upload.message.params).toEqual({
      id: 'tx-5',
      directResults: [{ id: '5', out: Buffer.from('no signature').toString('base64') }],
    });
  });
});

describe('the answer of a verification job', () => {
  it('reads its rows from the folder the reverse operations keep them in', async () => {
    const w = await world('ios');
    // The answer is accepted, so the application would quit; the stub keeps that call away from
    // the real module.
    vi.spyOn(native.Wrap_Main, 'exitApp').mockImplementation(() => undefined);
    // The file is put into the work folder alone, so a read from the operation results folder
    // could not produce this text.
    await w.h.put(TEMP, 'checked.txt', 'from the work folder');
    const sent = await sendOperationResults({
      rows: [{ ...docRecord('checked', '.txt'), key: 'v' }],
      job: { props: { uploader: `${server.origin}/results` } },
      transactionId: 'tx-v',
      routeName: 'ReverseOperations',
      dispatch: w.h.dispatch,
    });
    expect(sent).toBe(true);
    const [upload] = server.rpc('signAndEncrypt.outDirectResults');
    const params = upload.message.params as { directResults: { out: string }[] };
    expect(Buffer.from(params.directResults[0].out, 'base64').toString()).toBe(
      'from the work folder',
    );
  });
});
