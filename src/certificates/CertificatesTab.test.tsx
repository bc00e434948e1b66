// The certificates tab over the real software bridge: the import flow, deletions with their
// account, select mode, the sort sheet and the chain of the certificate shown.
import React from 'react';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeCertificateFiles, PFX_PASSWORD } from '@test/support/certificateFiles';
import { setupDocumentsEnv, type DocumentsEnv } from '@test/support/documentsEnv';
import type { ICertificate } from '@/records/certificates';
import { getCerts } from '@/services/certificates';
import { changeTypeCert, selectStorageCertificatesSorting } from '@/store/certificates';
import { CertificatesTab } from './CertificatesTab';
import { CertificateChain } from './details/CertificateChain';
import { useForWorkingWithCertificateImport } from './import/useForWorkingWithCertificateImport';
import { deleteMany, deleteOne } from '@/services/certificates/listDeletion';
import { chooseAll } from './list/shownList';
import { settle, until, untilGone, untilShown } from '@test/support/screenFlow';

const Stack = createStackNavigator();
/**
 * The certificate files are made once, when the module loads, and shared by the tests below on
 * both platforms. Tests compare against names such as `files.userName`, so a test that altered
 * this object would change what the later ones import and expect. The files stay until every test
 * has run.
 */
const files = makeCertificateFiles();
afterAll(() => files.cleanup());

/**
 * Builds an environment, seeds the demo certificates and draws the tab as the only screen of a
 * stack. Seeding has to come before the read, or the list would be filled from stores that lack
 * them. The returned `env` gives a test the same store, bridge and picker that the drawn tab works
 * with.
 */
async function mountTab(platform: 'android' | 'ios', routeName = 'Сертификаты', read = true) {
  const env = await setupDocumentsEnv(platform);
  await env.harness.bridge.seedDemoPki();
  // With `read` false the tab is drawn over a store no read has filled yet, which is the state the
  // skeleton tests start from. Otherwise the read has finished before the first render, and tests
  // may go straight to the rows.
  if (read) await getCerts(env.dispatch);
  render(
    <Provider store={env.store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name={routeName} component={CertificatesTab} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await settle();
  return env;
}

/**
 * Relies on the rows being drawn without a `testID` of their own: the row then falls back to
 * "certificate-item" and its title gets "certificate-item-title". The result is in display order
 * and is an empty array, not an error, when no row is drawn.
 */
const titles = () => screen.queryAllByTestId('certificate-item-title').map((el) => el.textContent);

/**
 * Goes through the header button and the add sheet as a user would. The file is queued first,
 * because the picker answers with what was chosen beforehand. It waits for the picker to be called
 * and not for the import to end, so the caller must wait for its own sign of the outcome.
 */
async function pick(env: DocumentsEnv, name: string, content: Uint8Array) {
  env.picker.choose([{ name, content }]);
  // The count is taken before the tap because one test may pick several files. With one call
  // already recorded `asked` is 1 and the wait needs a second; a plain check for some call would
  // be met by the earlier pick.
  const asked = env.picker.calls.length;
  fireEvent.click(screen.getByTestId('certificates-header-add'));
  await settle();
  fireEvent.click(screen.getByTestId('add-cert-file'));
  // The add sheet hands over to the picker once it has gone.
  await until(
    () => env.picker.calls.length > asked && !screen.queryByTestId('add-cert-file'),
    'the picker',
  );
}

/**
 * Fills the field and presses the button, then returns without waiting for the password to be
 * tried. Callers wait for the result themselves, and the cancellation test depends on this gap to
 * press cancel while the try is still under way.
 */
async function typePassword(text: string) {
  const field = screen.getByTestId('pfx-password-field');
  fireEvent.change(field, { target: { value: text } });
  fireEvent.click(screen.getByTestId('pfx-password-action'));
}

// Puts real timers back after each test, so that fake ones switched on during a test cannot carry
// over into the next.
afterEach(() => {
  vi.useRealTimers();
});

describe.each(['android', 'ios'] as const)('the list before the first read on %s', (platform) => {
  it('shows the skeleton, never "Список пуст", until the stores are read', async () => {
    const env = await mountTab(platform, 'Сертификаты', false);
    expect(screen.getByTestId('skeleton-list')).toBeTruthy();
    expect(screen.queryByTestId('certificates-list-empty')).toBeNull();
    await getCerts(env.dispatch);
    await until(() => titles().length > 0, 'the certificates read');
    expect(screen.queryByTestId('skeleton-list')).toBeNull();
  });

  it('a failed read ends the skeleton: the list says what it holds', async () => {
    const env = await mountTab(platform, 'Сертификаты', false);
    // The two platforms read their certificates through different native modules, so the failure
    // has to be planted in the operation the current platform calls. It is planted after the tab
    // is drawn and before the read, which makes the first read the one that fails.
    const [module, op] =
      platform === 'android' ? ['Main', 'readCertsOfAllStores'] : ['Wrap_Main', 'getCertificates'];
    const modules = env.harness.bridge.modules as Record<string, Record<string, unknown>>;
    modules[module][op] = () => {
      throw new Error('Хранилище недоступно');
    };
    // The read is awaited directly, so this also requires that `getCerts` deals with the bridge's
    // error itself: a rejection here would end the test before the empty list is looked for.
    await getCerts(env.dispatch);
    await untilShown('certificates-list-empty');
    expect(screen.queryByTestId('skeleton-list')).toBeNull();
  });
});

describe.each(['android', 'ios'] as const)('import on %s', (platform) => {
  it('installs a certificate of the current view at once, and asks for any other store', async () => {
    const env = await mountTab(platform);
    // The intermediate authority is category CA: in the authorities' view it goes in at once.
    env.dispatch(changeTypeCert('CA'));
    // The authorities' view is set with type CA and store ROOT, two different values, while the
    // personal view further down uses MY for both. Each import is judged against the view set just
    // before it, so these dispatches must precede the pick.
    env.dispatch(selectStorageCertificatesSorting('ROOT'));
    await pick(env, 'int.cer', files.intermediateCer);
    // Waiting for the row first gives the next check its meaning. Before the import has finished,
    // a missing notice would prove nothing, since it might still be about to appear.
    await until(() => titles().includes(files.intermediateName), 'intermediate listed');
    expect(screen.queryByTestId('import-store-notice')).toBeNull();

    // From the personal view the root is announced with its store before it goes in.
    env.dispatch(changeTypeCert('MY'));
    env.dispatch(selectStorageCertificatesSorting('MY'));
    await pick(env, 'root.cer', files.rootCer);
    await until(() => screen.queryByTestId('import-store-notice') !== null, 'notice');
    expect(screen.getByTestId('import-store-notice').textContent).toContain(
      'Сертификат будет помещен в Удостоверяющие центры',
    );
    fireEvent.click(screen.getByTestId('import-store-notice-right'));
    await until(() => env.snackbar().textBar === 'Сертификат успешно добавлен', 'snackbar');
    // Name and category are checked on the same entry, so a root filed under another category does
    // not pass. The state is polled, which keeps the test independent of whether the list is
    // refreshed before or after the snackbar changes.
    await until(
      () =>
        env.store
          .getState()
          .certificates.certList.some(
            (c) => c.subjectFriendlyName === files.rootName && c.category === 'ROOT',
          ),
      'root in ROOT',
    );
  });

  it('a password sheet cancelled while its password is tried stays closed when it is refused', async () => {
    const env = await mountTab(platform);
    await pick(env, 'user.pfx', files.userPfx);
    await typePassword('wrong-1');
    fireEvent.click(screen.getByTestId('pfx-password-cancel'));
    // The journal entry is the sign that the wrong password has really been refused. Without this
    // wait the sheet could be found closed simply because the refusal had not arrived yet, and a
    // sheet reopened by it would go unnoticed.
    await until(() => env.journal().some((e) => e.type === 'mistakes'), 'refused');
    // The cancelled sheet goes, and the refusal does not bring it back.
    await untilGone('pfx-password');
    expect(screen.queryByTestId('pfx-password')).toBeNull();
    // The next file starts with its sheet and all its tries.
    await pick(env, 'user.pfx', files.userPfx);
    expect(screen.getByTestId('pfx-password')).toBeTruthy();
    expect(screen.queryByText('Неверный пароль')).toBeNull();
    await typePassword(PFX_PASSWORD);
    await until(() => titles().includes(files.userName), 'user listed', 15000);
  });

  it('counts three wrong passwords, then gives up; a cancel and a new file start afresh', async () => {
    const env = await mountTab(platform);
    await pick(env, 'user.pfx', files.userPfx);
    expect(screen.getByTestId('pfx-password')).toBeTruthy();
    await typePassword('wrong-1');
    await until(() => screen.queryByText('Неверный пароль') !== null, 'wrong-password line');
    expect((screen.getByTestId('pfx-password-field') as HTMLInputElement).value).toBe('');
    // Cancelling forgets the tries: the next file has all three, without the line.
    fireEvent.click(screen.getByTestId('pfx-password-cancel'));
    await untilGone('pfx-password');
    await pick(env, 'user.pfx', files.userPfx);
    expect(screen.queryByText('Неверный пароль')).toBeNull();
    // The try made before the cancel has already left a failure in the journal, so the loop counts
    // from here. If that is the only one, `failuresBefore` is 1 and the three rounds wait for
    // totals of at least 2, 3 and 4.
    const failuresBefore = env.journal().filter((e) => e.type === 'mistakes').length;
    // Each round types a different text, so the second wait can tell a field still holding this
    // try from one that was emptied. Once the sheet has gone the query gives null and the compared
    // value is undefined, which also differs, so the last round does not hang.
    for (let i = 0; i < 3; i++) {
      await typePassword(`wrong-${i}`);
      await until(
        () => env.journal().filter((e) => e.type === 'mistakes').length >= failuresBefore + i + 1,
        `failure ${i}`,
      );
      // The sheet takes the next try with its field emptied, or has gone after the last.
      await until(
        () =>
          (screen.queryByTestId('pfx-password-field') as HTMLInputElement | null)?.value !==
          `wrong-${i}`,
        `the field emptied after failure ${i}`,
      );
    }
    await until(() => screen.queryByTestId('pfx-password') === null, 'sheet closed');
    const mistakes = env
      .journal()
      .filter((e) => e.type === 'mistakes')
      .slice(failuresBefore);
    // Three wrong passwords leave four entries: one for each refusal and a closing one, at index
    // 3, saying that the limit was reached. The slice drops the failures from before the loop, so
    // the index does not depend on them.
    expect(mistakes).toHaveLength(4);
    expect(mistakes[3].description).toBe(
      'Превышено максимальное число попыток ввода пароля. Сертификат не импортирован.',
    );
    expect(env.snackbar().textBar).toBe(
      'Превышено максимальное число попыток. Сертификат не импортирован',
    );

    // The right password on a fresh pick installs it.
    await pick(env, 'user.pfx', files.userPfx);
    await typePassword(PFX_PASSWORD);
    await until(() => titles().includes(files.userName), 'user listed', 15000);
  });

  it('a revocation list asks first; "CRL" in capitals is not taken for one', async () => {
    const env = await mountTab(platform);
    await pick(env, 'root.crl', files.rootCrl);
    expect(screen.getByTestId('import-crl-confirm')).toBeTruthy();
    fireEvent.click(screen.getByTestId('import-crl-confirm-right'));
    await until(() => env.snackbar().textBar === 'Список отзыва добавлен', 'crl added');

    // The same content is picked again and only the name differs, so the refusal comes from the
    // spelling of the extension and not from the data. The expected message differs from the one
    // left by the first import, so the wait cannot be met by the old snackbar.
    await pick(env, 'ROOT.CRL', files.rootCrl);
    await until(
      () => env.snackbar().textBar === 'Не известный формат файла',
      'refused as of an unknown format',
    );
    expect(screen.queryByTestId('import-crl-confirm')).toBeNull();
  });

  it('a certificate picked as .pem or .CER goes in after the store notice', async () => {
    const env = await mountTab(platform);
    for (const [name, content] of [
      ['root.CER', files.rootCer],
      ['user.pem', files.userCer],
    ] as const) {
      await pick(env, name, content);
      await until(() => screen.queryByTestId('import-store-notice') !== null, `notice ${name}`);
      fireEvent.click(screen.getByTestId('import-store-notice-right'));
      // The journal text holds the file's name, so in the second round the wait cannot be
      // satisfied by the entry the first file left behind.
      await until(
        () =>
          env.journal().some((e) => e.description === `Сертификат ${name} успешно импортирован.`),
        `${name} imported`,
      );
    }
    await until(
      () =>
        env.store
          .getState()
          .certificates.certList.some((c) => c.subjectFriendlyName === files.userName),
      'user listed',
    );
  });

  it("asks about a key file's root: refused it stays untrusted, trusted it goes to ROOT", async () => {
    const env = await mountTab(platform);
    // Returns a category for each listed entry bearing the root's name, so it shows both where the
    // root is stored and whether it is listed more than once.
    const rootCategories = () =>
      env.store
        .getState()
        .certificates.certList.filter((c) => c.subjectFriendlyName === files.rootName)
        .map((c) => c.category);
    // The order of the answers matters. Both rounds share one environment: the refusal leaves the
    // root under CA, and the second import starts from that state and trusts it. Begun with
    // "right", the second round would find the root already in ROOT.
    for (const answer of ['left', 'right'] as const) {
      await pick(env, 'user.pfx', files.userPfxWithRoot);
      await typePassword(PFX_PASSWORD);
      await until(() => screen.queryByTestId('import-root-trust') !== null, 'root question');
      const question = screen.getByTestId('import-root-trust').textContent ?? '';
      expect(question).toContain(`Издатель: `);
      expect(question).toContain(files.rootName);
      // The pattern asks for 19 pairs of capital hex digits each followed by a space, then one
      // more pair: 20 bytes, the length of a SHA-1 digest. Lower case or missing spaces would
      // fail.
      expect(question).toMatch(/Отпечаток SHA-1: ([0-9A-F]{2} ){19}[0-9A-F]{2}/);
      fireEvent.click(screen.getByTestId(`import-root-trust-${answer}`));
      await until(() => screen.queryByTestId('import-root-trust') === null, 'question closed');
      await getCerts(env.dispatch);
      await until(
        () => rootCategories().includes(answer === 'left' ? 'CA' : 'ROOT'),
        `root after "${answer}"`,
      );
    }
    // An exact match, not just a search for ROOT: the entry left under CA by the first round has
    // to be gone, so that the root is listed once.
    expect(rootCategories()).toEqual(['ROOT']);
  });

  it('under the revocation-list screen a list installs without the confirmation', async () => {
    const env = await setupDocumentsEnv(platform);
    // A bare host for the import hook, used in place of the tab so that the route name can be
    // "CrlScreen". It has no header, which is why this test presses its own button instead of
    // calling `pick`. The span appears when the hook asks for its confirmation, making that flag
    // visible to the test.
    function CrlHost() {
      const importer = useForWorkingWithCertificateImport(() => undefined);
      return (
        <>
          <button data-testid="start" onClick={() => void importer.checkCertFileClick()} />
          {importer.isModalVisibleCrl ? <span data-testid="asked" /> : null}
        </>
      );
    }
    render(
      <Provider store={env.store}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="CrlScreen" component={CrlHost} />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>,
    );
    await settle();
    env.picker.choose([{ name: 'root.crl', content: files.rootCrl }]);
    fireEvent.click(screen.getByTestId('start'));
    await until(() => env.snackbar().textBar === 'Список отзыва добавлен', 'crl added');
    expect(screen.queryByTestId('asked')).toBeNull();
  });
});

describe.each(['android', 'ios'] as const)('deletion on %s', (platform) => {
  it('several at once: one entry each, a refused one stays, and an account of k of n', async () => {
    const env = await mountTab(platform);
    const mine = env.store
      .getState()
      .certificates.certList.filter((c) => c.category === 'MY' || c.category === 'ADDRESSBOOK');
    expect(mine.length).toBeGreaterThanOrEqual(3);
    const [first, second, refused] = mine;
    // The bridge no longer holds the third, so it refuses to delete it.
    await deleteOne(refused, env.dispatch, false);
    const stale: ICertificate = refused;
    // Taken after the preparatory deletion, whose own journal entry would otherwise be counted
    // among those of the group.
    const journalBefore = env.journal().length;
    const summary = await deleteMany([first, second, stale], env.dispatch);
    expect(summary).toEqual({ total: 3, deleted: 2, failed: 1, onToken: 0 });
    const entries = env.journal().slice(journalBefore);
    // The types are sorted before comparing, so the test fixes how many entries of each kind there
    // are, two successes and one failure, but not the order in which the deletions finish.
    expect(entries.map((e) => e.type).sort()).toEqual(['information', 'information', 'mistakes']);
    expect(entries.find((e) => e.type === 'mistakes')?.description).toMatch(
      /^Произошла ошибка при удалении сертификата .* \+ .*\.$/,
    );
    expect(env.snackbar().textBar).toBe('Удалено сертификатов: 2 из 3');
    const left = env.store.getState().certificates.certList.map((c) => c.alias);
    expect(left).not.toContain(first.alias);
    expect(left).not.toContain(second.alias);
  });

  it('a failed single deletion keeps the certificate listed', async () => {
    const env = await mountTab(platform);
    const [cert] = env.store.getState().certificates.certList.filter((c) => c.category === 'MY');
    expect(await deleteOne(cert, env.dispatch, true)).toBe('deleted');
    // The store's list still shows it until the next reload; deleting again is refused.
    env.dispatch({ type: 'certificates/initCerts', payload: { certs: [cert] } });
    expect(await deleteOne(cert, env.dispatch, true)).toBe('failed');
    expect(env.store.getState().certificates.certList.map((c) => c.alias)).toContain(cert.alias);
    expect(env.snackbar().textBar).toBe('Не удалось удалить сертификат');
  });

  // The condition is evaluated while the tests are being collected, so on iOS this case is not
  // registered at all, rather than reported as skipped.
  if (platform === 'android') {
    it('a token certificate stays on the token and the user is told', async () => {
      const env = await mountTab(platform);
      await env.harness.bridge.tokens.connect('Aktiv Rutoken ECP BT 1');
      await getCerts(env.dispatch);
      const { readCertKeysFromPortableDevices } = await import('@/services/certificates');
      const onToken = await readCertKeysFromPortableDevices(env.dispatch);
      expect(onToken.length).toBeGreaterThan(0);
      const token = { ...onToken[0] };
      expect(await deleteOne(token, env.dispatch, true)).toBe('onToken');
      expect(env.snackbar().textBar).toBe('Сертификат хранится на носителе и не удален');
      const local = env.store.getState().certificates.certList.find((c) => c.category === 'MY')!;
      // One local and one token certificate go in together. The summary counts the second under
      // `onToken`, and the message adds a sentence about tokens to the "1 из 2" account.
      const summary = await deleteMany([local, token], env.dispatch);
      expect(summary).toMatchObject({ deleted: 1, onToken: 1 });
      expect(env.snackbar().textBar).toBe(
        'Удалено сертификатов: 1 из 2. Сертификаты на носителе не удаляются',
      );
    });
  }
});

describe('select mode and the sort sheet', () => {
  it('"choose all" compares entries, not counts', () => {
    const a = { alias: 'a', key: 1 };
    const b = { alias: 'b', key: 2 };
    const c = { alias: 'c', key: 3 };
    expect(chooseAll([a, b], [])).toEqual([a, b]);
    // The same two entries in another order still count as everything chosen, so the result is
    // empty. The comparison therefore goes by membership and not by position.
    expect(chooseAll([a, b], [b, a])).toEqual([]);
    // As many entries, but other ones: replaced by the shown list, not emptied.
    expect(chooseAll([a, b], [a, c])).toEqual([a, b]);
  });

  it('choose all starts select mode and the header counts; again, it empties and ends it', async () => {
    const env = await mountTab('android');
    await until(() => titles().length >= 3, 'rows');
    fireEvent.click(screen.getByTestId('certificates-header-more'));
    await settle();
    fireEvent.click(screen.getByTestId('certificates-menu-choose-all'));
    await settle();
    const shown = titles().length;
    // The expected number is the count of rows drawn, so this holds only while the list draws
    // every row it has. With N rows the selection goes N, N - 1 after the tap, N again, then 0.
    expect(env.store.getState().certificates.selectedArrayCertificatesItems).toHaveLength(shown);
    expect(screen.getByTestId('certificates-header-title').textContent).toMatch(
      new RegExp(`^${shown} объект`),
    );
    // A tap in select mode toggles the row rather than opening its properties.
    fireEvent.click(screen.getAllByTestId('certificate-item')[0]);
    await settle();
    expect(env.store.getState().certificates.selectedArrayCertificatesItems).toHaveLength(
      shown - 1,
    );
    expect(screen.queryByTestId('certificate-info-sheet')).toBeNull();
    // The same header button now opens the menu of select mode, whose entry has another test id
    // than the one used to start the selection. One row is missing from the selection, so choosing
    // all completes it; the next press finds it complete and empties it.
    fireEvent.click(screen.getByTestId('certificates-header-more'));
    await untilShown('select-mode-choose-all');
    fireEvent.click(screen.getByTestId('select-mode-choose-all'));
    await settle();
    expect(env.store.getState().certificates.selectedArrayCertificatesItems).toHaveLength(shown);
    fireEvent.click(screen.getByTestId('certificates-header-more'));
    await untilShown('select-mode-choose-all');
    fireEvent.click(screen.getByTestId('select-mode-choose-all'));
    await settle();
    // An empty selection ends select mode.
    expect(env.store.getState().certificates.selectCertificatesMode).toBe(false);
    expect(screen.queryByTestId('certificates-header-close')).toBeNull();
  });

  it('pressing the current field flips the direction; another field starts in base order', async () => {
    const env = await mountTab('ios');
    const openSort = async () => {
      fireEvent.click(screen.getByTestId('certificates-header-more'));
      await settle();
      fireEvent.click(screen.getByTestId('certificates-menu-sort'));
      await untilShown('certificate-sort-ByDate');
    };
    // `getByTestId` throws when it finds more than one match, so reading the icon also checks that
    // a single field of the sheet carries an arrow.
    const arrow = () =>
      within(screen.getByTestId('certificate-sort'))
        .getByTestId('certificate-sort-arrow')
        .getAttribute('data-icon');
    const state = () => {
      const { viewSortCertificates, arrowSortCertificates } = env.store.getState().certificates;
      return `${viewSortCertificates}/${arrowSortCertificates}`;
    };
    const byDate = titles();
    await openSort();
    expect(arrow()).toBe('arrowDownward');
    fireEvent.click(screen.getByTestId('certificate-sort-ByDate'));
    await untilGone('certificate-sort-ByDate');
    expect(state()).toBe('ByDate/ArrowUp');
    // The list has to be the exact mirror of the first one, so rows that sort equal must change
    // places too.
    expect(titles()).toEqual([...byDate].reverse());
    await openSort();
    expect(arrow()).toBe('arrowUpward');
    fireEvent.click(screen.getByTestId('certificate-sort-ByName'));
    await untilGone('certificate-sort-ByDate');
    // The date was left at ArrowUp, yet the name starts at ArrowDown: the direction is not carried
    // over from one field to another. Pressing the name once more then gives ArrowUp.
    expect(state()).toBe('ByName/ArrowDown');
    await openSort();
    fireEvent.click(screen.getByTestId('certificate-sort-ByName'));
    await untilGone('certificate-sort-ByDate');
    expect(state()).toBe('ByName/ArrowUp');
  });
});

describe.each(['android', 'ios'] as const)('the chain on %s', (platform) => {
  it('is the chain of the certificate shown, never the one shown before', async () => {
    const env = await setupDocumentsEnv(platform);
    await env.harness.bridge.seedDemoPki();
    await getCerts(env.dispatch);
    const user = env.store
      .getState()
      .certificates.certList.find((c) => c.subjectFriendlyName === 'Иванов Иван Иванович')!;
    // `rerender` is kept because the second certificate must reach the same mounted component. A
    // fresh render would start without the earlier chain and could not show whether it lingers.
    const { rerender } = render(
      <Provider store={env.store}>
        <CertificateChain certificate={user} />
      </Provider>,
    );
    await until(() => screen.queryByTestId('chain-row-root') !== null, 'three rows');
    expect(screen.getByTestId('chain-row-root').textContent).toContain(
      'Демонстрационный корневой УЦ',
    );
    // A certificate the bridge cannot chain: its view must not show the previous chain.
    const unknown: ICertificate = {
      ...user,
      alias: 'x',
      x509: 'AAAA',
      serialNumber: '00',
      thumbprint: 'ff',
    };
    rerender(
      <Provider store={env.store}>
        <CertificateChain certificate={unknown} />
      </Provider>,
    );
    await until(() => screen.queryByTestId('certificate-chain') !== null, 'answered');
    // The chain is held in the store and not with the certificate, so an old one would outlive the
    // change of certificate unless it is cleared. An unanswerable request must leave an empty
    // list.
    expect(env.store.getState().certificates.certChainList).toEqual([]);
    expect(screen.getByTestId('certificate-chain').textContent).not.toContain('Демонстрационный');
  });

  it('says on the own row why the chain does not validate once its root is gone', async () => {
    const env = await setupDocumentsEnv(platform);
    const seed = await env.harness.bridge.seedDemoPki();
    const m = env.harness.bridge.modules as unknown as Record<
      string,
      Record<string, (...args: unknown[]) => void>
    >;
    // The root is removed through the bridge itself, with `resolve` passed as the native callback
    // so that the test waits for the answer. Android finds the certificate by its thumbprint in
    // lower case, iOS by its serial number.
    await new Promise((resolve) =>
      platform === 'android'
        ? m.Cert.deleteCert(seed.root!.thumbprint.toLowerCase(), 'ROOT', 'ROOT', resolve)
        : m.Wrap_Cert.deleteCertInStore(seed.root!.serialNumber, 'ROOT', false, resolve),
    );
    // The read has to follow the removal, because the test expects the reason on the record it
    // returns: `chainError` is checked before anything is drawn, and the row must then repeat it
    // word for word.
    await getCerts(env.dispatch);
    const user = env.store
      .getState()
      .certificates.certList.find((c) => c.subjectFriendlyName === 'Иванов Иван Иванович')!;
    expect(user.chainError).toMatch(/не построена до доверенного корневого сертификата/);
    render(
      <Provider store={env.store}>
        <CertificateChain certificate={user} />
      </Provider>,
    );
    await until(() => screen.queryByTestId('chain-row-own-detail') !== null, 'the own row');
    expect(screen.getByTestId('chain-row-own-detail').textContent).toBe(user.chainError);
  });
});
