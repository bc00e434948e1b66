/*
 * Checks that a lazy screen shows no content until its module arrives, can recover from a failed
 * load, and is fetched ahead by the preloader. Each test holds the load promise and settles it
 * between assertions. Screens register in one module-wide list, so the preload test also walks
 * past those made by the earlier tests.
 */
import React from 'react';
import { Text } from 'react-native';
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWithStore } from '@test/support/renderWithStore';
import { lazyScreen, preloadScreens } from './lazyScreen';

/** A module that arrives when the test says so, or fails to. */
function deferredModule(text: string) {
  // Both are assigned when `load` runs, so settling before the first load would throw.
  let arrive!: () => void;
  let fail!: (error: Error) => void;
  let loads = 0;
  const load = () => {
    loads += 1;
    return new Promise<{ Screen: React.ComponentType }>((resolve, reject) => {
      arrive = () => resolve({ Screen: () => <Text testID="lazy-content">{text}</Text> });
      fail = reject;
    });
  };
  return {
    load,
    // The wrapper reads the variable at call time, since each load replaces it; returning the bare
    // variable would hand out undefined.
    arrive: () => arrive(),
    fail: (error: Error) => fail(error),
    loads: () => loads,
  };
}

describe('screens loaded apart from the start', () => {
  it('draws the screen once its code arrives, and at once when it is opened again', async () => {
    const module = deferredModule('Журнал');
    const Screen = lazyScreen('Screen', module.load);
    const first = renderWithStore(<Screen />);
    expect(screen.queryByTestId('lazy-content')).toBeNull();
    module.arrive();
    expect((await screen.findByTestId('lazy-content')).textContent).toBe('Журнал');
    first.unmount();

    renderWithStore(<Screen />);
    // A synchronous query is enough because the component is kept in the closure of `lazyScreen`,
    // not in the mounted instance.
    expect(screen.getByTestId('lazy-content').textContent).toBe('Журнал');
    expect(module.loads()).toBe(1);
  });

  it('loads again on the next visit when the code could not be loaded', async () => {
    const module = deferredModule('Настройки');
    const Screen = lazyScreen('Screen', module.load);
    const first = renderWithStore(<Screen />);
    module.fail(new Error('chunk lost'));
    await waitFor(() => expect(module.loads()).toBe(1));
    await Promise.resolve();
    expect(screen.queryByTestId('lazy-content')).toBeNull();
    first.unmount();

    renderWithStore(<Screen />);
    // The rejection cleared the kept promise; otherwise this mount would reuse it and the count
    // would stay at 1.
    await waitFor(() => expect(module.loads()).toBe(2));
    module.arrive();
    expect((await screen.findByTestId('lazy-content')).textContent).toBe('Настройки');
  });

  it('preloads every screen one after another, so that the first visit draws at once', async () => {
    const modules = [deferredModule('Контакты'), deferredModule('Поиск')];
    const screens = modules.map((m) => lazyScreen('Screen', m.load));
    const stop = preloadScreens(0);
    await waitFor(() => expect(modules[0].loads()).toBe(1));
    // The next waits for the one before it.
    expect(modules[1].loads()).toBe(0);
    modules[0].arrive();
    await waitFor(() => expect(modules[1].loads()).toBe(1));
    modules[1].arrive();
    // Gives back the promise already pending, so waiting here does not load the module again.
    await screens[1].preload();
    stop();

    const Second = screens[1];
    renderWithStore(<Second />);
    expect(screen.getByTestId('lazy-content').textContent).toBe('Поиск');
  });
});
