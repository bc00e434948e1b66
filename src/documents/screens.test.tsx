/*
 * Mounts the master and results screens in a stack navigator over the harness's store, operates
 * them by test id and checks the route, the store and the rendered text. The cases that run an
 * operation first put the files into the harness, then fill the profile and process list through
 * master(), and only then mount the screen and press Execute. A run finishes asynchronously, so
 * its result rows are polled with vi.waitFor. The last groups skip the master: they put rows
 * straight into the store, or call the selection hook through a small probe component.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FileStore, type IFile } from '@/records/files';
import { addApiProps, setTransactionId } from '@/store/api/apiSlice';
import {
  addFileResult,
  addProcessDocument,
  setSelectDocumentsMode,
  setSelectedDocumentsFiles,
} from '@/store/documents/documentsSlice';
import { initCerts } from '@/store/certificates/certificatesSlice';
import { setMasterProfile } from '@/store/profiles/profilesSlice';
import { makeProfile, type IProfile } from '@/store/profiles/types';
import {
  androidTokenSigner,
  docRecord,
  makeHarness,
  type IHarness,
} from '@test/support/operationsHarness';
import { DocumentProvider } from './DocumentContext';
import {
  ANDROID_NFC_SIGNER_TEXT,
  MASTER_SNACK_MS,
  SignAndEncrypt,
  TOKEN_PIN_TITLE,
} from '@/operations/master/SignAndEncrypt';
import { ProcessResult } from '@/operations/results/ProcessResult';
import { SAVED_TO_DOCUMENTS, useSelectionActions } from './shared/useSelectionActions';

const Stack = createStackNavigator();
/**
 * A route must be registered before navigation can reach it, so destinations whose content is
 * irrelevant here render nothing.
 */
const Empty = () => null;

/**
 * Returns the container ref, through which a case reads the current route. The "Extra" route
 * exists only when a component is passed, so such a case also names "Extra" as the first route.
 */
function mount(h: IHarness, first: string, extra?: React.ComponentType) {
  const nav = createNavigationContainerRef<ParamListBase>();
  render(
    <Provider store={h.store}>
      <NavigationContainer ref={nav}>
        <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false }}>
          <Stack.Screen name="SignAndEncrypt" component={SignAndEncrypt} />
          <Stack.Screen name="ProcessResult" component={ProcessResult} />
          <Stack.Screen name="Документы" component={Empty} />
          <Stack.Screen name="HistoryScreen" component={Empty} />
          {extra ? <Stack.Screen name="Extra" component={extra} /> : null}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return nav;
}

/**
 * The callback edits the profile in place before it is dispatched, and its return value is
 * ignored, so a one-line assignment is enough. With no files, nothing is dispatched to the process
 * list.
 */
function master(h: IHarness, change: (p: IProfile) => void, files: IFile[] = []) {
  const p = makeProfile();
  change(p);
  h.dispatch(setMasterProfile(p));
  if (files.length > 0) h.dispatch(addProcessDocument({ documents: files }));
}

// Restoring the clock here, not at the end of the case that fakes it, keeps a failed assertion
// from leaving later cases on a frozen clock.
afterEach(() => {
  vi.useRealTimers();
});

describe.each(['android', 'ios'] as const)('the master on %s', (platform) => {
  it('reports a failed check in its own snackbar with a close action, for five seconds', async () => {
    const h = await makeHarness(platform);
    // With all three operations off, Execute has nothing to run and must stop at the master's
    // check.
    master(h, (p) => (p.operations = { sign: false, archiving: false, encryption: false }));
    // The harness is built on the real clock first; the fake one has to be in place before the
    // mount so that the timers the screen starts are under the test's control.
    vi.useFakeTimers();
    mount(h, 'SignAndEncrypt');
    await act(() => vi.advanceTimersByTimeAsync(10));
    fireEvent.click(screen.getByTestId('master-execute'));
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(screen.getByTestId('master-snackbar').textContent).toContain('Выберите операцию');
    expect(screen.getByText('Закрыть')).toBeTruthy();
    // The global snackbar is not used for the master's checks.
    expect(h.store.getState().history.historySnackbar.visible).toBe(false);
    // The clock already stands 300 ms past the click. If the constant is 5000, this moves it to
    // 5800 ms, clear of the closing time and any short animation.
    await act(() => vi.advanceTimersByTimeAsync(MASTER_SNACK_MS + 500));
    // The fallback to an empty string accepts both outcomes: the snackbar unmounted, or still
    // mounted without the message.
    expect(screen.queryByTestId('master-snackbar')?.textContent ?? '').not.toContain(
      'Выберите операцию',
    );
  });

  it('runs an archive-only batch at once: no dialog, the results screen, one row for the archive', async () => {
    const h = await makeHarness(platform);
    // The stored name and the record must agree: "a.txt" here is what docRecord('a', '.txt')
    // refers to below.
    await h.put(FileStore.temporary, 'a.txt', 'a');
    await h.put(FileStore.temporary, 'b.txt', 'b');
    master(h, (p) => (p.operations = { sign: false, archiving: true, encryption: false }), [
      docRecord('a', '.txt'),
      docRecord('b', '.txt'),
    ]);
    const nav = mount(h, 'SignAndEncrypt');
    await act(async () => {
      fireEvent.click(await screen.findByTestId('master-execute'));
    });
    // The route and the emptied process list are checked without polling, since both have to
    // change with the click itself; only the archive's row may come later.
    expect(nav.getCurrentRoute()?.name).toBe('ProcessResult');
    expect(h.store.getState().documents.processList).toEqual([]);
    // Comparing the whole list proves that two documents gave exactly one row and that neither
    // .txt got a row of its own.
    await vi.waitFor(() => expect(h.rows().map((r) => r.extension)).toEqual(['.zip']), {
      timeout: 10000,
    });
  });

  it('asks to confirm the reading of the documents before signing, and runs on Continue', async () => {
    const h = await makeHarness(platform);
    await h.put(FileStore.temporary, 'a.txt', 'a');
    // Only the signer is set; the operations stay as makeProfile gives them.
    master(h, (p) => (p.signCert = h.signer), [docRecord('a', '.txt')]);
    const nav = mount(h, 'SignAndEncrypt');
    await act(async () => {
      fireEvent.click(await screen.findByTestId('master-execute'));
    });
    // The first click must leave the route alone; the run starts from the dialog's right button.
    expect(nav.getCurrentRoute()?.name).toBe('SignAndEncrypt');
    await act(async () => {
      fireEvent.click(screen.getByTestId('master-read-docs-right'));
    });
    expect(nav.getCurrentRoute()?.name).toBe('ProcessResult');
    // While there is no row yet the value is undefined, the match fails and vi.waitFor tries
    // again.
    await vi.waitFor(() => expect(h.rows()[0]?.extension).toMatch(/sig$/), { timeout: 10000 });
  });
});

describe('the automatic signer', () => {
  it('comes when the only personal certificate arrives after the master opened, and stays', async () => {
    const h = await makeHarness('android');
    // The full list is kept before the store is emptied, because a second certificate is needed
    // further down.
    const all = h.store.getState().certificates.certList;
    h.dispatch(initCerts({ certs: [] }));
    master(h, () => undefined, [docRecord('a', '.txt')]);
    mount(h, 'SignAndEncrypt');
    await screen.findByTestId('master-execute');
    // Proves the starting point: with no certificate at mount, no signer has been picked, so the
    // one found later came from the late arrival.
    expect(h.store.getState().profiles.signAndEncrypt.signCert).toBeUndefined();

    await act(async () => {
      h.dispatch(initCerts({ certs: [h.signer] }));
    });
    expect(h.store.getState().profiles.signAndEncrypt.signCert?.serialNumber).toBe(
      h.signer.serialNumber,
    );
    // Another lone personal certificate later never replaces the signer chosen.
    const other = all.find((c) => c.serialNumber !== h.signer.serialNumber)!;
    // The category and key flag make this certificate a candidate too, and it is alone in the
    // dispatched list. The signer must therefore survive even though that list no longer names it.
    await act(async () => {
      h.dispatch(initCerts({ certs: [{ ...other, category: 'MY', hasPrivateKey: true }] }));
    });
    expect(h.store.getState().profiles.signAndEncrypt.signCert?.serialNumber).toBe(
      h.signer.serialNumber,
    );
  });
});

it('tells an Android user that an NFC signer cannot sign here instead of doing nothing', async () => {
  const h = await makeHarness('android');
  await h.put(FileStore.temporary, 'a.txt', 'a');
  // The flag is set on a copy, so the harness's own signer stays unchanged.
  master(h, (p) => (p.signCert = { ...h.signer, certFromNFC: true }), [docRecord('a', '.txt')]);
  const nav = mount(h, 'SignAndEncrypt');
  await act(async () => {
    fireEvent.click(await screen.findByTestId('master-execute'));
  });
  await act(async () => {
    fireEvent.click(screen.getByTestId('master-read-docs-right'));
  });
  expect(await screen.findByText(ANDROID_NFC_SIGNER_TEXT)).toBeTruthy();
  // The unchanged route shows that the message came in place of a run, not alongside one.
  expect(nav.getCurrentRoute()?.name).toBe('SignAndEncrypt');
});

it('asks for the PIN of a token key on Android and signs with it; Cancel runs nothing', async () => {
  const h = await makeHarness('android');
  // These digits must match the ones typed into the PIN field below.
  const signer = await androidTokenSigner(h, '11223344');
  await h.put(FileStore.temporary, 'a.txt', 'a');
  master(h, (p) => (p.signCert = signer), [docRecord('a', '.txt')]);
  const nav = mount(h, 'SignAndEncrypt');
  // Used twice in one mount, so Cancel has to leave the master ready for the same two clicks, with
  // its document still waiting.
  const execute = async () => {
    await act(async () => {
      fireEvent.click(await screen.findByTestId('master-execute'));
    });
    await act(async () => {
      fireEvent.click(screen.getByTestId('master-read-docs-right'));
    });
  };
  await execute();
  expect(await screen.findByText(TOKEN_PIN_TITLE)).toBeTruthy();
  await act(async () => {
    fireEvent.click(screen.getByTestId('master-pin-cancel'));
  });
  expect(nav.getCurrentRoute()?.name).toBe('SignAndEncrypt');
  await execute();
  await act(async () => {
    fireEvent.change(await screen.findByTestId('master-pin-field'), {
      target: { value: '11223344' },
    });
  });
  await act(async () => {
    fireEvent.click(screen.getByTestId('master-pin-action'));
  });
  // Polled because the run starts only after the PIN is submitted; the earlier cases can check the
  // route straight after the click.
  await vi.waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('ProcessResult'), {
    timeout: 10000,
  });
  await vi.waitFor(() => expect(h.rows()[0]).toMatchObject({ extension: 'sig', verify: 1 }), {
    timeout: 10000,
  });
  // The PIN went with the run only.
  expect(h.store.getState().profiles.signAndEncrypt.nfcPassword ?? '').toBe('');
});

describe('the caller buttons of the results screen', () => {
  // The overrides are spread last, so they win over the record's defaults.
  const row = (extra: Partial<IFile> = {}) => ({ ...docRecord('a', '.txt.sig'), ...extra });
  // The last column is true only when there is both a job and at least one row; a job with an
  // empty list still shows no buttons.
  it.each([
    ['no job, rows', false, [row()], false],
    ['a job, no rows', true, [], false],
    ['a job and finished rows', true, [row()], true],
  ])('%s', async (_name, job, rows, shown) => {
    const h = await makeHarness('android');
    if (job) {
      h.dispatch(
        addApiProps({ apiProps: [{ props: { url: 'https://caller.example/' } }] } as never),
      );
      h.dispatch(setTransactionId('t-1'));
    }
    h.dispatch(addFileResult({ documents: rows }));
    mount(h, 'ProcessResult');
    // Waiting for the screen first keeps a missing button from passing merely because nothing has
    // rendered yet.
    await screen.findByTestId('screen-ProcessResult');
    expect(screen.queryByTestId('result-send') !== null).toBe(shown);
    expect(screen.queryByTestId('result-cancel') !== null).toBe(shown);
  });

  it('keeps Send off while a row still runs', async () => {
    const h = await makeHarness('android');
    h.dispatch(addApiProps({ apiProps: [{ props: { url: 'https://caller.example/' } }] } as never));
    // The second row needs a key of its own, as rows are told apart by key.
    h.dispatch(addFileResult({ documents: [row(), row({ key: 'k2', fetching: true })] }));
    mount(h, 'ProcessResult');
    const send = await screen.findByTestId('result-send');
    // The button must be present but disabled; the attribute holds the text "true", not a boolean.
    expect(send.getAttribute('aria-disabled')).toBe('true');
  });
});

describe('saving the selected results', () => {
  it('puts a copy into the documents under the next free name each time', async () => {
    const h = await makeHarness('ios');
    await h.put(FileStore.operationResult, 'a.txt.sig', 'signed');
    const selected = docRecord('a', '.txt.sig');
    let save: (() => Promise<void>) | undefined;
    let message = '';
    // A hook can run only inside a component, so the probe copies its latest callback and message
    // out on each render.
    function Probe() {
      const actions = useSelectionActions('ProcessResult', [selected], () => undefined);
      save = actions.handleSaveFiles;
      message = actions.snackMessage;
      return null;
    }
    // The hook reads the selection through useDocument, so the probe has to sit under the
    // provider.
    const Screen = () => (
      <DocumentProvider route="ProcessResult">
        <Probe />
      </DocumentProvider>
    );
    mount(h, 'Extra', Screen);
    await vi.waitFor(() => expect(save).toBeDefined());
    // Saving clears the selection, so each turn has to select the file again.
    for (let i = 0; i < 2; i += 1) {
      h.dispatch(setSelectDocumentsMode(true));
      h.dispatch(setSelectedDocumentsFiles([selected]));
      // Flushes the re-render caused by the two dispatches, so that `save` is the callback built
      // for the new selection. Without it the call could use the one from before the file was
      // selected.
      await act(async () => undefined);
      await act(async () => {
        await save?.();
      });
    }
    // The first turn writes a.txt.sig and the second a(1).txt.sig: the number goes before the
    // whole double extension, and the first copy is not overwritten.
    expect(await h.list(FileStore.files)).toEqual(['a(1).txt.sig', 'a.txt.sig']);
    expect(message).toBe(SAVED_TO_DOCUMENTS);
    expect(h.store.getState().documents.selectMode).toBe(false);
  });
});
