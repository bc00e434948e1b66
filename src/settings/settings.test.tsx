// The settings screens over the real software bridge: the integrity check and its way out, the
// key agreement choice kept across a restart, the user guide's address per platform, the
// appearance choice and the contact display settings.
import { act, fireEvent, screen } from '@testing-library/react';
import { NativeModules } from 'react-native';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeHarness, type Harness } from '@test/support/bridgeHarness';
import { mountScreen, settle, untilShown, untilStored } from '@test/support/screenHarness';
import { startApp } from '@test/support/startApp';
import { pressBack } from '@/platform/backHandler';
import { createMemoryStorage } from '@/platform/keyValueStorage';
import { createMemoryUrlOpener, setUrlOpener, type MemoryUrlOpener } from '@/platform/urlOpener';
import { AppearanceSettings } from './appearance/AppearanceSettings';
import { ContactsDisplaySettings } from './contactsDisplay/ContactsDisplaySettings';
import i18n from '@/locales/i18n';
import { SettingsList } from './settingsList/SettingsList';

const click = (id: string) => fireEvent.click(screen.getByTestId(id));

/**
 * Each test gets its own harness from installBridge, so the quit counter read as harness.exited
 * belongs to that test alone. The bridge has to be installed before a screen is mounted, as the
 * screens reach the native side through NativeModules.
 */
let harness: Harness;
let opener: MemoryUrlOpener;
/**
 * Object.assign replaces the modules of the same name on the shared NativeModules object and
 * leaves the object itself in place, so code that has already imported NativeModules sees the new
 * harness too.
 */
function installBridge(platform: 'android' | 'ios') {
  harness = makeHarness(platform);
  Object.assign(NativeModules, harness.bridge.modules);
}

// The language belongs to the one shared i18n instance and would outlive the test that switches it
// to English. The other tests compare Russian texts, so it is put back after each.
afterEach(() => i18n.changeLanguage('ru'));

// A new opener per test keeps the list of opened addresses free of earlier tests, which the length
// check of the user guide test relies on.
beforeEach(() => {
  opener = createMemoryUrlOpener();
  setUrlOpener(opener);
});

describe.each(['android', 'ios'] as const)('the settings list on %s', (platform) => {
  // Runs after the file-wide hook and before each test body, so a test may still replace single
  // native functions before it mounts the screen.
  beforeEach(() => installBridge(platform));
  const mount = (storage?: Record<string, string>) =>
    mountScreen({ platform, route: 'Настройки', screen: SettingsList, storage });

  it('a passed integrity check says so and "Продолжить" closes it; nothing is journalled', async () => {
    const env = await mount();
    click('settings-integrity');
    await untilShown('integrity-result-text');
    expect(screen.getByTestId('integrity-result-text').textContent).toBe(
      'Проверка целостности приложения прошла успешно',
    );
    // Neither the back button nor the backdrop closes it.
    act(() => void pressBack());
    // The dialog survives the back press because IntegrityControlModal hands its Modal no back
    // handler, unlike the key agreement dialog further down.
    expect(screen.getByTestId('integrity-result')).toBeTruthy();
    expect(screen.getByTestId('integrity-result-button').textContent).toBe('Продолжить');
    click('integrity-result-button');
    expect(screen.queryByTestId('integrity-result')).toBeNull();
    // A passed check must take the branch that merely closes the dialog; a count of 1 here would
    // mean that "Продолжить" had quit the application.
    expect(harness.exited).toBe(0);
    expect(env.store.getState().history.data).toEqual([]);
  });

  it('a failed integrity check offers only "Выход", which quits the application', async () => {
    if (platform === 'ios') {
      // On iOS the check answers through a callback, and a text as its first argument means
      // failure. The function is replaced after the bridge is installed and before the button is
      // pressed, so the press runs the failing one.
      (NativeModules.Wrap_Main as Record<string, unknown>).checkCSPIntegrityControl = (
        cb: (e?: string) => void,
      ) => cb('Integrity check failed');
    } else {
      // On Android the same failure comes as a rejected promise. Both forms have to end in the
      // same dialog, so the expectations below are shared by the two platforms.
      (NativeModules.License as Record<string, unknown>).integrityCheck = () =>
        Promise.reject(new Error('Integrity check failed'));
    }
    await mount();
    click('settings-integrity');
    await untilShown('integrity-result-text');
    expect(screen.getByTestId('integrity-result-text').textContent).toBe(
      'Приложение не прошло проверку целостности',
    );
    // The back press comes before the button is read: if it closed the dialog, the lookup of the
    // button would throw, and a user could go on working after a failed check.
    act(() => void pressBack());
    expect(screen.getByTestId('integrity-result-button').textContent).toBe('Выход');
    click('integrity-result-button');
    // Exactly 1 shows both that the button quits and that the back press before it did not.
    expect(harness.exited).toBe(1);
  });

  it.each([
    ['ru', 'Внешний вид', 'Отображение контактов'],
    ['en', 'Appearance', 'Contact display'],
  ])('names the display settings rows in the %s look', async (language, appearance, contacts) => {
    await mountScreen({ platform, route: 'Settings', screen: SettingsList });
    // The language changes while the screen is already mounted, so this also covers the redraw of
    // the rows. Waiting inside act lets that redraw finish before the texts are read.
    await act(() => i18n.changeLanguage(language));
    expect(screen.getByTestId('settings-appearance').textContent).toContain(appearance);
    expect(screen.getByTestId('settings-contacts-display').textContent).toContain(contacts);
  });

  it('opens the user guide of the platform in the browser', async () => {
    await mount();
    click('settings-user-guide');
    // The press does not wait for the guide to open, so pending work is let through before the
    // opener's list is read.
    await settle();
    expect(opener.opened).toHaveLength(1);
    // Just the ending of the address is compared, as it is the part that differs by platform:
    // "/02-v3.0" on iOS and "/03-v3.0" on Android.
    expect(opener.opened[0].endsWith(platform === 'ios' ? '/02-v3.0' : '/03-v3.0')).toBe(true);
  });
});

describe('the key agreement choice', () => {
  beforeEach(() => installBridge('android'));

  it('marks "Не проверять" at first; "Проверять" is kept across a restart', async () => {
    const env = await mountScreen({ route: 'Настройки', screen: SettingsList });
    click('settings-key-agreement');
    // The test ID carries the option's value, so "key-agreement-false" is the row that stores
    // false, the state of a new installation.
    expect(screen.getByTestId('key-agreement-false').getAttribute('aria-checked')).toBe('true');
    expect(screen.getByText('Флаг keyAgreement для сертификата ключа получателя')).toBeTruthy();
    click('key-agreement-true');
    expect(screen.queryByTestId('key-agreement')).toBeNull();
    // The choice reaches the store with the press itself; the dialog has no separate confirming
    // step.
    expect(env.store.getState().global.verifyKeyAgreement).toBe(true);
    // "Отмена" and the back button change nothing.
    click('settings-key-agreement');
    click('key-agreement-cancel');
    click('settings-key-agreement');
    // By now the stored flag is true. Neither leaving by "Отмена" nor by the back button may
    // dispatch, and the value read after the restart would show it if one did.
    act(() => void pressBack());
    expect(screen.queryByTestId('key-agreement')).toBeNull();
    // Saving lags behind the store, so the test waits until the value is in storage. Copying the
    // storage sooner could start the second application without it.
    await untilStored(env.storage, 'global', 'verifyKeyAgreement', true);
    // The restart is a second application over a copy of the saved entries. It shares no store
    // with the first, so a true value can have come from storage alone.
    const again = await startApp(createMemoryStorage(Object.fromEntries(env.storage.data)));
    expect(again.store.getState().global.verifyKeyAgreement).toBe(true);
  });
});

describe('appearance and contact display', () => {
  it('the chosen look is ticked, applied and kept across a restart', async () => {
    const env = await mountScreen({ route: 'AppearanceSettings', screen: AppearanceSettings });
    expect(screen.getByTestId('theme-system').getAttribute('aria-checked')).toBe('true');
    click('theme-dark');
    // All three rows are read together to prove that the tick moved: dark gained it and system,
    // ticked at first, lost it.
    expect(
      ['light', 'dark', 'system'].map((t) =>
        screen.getByTestId(`theme-${t}`).getAttribute('aria-checked'),
      ),
    ).toEqual(['false', 'true', 'false']);
    expect(env.store.getState().global.themeChoice).toBe('dark');
    await untilStored(env.storage, 'global', 'themeChoice', 'dark');
    const again = await startApp(createMemoryStorage(Object.fromEntries(env.storage.data)));
    expect(again.store.getState().global.themeChoice).toBe('dark');
  });

  it('the address-book switch is kept across a restart; the sort line follows the sort sheet', async () => {
    const env = await mountScreen({
      route: 'ContactsDisplaySettings',
      screen: ContactsDisplaySettings,
    });
    expect(env.store.getState().contacts.isContactSync).toBe(false);
    click('contacts-display-sync');
    expect(env.store.getState().contacts.isContactSync).toBe(true);
    expect(screen.getByTestId('contacts-display-sort-value').textContent).toBe('По имени');
    click('contacts-display-sort');
    // The sort sheet opens after the press, so its rows are waited for before one of them is
    // pressed.
    await settle();
    click('contacts-sort-last-first');
    expect(screen.getByTestId('contacts-display-sort-value').textContent).toBe('По фамилии');
    // Choosing the first order again shows that the line follows each choice and not just the
    // first change. The sheet is not reopened between the choices, so its rows must still be there
    // after one is pressed.
    click('contacts-sort-first-last');
    expect(screen.getByTestId('contacts-display-sort-value').textContent).toBe('По имени');
    // This row changes the direction, which is kept apart from the field: the store is checked for
    // "ArrowUp" and not the sort line.
    click('contacts-sort-z-a');
    expect(env.store.getState().contacts.arrowSortContacts).toBe('ArrowUp');
    await untilStored(env.storage, 'contacts', 'isContactSync', true);
    const again = await startApp(createMemoryStorage(Object.fromEntries(env.storage.data)));
    expect(again.store.getState().contacts.isContactSync).toBe(true);
  });
});
