/*
 * Runs the whole app on in-memory storage, once as Android and once as iOS, and checks what the
 * navigation shell shows: onboarding, drawer, theme and global snackbar. Most tests call `start`,
 * which mounts the app and waits for the stored state, then dispatch to the store or press
 * elements and read the result. Stored entries decide the first screen, so tests that are not
 * about onboarding pass `pastOnboarding`. Platform, colour scheme and language are set before each
 * mount because they live outside the store.
 */
import React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import i18n from '@/locales/i18n';
import { createMemoryStorage } from '@/platform/keyValueStorage';
import { setColorScheme } from '@/platform/colorScheme';
import { setPlatformName } from '@/platform/platformName';
import { createAppStore } from '@/store';
import {
  clearUnread,
  HistoryChapter,
  HistoryType,
  logHistoryToJournal,
  logSnackbar,
} from '@/store/history';
import { darkTheme, lightTheme } from '@/ui/theme';
import App from '../App';

/**
 * Inline colours are read back from the DOM in `rgb()` form. The offsets 1, 3 and 5 skip the "#"
 * and take two digits each, so "#ff8000" becomes "rgb(255, 128, 0)". Shorthand of three digits
 * would not work.
 */
const hexToRgb = (hex: string) => {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
};

/**
 * The Russian titles in the order of `DRAWER_ROUTES`; reordering that table means reordering this
 * list.
 */
const RU = ['Документы', 'Контакты', 'Сертификаты', 'Поиск', 'Журнал событий', 'Настройки'];

/**
 * With no entries the app starts as on a first run, on the onboarding. The zero timeout lets the
 * restore of the stored state finish inside `act`, so callers can query the first screen straight
 * away.
 */
async function start(entries: Record<string, string> = {}) {
  const storage = createMemoryStorage(entries);
  const { store, persistor } = createAppStore({ storage });
  render(<App store={store} persistor={persistor} />);
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  return { store, storage };
}

/**
 * The persisted format is serialised twice: each field is a JSON string of its own inside the
 * outer JSON. That is why the flag is the string 'false' and not a boolean.
 */
const pastOnboarding = {
  'persist:ui': JSON.stringify({
    isOnBoardingSlice: 'false',
    _persist: '{"version":-1,"rehydrated":true}',
  }),
};

async function openDrawer() {
  // More than one mounted screen may carry this button, so the first is taken; a single-element
  // query would throw on several.
  fireEvent.click(screen.getAllByTestId('drawer-open')[0]);
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  return screen.getByTestId('drawer-items');
}

describe.each(['android', 'ios'] as const)('navigation shell on %s', (platform) => {
  beforeEach(async () => {
    setPlatformName(platform);
    setColorScheme('light');
    await i18n.changeLanguage('ru');
  });
  // Scheme and timers outlast a test. With fake timers left on, the timeout awaited in `start`
  // would not fire and the next test would hang.
  afterEach(() => {
    setColorScheme(undefined);
    vi.useRealTimers();
  });

  it('opens on the onboarding, and on the documents screen once it was skipped', async () => {
    const { store } = await start();
    expect(screen.getByTestId('onboarding')).toBeTruthy();
    fireEvent.click(screen.getByTestId('onboarding-skip'));
    expect(store.getState().ui.isOnBoardingSlice).toBe(false);
    expect(screen.getAllByTestId('screen-Documents').length).toBeGreaterThan(0);
  });

  it('turns the onboarding pages with "Далее" and finishes with "Готово" on the last', async () => {
    const { store } = await start();
    // Position of the active mark among all page marks, or -1 if none is active. The pattern
    // matches active and inactive marks alike, which keeps the index equal to the page number from
    // 0.
    const activeMark = () =>
      [...screen.getAllByTestId(/^onboarding-mark/)].findIndex(
        (el) => el.getAttribute('data-testid') === 'onboarding-mark-active',
      );
    expect(activeMark()).toBe(0);
    fireEvent.click(screen.getByText('Далее'));
    fireEvent.click(screen.getByText('Далее'));
    // Two presses lead from page 0 to page 2, the last, where "Готово" takes the place of "Далее".
    expect(activeMark()).toBe(2);
    expect(screen.queryByText('Далее')).toBeNull();
    fireEvent.click(screen.getByText('Готово'));
    expect(store.getState().ui.isOnBoardingSlice).toBe(false);
    expect(screen.getAllByTestId('screen-Documents').length).toBeGreaterThan(0);
  });

  it('lists the six drawer screens in order with dividers after certificates and the journal', async () => {
    await start(pastOnboarding);
    const items = await openDrawer();
    expect(
      within(items)
        .getAllByTestId('drawer-item-label')
        .map((el) => el.textContent),
    ).toEqual(RU);
    const order = [...items.querySelectorAll('[data-testid^="drawer-"]')].map((el) =>
      el.getAttribute('data-testid'),
    );
    // Labels and unread badges also carry ids starting with "drawer-". Left in, they would come
    // between an item and its divider and break the "+ 1" checks below.
    const positions = order.filter(
      (id) => id !== 'drawer-item-label' && id !== 'drawer-unread-badge',
    );
    expect(positions.indexOf('drawer-divider')).toBe(
      positions.indexOf('drawer-item-certificates') + 1,
    );
    // `indexOf` above finds the first divider and `lastIndexOf` the last, so the pair covers both
    // entries of `DRAWER_DIVIDER_AFTER`: index 2 is certificates and index 4 the journal.
    expect(positions.lastIndexOf('drawer-divider')).toBe(
      positions.indexOf('drawer-item-history') + 1,
    );
  });

  it('shows the unread badge only above zero', async () => {
    const { store } = await start(pastOnboarding);
    await openDrawer();
    // No bridge is installed here, so the iOS start-up's certificate reload journals a failure.
    act(() => {
      store.dispatch(clearUnread());
    });
    expect(screen.queryByTestId('drawer-unread-badge')).toBeNull();
    act(() => {
      store.dispatch(
        logHistoryToJournal({
          title: 'x',
          type: HistoryType.mistakes,
          chapter: HistoryChapter.documents,
        }),
      );
    });
    // Exactly 1 because the counter was cleared first and one failure was journalled since.
    expect(screen.getByTestId('drawer-unread-badge').textContent).toBe('1');
  });

  it('keeps global.idTheme in step with the colour scheme', async () => {
    const { store } = await start(pastOnboarding);
    expect(store.getState().global.idTheme).toBe(0);
    // The scheme changes outside React, so `act` is needed for the app's reaction to reach the
    // store before the next line reads it.
    act(() => setColorScheme('dark'));
    expect(store.getState().global.idTheme).toBe(1);
    act(() => setColorScheme('light'));
    expect(store.getState().global.idTheme).toBe(0);
  });

  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ] as const)(
    'hands the %s theme record itself to the navigation container',
    async (scheme, theme) => {
      // Replaces the light scheme from `beforeEach`, and does so before mounting so that the first
      // paint already uses the theme under test.
      setColorScheme(scheme);
      await start(pastOnboarding);
      // The stack's cards are painted with the container theme's `colors.background`.
      const painted = [...document.querySelectorAll<HTMLElement>('div')].map(
        (el) => el.style.backgroundColor,
      );
      expect(painted).toContain(hexToRgb(theme.colors.background));
    },
  );

  // The light look's snackbar is dark: its badges take the light teal and red.
  it.each([
    ['no badge named', {}, 'checkMarkBadges', lightTheme.MdSysColorCyanContainer],
    [
      'the check mark',
      { badgeImageLeft: 'checkMarkBadges' },
      'checkMarkBadges',
      lightTheme.MdSysColorCyanContainer,
    ],
    [
      'another badge',
      { badgeImageLeft: 'infoCircle' },
      'errorCross',
      lightTheme.MdSysColorPrimaryFixedDim,
    ],
  ])('draws the global snackbar for %s with its badge', async (_name, badge, icon, fill) => {
    // The third row shows the fallback: `GlobalSnackbar` turns every badge other than the check
    // mark into the error cross, so 'infoCircle' is not drawn as itself.
    const { store } = await start(pastOnboarding);
    act(() => {
      store.dispatch(logSnackbar({ textBar: 'Готово', ...badge }));
    });
    const card = screen.getByTestId('global-snackbar');
    expect(card.textContent).toBe('Готово');
    const svg = card.querySelector('svg[data-icon]');
    expect(svg?.getAttribute('data-icon')).toBe(icon);
    // Compared in lower case, so that the two hex strings may differ in case.
    expect(svg?.querySelector('path')?.getAttribute('fill')?.toLowerCase()).toBe(
      fill.toLowerCase(),
    );
  });

  it('shows the spinner in place of the badge while the global snackbar is loading', async () => {
    const { store } = await start(pastOnboarding);
    act(() => {
      store.dispatch(logSnackbar({ textBar: 'Импорт', loading: true }));
    });
    const card = screen.getByTestId('global-snackbar');
    expect(card.querySelector('svg[data-icon]')).toBeNull();
    expect(card.querySelector('[role="progressbar"]')).not.toBeNull();
  });

  it('gives a replacing snackbar text its full display time', async () => {
    // The clock moves only when the test advances it. `start` cannot be used here, as it awaits a
    // timeout that nothing would advance, so the app is mounted by hand and given 10 ms to restore
    // its state.
    vi.useFakeTimers({ shouldAdvanceTime: false });
    const storage = createMemoryStorage(pastOnboarding);
    const { store, persistor } = createAppStore({ storage });
    render(<App store={store} persistor={persistor} />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10);
    });
    act(() => {
      store.dispatch(logSnackbar({ textBar: 'первый' }));
    });
    // 1500 ms is within the first text's time, so the second one replaces a snackbar that is still
    // showing.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1500);
    });
    act(() => {
      store.dispatch(logSnackbar({ textBar: 'второй' }));
    });
    // The fade-in (200 ms) plus 2000 ms less a little: still shown.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2100);
    });
    // By now 3600 ms have passed since the first text. Had its count gone on, the snackbar would
    // have closed at about 2200 ms.
    expect(store.getState().history.historySnackbar.visible).toBe(true);
    expect(store.getState().history.historySnackbar.textBar).toBe('второй');
    // Brings the second text to 2400 ms, past its 200 + 2000, so it must have closed by itself.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    expect(store.getState().history.historySnackbar.visible).toBe(false);
  });
});
