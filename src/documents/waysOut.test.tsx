// Every close and back of the operation screens leads where it should, inside the shell's own
// nesting: the documents screen is a drawer screen under the stack's "SettingsScreen", so a
// way out must reach it from a stack screen above it.
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import {
  NavigationContainer,
  createNavigationContainerRef,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { describe, expect, it, vi } from 'vitest';
import { Text } from 'react-native';
import { pressBack } from '@/platform/backHandler';
import { FileStore } from '@/records/files';
import {
  addFileResult,
  addReverseDocuments,
  setSelectDocumentsMode,
  setSelectedDocumentsFiles,
} from '@/store/documents/documentsSlice';
import { docRecord, makeHarness, type IHarness } from '@test/support/operationsHarness';
import { encryptFiles } from '@/services/operations/encryption';
import { signFiles } from '@/services/operations/signing';
import { SignAndEncrypt } from '@/operations/master/SignAndEncrypt';
import { ProcessResult } from '@/operations/results/ProcessResult';
import { ReverseOperations } from '@/operations/reverse/ReverseOperations';

/**
 * The navigators are created once at module level, because creating them inside a component would
 * give new component types on each render and remount the screens under test.
 */
const Stack = createStackNavigator();
const Drawer = createDrawerNavigator();
/**
 * The test ID follows the pattern `screen-` plus the route name, which is what `open` waits for
 * after it navigates.
 */
const Documents = () => <Text testID="screen-Documents">Документы</Text>;
const Other = () => <Text testID="screen-Other">Другой</Text>;

/**
 * The drawer starts on "Сертификаты" on purpose. A way out that merely popped the stack would
 * uncover that screen, so reaching "Документы" proves that the screen under test navigated there
 * explicitly.
 */
function DrawerScreens() {
  return (
    <Drawer.Navigator initialRouteName="Сертификаты" screenOptions={{ headerShown: false }}>
      <Drawer.Screen name="Документы" component={Documents} />
      <Drawer.Screen name="Сертификаты" component={Other} />
    </Drawer.Navigator>
  );
}

/**
 * Mounts the real screens over the harness store and returns the container ref, through which a
 * test navigates and reads the state from outside React. The tests fill the store before calling
 * this, so the screens find their documents on the first render.
 */
function mountShell(h: IHarness) {
  const nav = createNavigationContainerRef<ParamListBase>();
  render(
    <Provider store={h.store}>
      <NavigationContainer ref={nav}>
        <Stack.Navigator initialRouteName="SettingsScreen" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="SettingsScreen" component={DrawerScreens} />
          <Stack.Screen name="SignAndEncrypt" component={SignAndEncrypt} />
          <Stack.Screen name="ProcessResult" component={ProcessResult} />
          <Stack.Screen name="ReverseOperations" component={ReverseOperations} />
          <Stack.Screen name="HistoryScreen" component={Other} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return nav;
}

/**
 * The stack is the outermost navigator, so the root state lists stack screens only. The drawer's
 * own routes are nested inside "SettingsScreen" and do not appear here.
 */
const stackNames = (nav: ReturnType<typeof mountShell>) =>
  (nav.getRootState() as NavigationState).routes.map((r) => r.name);

/**
 * Pushes the named screens in order, each in its own `act`, so that one is settled before the next
 * goes on top. For example, 'SignAndEncrypt' and 'ProcessResult' leave three stack routes,
 * counting "SettingsScreen". At least one name is needed, since the wait at the end looks for the
 * last one.
 */
async function open(nav: ReturnType<typeof mountShell>, ...routes: string[]) {
  // Lets the effects of the first render finish, so that the container is ready before the ref is
  // asked to navigate.
  await act(async () => undefined);
  for (const name of routes) {
    await act(async () => nav.navigate(name));
  }
  await screen.findByTestId(`screen-${routes[routes.length - 1]}`);
}

/**
 * `getCurrentRoute` returns the deepest focused route, so the name compared is that of the drawer
 * screen and not "SettingsScreen". It is polled because the navigation may settle after the press
 * has returned.
 */
async function expectDocumentsScreen(nav: ReturnType<typeof mountShell>) {
  await vi.waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('Документы'));
  // Nothing of the operation screens stays in the stack beneath.
  expect(stackNames(nav)).toEqual(['SettingsScreen']);
}

describe.each(['android', 'ios'] as const)('ways out on %s', (platform) => {
  it("the master's close cross leads to the documents screen and drops the master", async () => {
    const h = await makeHarness(platform);
    // One document is put in beforehand, otherwise the check for an empty list at the end would
    // pass without the close having cleared anything.
    h.dispatch(addReverseDocuments({ documents: [docRecord('r', '.txt')] }));
    const nav = mountShell(h);
    await open(nav, 'SignAndEncrypt');
    await act(async () => fireEvent.click(screen.getByTestId('master-top-bar-back')));
    await expectDocumentsScreen(nav);
    expect(h.store.getState().documents.reverseDocuments).toEqual([]);
  });

  // The flag picks the way out: true clicks the arrow in the top bar, false presses the hardware
  // back button. It also decides how many result rows are expected afterwards, 0 or 1.
  it.each([
    ['the back arrow', true],
    ['the back button', false],
  ])('%s of the results leads to the documents screen', async (_way, arrow) => {
    const h = await makeHarness(platform);
    await h.put(FileStore.operationResult, 'a.txt.sig', 'signed');
    h.dispatch(addFileResult({ documents: [docRecord('a', '.txt.sig')] }));
    const nav = mountShell(h);
    // The results open above the master, so one press has to remove two stack screens for the
    // stack to end as just "SettingsScreen".
    await open(nav, 'SignAndEncrypt', 'ProcessResult');
    await act(async () => {
      // The back press must also report true, meaning that a handler on the screen took it.
      if (arrow) fireEvent.click(screen.getByTestId('result-top-bar-back'));
      else expect(pressBack()).toBe(true);
    });
    await expectDocumentsScreen(nav);
    // Only the arrow (Close) empties the rows; the back button keeps them for the next visit.
    expect(h.store.getState().documents.operationResults.length).toBe(arrow ? 0 : 1);
  });

  it('"Закрыть" in the leave confirmation of the reverse operations leads to the documents screen', async () => {
    const h = await makeHarness(platform);
    await h.put(FileStore.temporary, 'r.txt', 'plain');
    h.dispatch(addReverseDocuments({ documents: [docRecord('r', '.txt')] }));
    const nav = mountShell(h);
    await open(nav, 'ReverseOperations');
    await act(async () => fireEvent.click(screen.getByTestId('reverse-top-bar-back')));
    // The left button declines to leave: the screen must stay, and the arrow must be able to ask
    // again. Only the second pass, with the right button, goes out.
    await act(async () => fireEvent.click(await screen.findByTestId('reverse-close-confirm-left')));
    expect(nav.getCurrentRoute()?.name).toBe('ReverseOperations');
    await act(async () => fireEvent.click(screen.getByTestId('reverse-top-bar-back')));
    await act(async () =>
      fireEvent.click(await screen.findByTestId('reverse-close-confirm-right')),
    );
    await expectDocumentsScreen(nav);
  });

  it('the reverse operations open without the picks of the screen that opened them', async () => {
    const h = await makeHarness(platform);
    await h.put(FileStore.temporary, 'r.txt', 'plain');
    h.dispatch(addReverseDocuments({ documents: [docRecord('r', '.txt', 'row-1')] }));
    // Two documents picked on the documents screen, select mode still on.
    h.dispatch(setSelectDocumentsMode(true));
    h.dispatch(setSelectedDocumentsFiles([docRecord('x', '.txt.enc'), docRecord('y', '.txt.sig')]));
    const nav = mountShell(h);
    await open(nav, 'ReverseOperations');
    // The picks are cleared once the screen is up, not before, hence the wait. Select mode and the
    // action panel are then checked at once, because they are expected to have gone together with
    // the picks.
    await vi.waitFor(() => expect(h.store.getState().documents.selectedFiles).toEqual([]));
    expect(h.store.getState().documents.selectMode).toBe(false);
    expect(screen.queryByTestId('action-panel')).toBeNull();
  });
});

describe.each(['android', 'ios'] as const)('saving in the reverse operations on %s', (platform) => {
  // Runs the whole round: one file is encrypted and another signed, their plain sources are
  // deleted, and the screen has to bring both texts back and save them.
  it('counts the ticked rows and saves what they produced, not the picks that came in', async () => {
    const h = await makeHarness(platform);
    const TEMP = FileStore.temporary;
    await h.put(TEMP, 'doc.txt', 'Совершенно секретно');
    // The harness signer is made the recipient, so the screen can decrypt the file with the same
    // identity.
    const profile = h.profile((p) => (p.encryptionCerts = [h.signer]));
    const [enc] = await encryptFiles([docRecord('doc', '.txt')], profile, TEMP, h.dispatch, false);
    await h.put(TEMP, 'note.txt', 'Подписанная записка');
    const [sig] = await signFiles([docRecord('note', '.txt')], [], h.profile(), TEMP, h.dispatch);
    // With the plain sources gone, the saved texts can come only from the decrypted and the signed
    // file.
    for (const name of ['doc.txt', 'note.txt']) await h.fs.unlink(`${h.D}/${TEMP}/${name}`);
    h.dispatch(
      addReverseDocuments({
        documents: [
          { ...enc.desc_file!, fetching: true },
          { ...sig.desc_file!, fetching: true },
        ],
      }),
    );
    // What the documents screen had picked when it opened this screen.
    h.dispatch(setSelectDocumentsMode(true));
    // This pick must not leak into the save. If it did, the exact list of saved names below would
    // not match.
    h.dispatch(setSelectedDocumentsFiles([docRecord('doc', '.txt.enc', 'picked-1')]));
    const nav = mountShell(h);
    await open(nav, 'ReverseOperations');
    // The encrypted document's row is found under the name doc.txt, so its appearance shows that
    // decryption is done. The signed row keeps its .sig name, so there the verdict in its text is
    // awaited instead. Both waits allow 10 seconds for the real cryptographic work.
    await screen.findByTestId('reverse-row-doc.txt', undefined, { timeout: 10000 });
    await vi.waitFor(
      () =>
        expect(screen.getByTestId('reverse-row-note.txt.sig').textContent).toContain(
          'Подпись действительна',
        ),
      { timeout: 10000 },
    );
    await act(async () => fireEvent.click(screen.getByTestId('reverse-sort-panel-check')));
    // The count starts at 0 although one document was picked before the screen opened.
    expect(screen.getByTestId('reverse-sort-panel').textContent).toContain('Выбрано 0');
    await act(async () => fireEvent.click(screen.getByTestId('reverse-row-doc.txt')));
    await act(async () => fireEvent.click(screen.getByTestId('reverse-row-note.txt.sig')));
    expect(screen.getByTestId('reverse-sort-panel').textContent).toContain('Выбрано 2');
    await act(async () => fireEvent.click(screen.getByTestId('action-save')));
    // Compares the complete folder listing: the row note.txt.sig must be saved as note.txt, and
    // nothing else may be there.
    await vi.waitFor(async () =>
      expect(await h.list(FileStore.files)).toEqual(['doc.txt', 'note.txt']),
    );
    // Reads a saved file back as UTF-8 text, so the Cyrillic contents are compared and not just
    // the names.
    const text = async (name: string) =>
      Buffer.from(await h.read(`${h.D}/${FileStore.files}/${name}`)).toString();
    expect(await text('doc.txt')).toBe('Совершенно секретно');
    expect(await text('note.txt')).toBe('Подписанная записка');
  });
});
