/*
 * Mounts the start-up component in a real navigation container and checks what it causes
 * elsewhere: emptied folders, loaded certificates, imported contacts, token messages and the
 * handling of links. Everything goes through mount, which prepares the environment, switches to
 * fake timers, renders, and hands back the environment, the link source, the navigation and a
 * function that advances time. Tests then act through those handles and move the clock, since much
 * of the work waits for a delay or for another operation.
 */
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
import { DeviceEventEmitter } from 'react-native';
import {
  createMemoryAddressBook,
  setAddressBook,
  type MemoryAddressBook,
} from '@/platform/addressBook';
import { createManualLinkSource, setLinkSource } from '@/platform/links';
import { setApiConfirmer, type IApiConfirmation } from '@/services/api/confirm';
import { RUTOKEN_STATUS_EVENT } from '@/services/certificates';
import { setupDocumentsEnv } from '@test/support/documentsEnv';
import { beginWork, trackWork } from '@/services/operations/activity';
import { addApiProps, setTransactionId } from '@/store/api/apiSlice';
import { changeSyncContactToggle } from '@/store/contacts/contactsSlice';
import { ANDROID_CERTS_DELAY, InitialSettings, STARTUP_LINK_DELAY } from './InitialSettings';

/**
 * Two navigators are needed because the current route is reported as the innermost one: once the
 * settings open, the name read is 'Настройки', not 'SettingsScreen'.
 */
const Stack = createStackNavigator();
const Inner = createStackNavigator();

/**
 * The component calls the navigation hook, so it has to be drawn inside a screen.
 */
function Home() {
  return <InitialSettings />;
}
const Empty = () => null;

// The drawer's screens, named by their titles, inside the route that holds the drawer.
function DrawerScreens() {
  // The first screen is the one a stack shows when the route is opened without naming a screen.
  return (
    <Inner.Navigator>
      <Inner.Screen name="Документы" component={Empty} />
      <Inner.Screen name="Настройки" component={Empty} />
    </Inner.Navigator>
  );
}

async function mount(
  platform: 'android' | 'ios',
  initialLink: string | null = null,
  before?: (env: Awaited<ReturnType<typeof setupDocumentsEnv>>) => void,
) {
  const env = await setupDocumentsEnv(platform);
  await env.harness.bridge.seedDemoPki();
  // Runs before rendering, so an address book or store state put in place here is already there
  // when start-up reads it.
  before?.(env);
  await env.put('TempDirectorySrc', { 'old.txt': 'x' });
  await env.put('OperationResultStore', { 'result.sig': 'x' });
  const links = createManualLinkSource(initialLink);
  setLinkSource(links);
  const nav = createNavigationContainerRef<ParamListBase>();
  // Switched on after the awaited set-up, which could otherwise hang on a timer nobody advances,
  // and before rendering, so that the delays set by start-up obey the test.
  vi.useFakeTimers();
  render(
    <Provider store={env.store}>
      <NavigationContainer ref={nav}>
        <Stack.Navigator>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="SettingsScreen" component={DrawerScreens} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // The async variant also lets promises settle between timers, which work that alternates file
  // calls and delays needs; act applies the resulting state updates.
  const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
  // Lets the work that needs no delay run before the test goes on.
  await advance(0);
  return { env, links, nav, advance };
}

// The next mount awaits its set-up on real timers, so the fake ones must not stay in force.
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
    // On Android the folders are already empty after 50 ms while the certificates are not yet
    // loaded, which shows that the two are separate steps. With a delay of 0 there is no such gap
    // to observe.
    if (certsDelay > 0) {
      expect(env.store.getState().certificates.certList).toEqual([]);
      await advance(certsDelay);
    }
    await advance(50);
    expect(env.store.getState().certificates.certList.length).toBeGreaterThanOrEqual(5);
  });

  it('takes in shared files after the link delay and opens the documents screen', async () => {
    const { env, nav, advance } = await mount(platform);
    // Shared before the link delay has passed, so the files are waiting when start-up comes to
    // look for them.
    await act(async () => {
      await env.intake.shareIntoApp([{ name: 'a b.txt', content: 'shared' }]);
    });
    await advance(STARTUP_LINK_DELAY + 50);
    expect(await env.names('TempDirectory')).toEqual(['a b.txt']);
    expect(nav.getCurrentRoute()?.name).toBe('Документы');
  });

  // All three links empty the work folder; they differ in the route. Only the key-file link
  // navigates, and the capitals in the last row show that the scheme is compared case-sensitively.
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
    // The settings screen receives the link unchanged, prefix included.
    if (route === 'Настройки') expect(nav.getCurrentRoute()?.params).toEqual({ uri: link });
  });
});

describe.each(['android', 'ios'] as const)('start-up steps on %s', (platform) => {
  it('makes sure the requests folder exists at once', async () => {
    const { env } = await mount(platform);
    expect(await env.fs.exists(`${env.D}/Requests`)).toBe(true);
  });

  it.each([
    ['switched on and granted', true, 'authorized', 2],
    ['switched off', false, 'authorized', 0],
    ['switched on, the permission never granted', true, 'undefined', 0],
  ] as const)('imports the phone contacts when %s', async (_name, sync, permission, added) => {
    let book: MemoryAddressBook | undefined;
    const { env, advance } = await mount(platform, null, (e) => {
      // Of the three entries, the last shares its id with a contact put into the store below,
      // under a different first name.
      book = createMemoryAddressBook(
        [
          {
            recordID: 'ab-1',
            givenName: 'Анна',
            familyName: 'Смирнова',
            phoneNumbers: [{ value: '+7 900 1' }],
          },
          {
            recordID: 'ab-2',
            company: 'ООО Ромашка',
            emailAddresses: [{ value: 'info@example.com' }],
          },
          { recordID: 'kept', givenName: 'Уже есть' },
        ],
        permission,
      );
      setAddressBook(book);
      e.store.dispatch(changeSyncContactToggle(sync));
      e.store.dispatch({
        type: 'contacts/loadContacts',
        payload: [{ id: 'kept', firstName: 'Свой' }],
      });
    });
    await advance(10);
    const list = env.store.getState().contacts.contactsList;
    // One contact exists beforehand. Three are in the book, but 'kept' is already known by its id,
    // so two are added and the list holds 1 + 2 = 3; with no import it stays at 1.
    expect(list).toHaveLength(1 + added);
    // Without the setting or the permission the book is not even read, rather than read and
    // discarded.
    expect(book!.reads).toBe(sync && permission === 'authorized' ? 1 : 0);
    if (added) {
      expect(list[1]).toMatchObject({
        id: 'ab-1',
        firstName: 'Анна',
        lastName: 'Смирнова',
        phones: ['+7 900 1'],
        certificates: [],
      });
      // The contact already in the store keeps its own name instead of taking 'Уже есть' from the
      // book.
      expect(list[0].firstName).toBe('Свой');
      expect(env.journal()).toContainEqual({
        title: 'Синхронизация контактов',
        description: 'Добавлено 2 контакта в группу «Контакты»',
        type: 'information',
        chapter: 'contacts',
      });
    } else {
      expect(env.journal()).toEqual([]);
    }
  });
});

describe('the token event at start-up', () => {
  it('is handled with the token certificates the store holds when each event comes', async () => {
    const { env, advance } = await mount('android');
    await env.harness.bridge.tokens.connect('Aktiv Rutoken ECP BT 2');
    // The pause after each event lets its asynchronous handling finish before the message is
    // checked.
    const emit = async (status: string) => {
      DeviceEventEmitter.emit(RUTOKEN_STATUS_EVENT, { status });
      await advance(50);
    };
    await emit('TOKEN_WILL_BE_ADDED');
    expect(env.snackbar().textBar).toBe('Устройство подключено, выполняется считывание ');
    await emit('TOKEN_WAS_ADDED');
    expect(env.snackbar().textBar).toBe('Сертификаты успешно установлены');
    // The first TOKEN_WAS_ADDED finds a certificate the store did not hold and reports an
    // installation. The next one finds the same certificate already here and reports only that the
    // device is ready.
    expect(env.store.getState().certificates.portableCerts).toHaveLength(1);
    // A second attachment compares with what the store holds now, not at start.
    await emit('TOKEN_WAS_ADDED');
    expect(env.snackbar().textBar).toBe('Устройство подключено и готово к использованию');
    // The reload at 5000 ms lists the token's certificate with the stores'.
    await advance(ANDROID_CERTS_DELAY);
    const stores = env.store.getState().certificates.certList.map((c) => c.store);
    expect(stores).toContain('Aktiv Rutoken ECP BT 2');
  });
});

describe.each(['android', 'ios'] as const)('job links on %s', (platform) => {
  // The confirmer is set for the whole module, so each test leaves behind one that refuses.
  afterEach(() => setApiConfirmer(async () => false));

  it('ends a job still held and hands the link to the job, which asks the user first', async () => {
    const asked: IApiConfirmation[] = [];
    setApiConfirmer(async (request) => {
      asked.push(request);
      return false;
    });
    const { env, links, advance } = await mount(platform);
    // Stands for a job in progress: both the transaction id and the operations must be gone once
    // the link arrives.
    env.store.dispatch(setTransactionId('held'));
    env.store.dispatch(addApiProps({ apiProps: [{ operation: 'SIGN' }] }));
    await env.put('TempDirectory', { 'work.txt': 'x' });
    links.open('ordalis://signandencrypt/https://docs.example.ru/api?command=s&id=new');
    await advance(50);
    expect(env.store.getState().api).toMatchObject({ apiProps: [] });
    expect(env.store.getState().api.transactionId).toBeUndefined();
    expect(await env.names('TempDirectory')).toEqual([]);
    // The host comes from the address embedded in the link, and the command from the link's own
    // first part, not from the 's' in the query.
    expect(asked).toEqual([{ kind: 'caller', host: 'docs.example.ru', command: 'signandencrypt' }]);
    // The refusal comes before any contact with the server, so nothing may have been requested.
    expect(env.harness.http.requests).toEqual([]);
  });

  it('never empties the work folder under a run that starts while it is being emptied', async () => {
    const { env, links, advance } = await mount(platform);
    await env.put('TempDirectory', { 'a.txt': 'a', 'b.txt': 'b', 'c.txt': 'c' });
    const log: string[] = [];
    // Each removal takes a while, so that the emptying spans the start of a run.
    const unlink = env.fs.unlink.bind(env.fs);
    env.fs.unlink = async (path: string) => {
      await new Promise((resolve) => setTimeout(resolve, 10));
      // The trailing slash matters: it keeps removals in TempDirectorySrc out of the log.
      if (path.includes('TempDirectory/')) log.push('unlink');
      return unlink(path);
    };
    links.open('https://example.org/x');
    // Each removal takes 10 ms and they go one after another, so at 15 ms one of three files is
    // gone and the emptying is still under way.
    await advance(15);
    expect(log).toEqual(['unlink']);
    void trackWork(async () => {
      log.push('run starts');
      await new Promise((resolve) => setTimeout(resolve, 5));
      log.push('run ends');
    });
    await advance(200);
    // The run was requested after the first removal but starts only after the third, so it never
    // sees a half-emptied folder.
    expect(log).toEqual(['unlink', 'unlink', 'unlink', 'run starts', 'run ends']);
  });

  it('lets a running operation finish before a link empties the work folder', async () => {
    const { env, links, advance } = await mount(platform);
    await env.put('TempDirectory', { 'in-use.txt': 'x' });
    // Marks an operation as running until the returned function is called; the link has to wait
    // for that.
    const done = beginWork();
    links.open('https://example.org/x');
    await advance(50);
    expect(await env.names('TempDirectory')).toEqual(['in-use.txt']);
    done();
    await advance(50);
    expect(await env.names('TempDirectory')).toEqual([]);
  });
});
