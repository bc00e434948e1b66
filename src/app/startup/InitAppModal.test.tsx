/*
 * Exercises the key prompt and the setInitApp service behind it, with the native key generation
 * held open so that each test chooses when it answers and with what. The outcome is read from
 * global.initApp in the store, where the service writes the result and from which the modal
 * decides whether to stay open. Most cases run on both platforms, whose native methods differ in
 * module and name; the last one lets the bridge answer by itself.
 */
import React from 'react';
import { act, fireEvent, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { certEnv } from '@test/support/certificates';
import { captureLog } from '@test/support/certificates';
import { changeInitApp } from '@/store/global/globalSlice';
import { InitAppModal } from './InitAppModal';
import { setInitApp } from '@/services/startup/initApp';

type Fn = (...args: unknown[]) => void;

// Undoes the spies, so a generation that waits for its answer cannot outlast its test.
afterEach(() => vi.restoreAllMocks());

/** The native generation of the platform, answered when the test says so. */
function heldGeneration(env: Awaited<ReturnType<typeof certEnv>>, platform: 'android' | 'ios') {
  const module = (
    platform === 'ios' ? env.modules.Wrap_CertRequest : env.modules.CertRequest
  ) as Record<string, Fn>;
  const name =
    platform === 'ios' ? 'generateLongTimeKeyAndRemove' : 'asyncGenerateLongTimeKeyAndRemove';
  const answers: Array<(error: unknown, result: unknown) => void> = [];
  // Nothing is generated here: the call only stores its last argument, the callback, whatever
  // arguments precede it.
  const spy = vi.spyOn(module, name).mockImplementation((...args: unknown[]) => {
    answers.push(args.at(-1) as (error: unknown, result: unknown) => void);
  });
  // Answers go to the calls in the order they were made. Answering before any call throws, as the
  // queue is empty.
  return { spy, answer: (error: unknown, result: unknown) => answers.shift()!(error, result) };
}

describe.each(['android', 'ios'] as const)('the long-term key prompt on %s', (platform) => {
  it('pressed twice starts one generation, and closes for good on its answer', async () => {
    const env = await certEnv(platform);
    const generation = heldGeneration(env, platform);
    const view = render(
      <Provider store={env.store}>
        <InitAppModal />
      </Provider>,
    );
    expect(view.getByText(/долговременные ключи/)).toBeTruthy();
    const button = view.getByTestId('init-app-continue');
    // Both clicks fall into one act, so no render comes between them to disable the button; the
    // single call therefore tests more than the disabled state.
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    expect(generation.spy).toHaveBeenCalledTimes(1);
    if (platform === 'ios') {
      // A fresh container name of 8-4-4-4-12 random characters, without a reader prefix.
      expect(generation.spy.mock.calls[0][0]).toMatch(
        /^[A-Za-z0-9]{8}-[A-Za-z0-9]{4}-[A-Za-z0-9]{4}-[A-Za-z0-9]{4}-[A-Za-z0-9]{12}$/,
      );
    }
    await act(async () => generation.answer(null, true));
    expect(env.store.getState().global.initApp).toBe(true);
    expect(view.queryByTestId('init-app-continue')).toBeNull();
  });

  it('a failed generation leaves the prompt for another try, writing only to the log', async () => {
    const env = await certEnv(platform);
    const generation = heldGeneration(env, platform);
    const log = captureLog();
    const first = setInitApp(env.dispatch, () => env.store.getState().global.initApp);
    // Answering straight away presupposes that setInitApp reaches the native method before it
    // first waits.
    generation.answer('Ошибка провайдера', platform === 'ios' ? undefined : false);
    await first;
    log.stop();
    expect(env.store.getState().global.initApp).toBe(false);
    expect(env.journal()).toEqual([]);
    if (platform === 'ios') {
      expect(log.messages()).toEqual(['setInitApp: ios Ошибка провайдера']);
    }
    // The retry passes no state getter, which is optional, and the answer 'ok' is stored as it
    // came, not turned into true.
    const second = setInitApp(env.dispatch);
    generation.answer(null, 'ok');
    await second;
    expect(env.store.getState().global.initApp).toBe('ok');
  });

  it('a falsy answer after the keys were made does not open the prompt again', async () => {
    const env = await certEnv(platform);
    const generation = heldGeneration(env, platform);
    // The keys already count as made when the failing run starts; its getter lets the service see
    // that, and the falsy answer must not overwrite true.
    env.dispatch(changeInitApp(true));
    const run = setInitApp(env.dispatch, () => env.store.getState().global.initApp);
    generation.answer(platform === 'ios' ? 'late failure' : null, false);
    await run;
    expect(env.store.getState().global.initApp).toBe(true);
  });
});

describe('the long-term key generation on android', () => {
  it('stores the result that comes with an error', async () => {
    const env = await certEnv('android');
    const generation = heldGeneration(env, 'android');
    const run = setInitApp(env.dispatch);
    // An error alongside a truthy result does not count as a failure on Android: the result wins
    // and is stored.
    generation.answer('предупреждение', 'done');
    await run;
    expect(env.store.getState().global.initApp).toBe('done');
  });

  it('the real bridge answers and closes the prompt', async () => {
    const env = await certEnv('android');
    await setInitApp(env.dispatch);
    expect(env.store.getState().global.initApp).toBeTruthy();
  });
});
