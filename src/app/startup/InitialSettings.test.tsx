import React from 'react';
import { act, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createManualLinkSource, setLinkSource } from '../../platform/links';
import { setApiConfirmer, type IApiConfirmation } from '../../services/api/confirm';
import { setupDocumentsEnv } from '../../../test/support/documentsEnv';
import { beginWork } from '../../services/operations/activity';
import { addApiProps, setTransactionId } from '../../store/api/apiSlice';
import { ANDROID_CERTS_DELAY, InitialSettings, STARTUP_LINK_DELAY } from './InitialSettings';

const Stack = createStackNavigator();

function Home() {
  return <InitialSettings />;
}
const Empty = () => null;

async function mount(platform: 'android' | 'ios', initialLink: string | null = null) {
  const env = await setupDocumentsEnv(platform);
  await env.harness.bridge.seedDemoPki();
  await env.put('TempDirectorySrc', { 'old.txt': 'x' });
  await env.put('OperationResultStore', { 'result.sig': 'x' });
  const links = createManualLinkSource(initialLink);
  setLinkSource(links);
  const nav = createNavigationContainerRef<ParamListBase>();
  vi.useFakeTimers();
  render(
    <Provider store={env.store}>
      <NavigationContainer ref={nav}>
        <Stack.Navigator>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="Документы" component={Empty} />
          <Stack.Screen name="Настройки" component={Empty} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
  await advance(0);
  return { env, links, nav, advance };
}

afterEach(() => {
  vi.useRealTimers();
});

describe.each([
  ['ios', 0],
  ['android', ANDROID_CERTS_DELAY],
] as const)('start-up work on %s', (platform, certsDelay) => {
  it('empties the work folders and reloads the certificates after the platform delay', async () => {
    const { env, advance } = await mount(platform);
    await advance(50);
    expect(await env.names('TempDirectorySrc')).toEqual([]);
    expect(await env.names('OperationResultStore')).toEqual([]);
    if (certsDelay > 0) {
      expect(env.store.getState().certificates.certList).toEqual([]);
      await advance(certsDelay);
    }
    await advance(50);
    expect(env.store.getState().certificates.certList.length).toBeGreaterThanOrEqual(5);
  });

  it('takes in shared files after the link delay and opens the documents screen', async () => {
    const { env, nav, advance } = await mount(platform);
    await act(async () => {
      await env.intake.shareIntoApp([{ name: 'a b.txt', content: 'shared' }]);
    });
    await advance(STARTUP_LINK_DELAY + 50);
    expect(await env.names('TempDirectory')).toEqual(['a b.txt']);
    expect(nav.getCurrentRoute()?.name).toBe('Документы');
  });

  it.each([
    [
      'a key-file QR link opens the settings with the link',
      'qr:ordalisgost://cert/pfx/add/1/2/AB',
      'Настройки',
    ],
    ['any other link only empties the work folder', 'https://example.org/x', 'Home'],
    ['a job link in capitals matches nothing', 'ORDALIS://sign?x=1', 'Home'],
  ])('%s', async (_name, link, route) => {
    const { env, links, nav, advance } = await mount(platform);
    await env.put('TempDirectory', { 'work.txt': 'x' });
    links.open(link);
    await advance(50);
    expect(await env.names('TempDirectory')).toEqual([]);
    expect(nav.getCurrentRoute()?.name).toBe(route);
    if (route === 'Настройки') expect(nav.getCurrentRoute()?.params).toEqual({ uri: link });
  });
});

describe.each(['android', 'ios'] as const)('job links on %s', (platform) => {
  afterEach(() => setApiConfirmer(async () => false));

  it('ends a job still held and hands the link to the job, which asks the user first', async () => {
    const asked: IApiConfirmation[] = [];
    setApiConfirmer(async (request) => {
      asked.push(request);
      return false;
    });
    const { env, links, advance } = await mount(platform);
    env.store.dispatch(setTransactionId('held'));
    env.store.dispatch(addApiProps({ apiProps: [{ operation: 'SIGN' }] }));
    await env.put('TempDirectory', { 'work.txt': 'x' });
    links.open('ordalis://signandencrypt/https://docs.example.ru/api?command=s&id=new');
    await advance(50);
    expect(env.store.getState().api).toMatchObject({ apiProps: [] });
    expect(env.store.getState().api.transactionId).toBeUndefined();
    expect(await env.names('TempDirectory')).toEqual([]);
    expect(asked).toEqual([{ kind: 'caller', host: 'docs.example.ru', command: 'signandencrypt' }]);
    expect(env.harness.http.requests).toEqual([]);
  });

  it('lets a running operation finish before a link empties the work folder', async () => {
    const { env, links, advance } = await mount(platform);
    await env.put('TempDirectory', { 'in-use.txt': 'x' });
    const done = beginWork();
    links.open('https://example.org/x');
    await advance(50);
    expect(await env.names('TempDirectory')).toEqual(['in-use.txt']);
    done();
    await advance(50);
    expect(await env.names('TempDirectory')).toEqual([]);
  });
});
