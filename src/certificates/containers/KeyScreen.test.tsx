// The key container and revocation list views over the real software bridge: what a row and
// the details say, the deletions with their journal entries, and a failed deletion that keeps
// the entry and says so.
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { describe, expect, it } from 'vitest';
import { settle, until, untilGone } from '@test/support/screenFlow';
import { certEnv, type CertEnv } from '@test/support/certificates';
import {
  createCertificateRequest,
  genSelfSignedCertWithoutRequest,
  getCerts,
} from '@/services/certificates';
import { CrlScreen } from '../crl/CrlScreen';
import { KeyScreen } from './KeyScreen';

/**
 * Shared by all tests in the file; each mount builds a new navigator element and container around
 * it.
 */
const Stack = createStackNavigator();

/**
 * Renders one screen as the only route over the environment's store, so what a test reads through
 * env is the state the screen works on. The provider stands outside the navigation, which lets the
 * screen reach both.
 */
async function mount(env: CertEnv, name: 'KeyScreen' | 'CrlScreen') {
  render(
    <Provider store={env.store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name={name} component={name === 'KeyScreen' ? KeyScreen : CrlScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await settle();
}

/**
 * getAllByTestId throws when nothing matches, so a missing element fails at the press itself. Rows
 * share one id, and the index picks among them, the first by default.
 */
const press = (id: string, index = 0) => fireEvent.click(screen.getAllByTestId(id)[index]);
/**
 * Gives an empty array when nothing matches instead of throwing, which is what lets the until
 * conditions poll it before the rows exist.
 */
const texts = (id: string) => screen.queryAllByTestId(id).map((el) => el.textContent);

describe.each(['android', 'ios'] as const)('key containers on %s', (platform) => {
  it('a container with a personal certificate: its details, then deleting it with what it holds', async () => {
    // The demo data supplies the single container, with its certificate, that this test opens and
    // deletes.
    const env = await certEnv(platform, { demo: true });
    await getCerts(env.dispatch);
    await mount(env, 'KeyScreen');
    // Asks for exactly one row, so a container listed twice would fail here too.
    await until(() => texts('container-item-title').length === 1, 'the container');
    press('container-item');
    await until(() => screen.queryByTestId('container-info-status') !== null, 'the details');
    expect(screen.getByTestId('container-info-status').textContent).toBe('Сертификат действителен');
    fireEvent.click(screen.getByTestId('container-info-close'));
    // The details have to be gone before the row's menu is pressed; otherwise two sheets would
    // overlap and the following steps would race the closing one.
    await untilGone('container-info-close');

    press('container-item-menu');
    await until(() => screen.queryByTestId('container-menu-delete') !== null, 'the menu');
    // The install row is iOS's, for a container that holds a certificate.
    expect(screen.queryByTestId('container-menu-install') !== null).toBe(platform === 'ios');
    press('container-menu-delete');
    await until(
      () => screen.queryByTestId('container-delete-confirm-right') !== null,
      'the question',
    );
    press('container-delete-confirm-right');
    await until(() => screen.queryByTestId('container-list-rows-empty') !== null, 'the empty list');
    // Read only after the empty list has appeared. The titles are checked for presence, not
    // position, because the platforms write different sets of entries.
    const titles = env.journal().map((e) => e.title);
    expect(titles).toContain('Удаление контейнера');
    // Android deletes the certificate with its key; iOS the container only.
    expect(titles.includes('Удаление ключа и сертификата')).toBe(platform === 'android');
    // The name of the container may be anything but not empty; the wording around it and the final
    // full stop are fixed.
    expect(env.journal().find((e) => e.title === 'Удаление контейнера')?.description).toMatch(
      /^Контейнер .+ удален\.$/,
    );
    expect(screen.getByTestId('container-list-rows-empty').textContent).toBe('Список пуст');
  });

  // The test is registered for iOS alone, since the Android menu has no install row to press.
  if (platform === 'ios') {
    it('installs the certificate of a container from its menu and says so', async () => {
      const env = await certEnv(platform, { demo: true });
      await getCerts(env.dispatch);
      await mount(env, 'KeyScreen');
      await until(() => texts('container-item-title').length === 1, 'the container');
      press('container-item-menu');
      await until(() => screen.queryByTestId('container-menu-install') !== null, 'the menu');
      press('container-menu-install');
      // Waits for either outcome, so a failed installation ends the wait and shows up as a wrong
      // text in the next check, not as a timeout.
      await until(
        () =>
          /Сертификат установлен|Не удалось установить сертификат/.test(
            env.snackbar()?.textBar ?? '',
          ),
        'the outcome',
      );
      expect(env.snackbar()?.textBar).toBe('Сертификат установлен');
      // Looks at the last entry, so anything journaled after the installation would break this
      // check.
      expect(env.journal().at(-1)).toMatchObject({
        title: 'Установка сертификата',
        type: 'information',
      });
    });
  }

  it('a container without a certificate says so and offers no install', async () => {
    // Starts without the demo data, so the only container is the one created below.
    const env = await certEnv(platform);
    // A request's key lives in a container of its own, with no certificate yet.
    if (platform === 'android') {
      // The arguments are positional, and the two services order them differently after the name,
      // so a list cannot be copied from one branch to the other. Both branches use the same
      // algorithm and name.
      await createCertificateRequest(
        'GOST R 34.10-2012 256-bit',
        0,
        [false, true, false, true],
        'Без сертификата',
        {},
        '',
        false,
        '',
        false,
        '',
        'x',
        0,
      );
    } else {
      // Whatever its name suggests, this call leaves a container that the screen reports as having
      // no certificate, which the checks below rely on.
      await genSelfSignedCertWithoutRequest(
        'GOST R 34.10-2012 256-bit',
        0,
        [false, true, false, true],
        'Без сертификата',
        {},
        false,
        false,
        false,
        '',
        'x',
        0,
      );
    }
    // Mounted after the key has been created, so the container already exists when the screen
    // first reads.
    await mount(env, 'KeyScreen');
    await until(() => texts('container-item-title').length === 1, 'the container');
    press('container-item');
    await until(() => screen.queryByTestId('container-info-status') !== null, 'the details');
    expect(screen.getByTestId('container-info-status').textContent).toBe('Сертификат отсутствует');
    expect(screen.getByTestId('container-info-empty').textContent).toBe(
      'В контейнере отсутсвует сертификат.',
    );
    fireEvent.click(screen.getByTestId('container-info-close'));
    await untilGone('container-info-close');
    press('container-item-menu');
    await until(() => screen.queryByTestId('container-menu-delete') !== null, 'the menu');
    // Android offers no install row in any case, so it is the iOS run that proves the row depends
    // on a certificate.
    expect(screen.queryByTestId('container-menu-install')).toBeNull();
  });
});

describe.each(['android', 'ios'] as const)('revocation lists on %s', (platform) => {
  // Returns once exactly one revocation list is shown, so the tests may press its row at once and
  // read crlList[0].
  async function start() {
    const env = await certEnv(platform, { demo: true });
    await mount(env, 'CrlScreen');
    await until(() => texts('crl-item-title').length === 1, 'the list');
    return env;
  }

  it('a list in force: its row, its details, and its deletion', async () => {
    const env = await start();
    // Checks the shape and not the value: day and month need two digits, and the row gives no
    // time. The status in the details, checked further down, must end with one.
    expect(texts('crl-item-subtitle')[0]).toMatch(/^Действителен с \d\d\.\d\d\.\d{4} г\.$/);
    press('crl-item');
    await until(() => screen.queryByTestId('crl-info') !== null, 'the details');
    expect(screen.getByTestId('crl-info-0').textContent).toMatch(
      /^\d\d\.\d\d\.\d{4} г\. \d\d:\d\d$/,
    );
    expect(screen.getByTestId('crl-info-2').textContent).toBe(
      'ГОСТ Р 34.11-2012/34.10-2012 256 бит',
    );
    expect(screen.getByTestId('crl-info-sheet-status').textContent).toMatch(
      /^Действителен с .+ \d\d:\d\d$/,
    );
    fireEvent.click(screen.getByTestId('crl-info-sheet-close'));
    await untilGone('crl-info-sheet-close');
    press('crl-item-menu');
    await until(() => screen.queryByTestId('crl-menu-delete') !== null, 'the menu');
    press('crl-menu-delete');
    await until(() => screen.queryByTestId('crl-delete-confirm-right') !== null, 'the question');
    // The issuer has to be kept before the deletion is confirmed, because afterwards the list is
    // no longer in the store and the journal text still has to be compared with it.
    const issuer = env.state().certificates.crlList[0].issuerFriendlyName;
    // Contained, not equal, since the dialog's text also includes its two buttons.
    expect(screen.getByTestId('crl-delete-confirm').textContent).toContain(
      `Вы действительно хотите удалить список отзыва "${issuer}"`,
    );
    press('crl-delete-confirm-right');
    await until(() => screen.queryByTestId('crl-list-empty') !== null, 'the empty list');
    // toEqual allows no further fields in the entry, and the two spaces before the issuer are part
    // of the expected text.
    expect(env.journal().at(-1)).toEqual({
      title: 'Удаление CRL',
      description: `Список отзыва  ${issuer} успешно удален.`,
      type: 'information',
      chapter: 'settings',
    });
    expect(env.snackbar()).toMatchObject({ textBar: 'Список отзыва удален' });
  });

  it('a failed deletion keeps the list and says why', async () => {
    const env = await start();
    // The native module is named differently on each platform, while the operation has the same
    // name on both.
    const [module, op] =
      platform === 'android'
        ? ['CrlViewModel', 'deleteCrlFromStore']
        : ['Wrap_Crl', 'deleteCrlFromStore'];
    // Replaces the native deletion with one that only calls its last argument, the error callback,
    // with a reason. Taking the last one makes it independent of how many arguments come before.
    // It is set before the press so that the confirmed deletion reaches it.
    env.modules[module][op] = (...args: unknown[]) =>
      (args.at(-1) as (e: string) => void)('Хранилище занято');
    press('crl-item-menu');
    await until(() => screen.queryByTestId('crl-menu-delete') !== null, 'the menu');
    press('crl-menu-delete');
    await until(() => screen.queryByTestId('crl-delete-confirm-right') !== null, 'the question');
    press('crl-delete-confirm-right');
    // The list does not change on failure, so the snackbar is the sign that the attempt has ended.
    await until(
      () => env.snackbar()?.textBar === 'Не удалось удалить список отзыва',
      'the failure',
    );
    expect(env.state().certificates.crlList).toHaveLength(1);
    expect(env.journal().at(-1)).toMatchObject({ title: 'Удаление CRL', type: 'mistakes' });
    // The snackbar carries a general sentence; the reason given by the native side has to reach
    // the journal.
    expect(env.journal().at(-1)?.description).toContain('Хранилище занято');
  });
});
