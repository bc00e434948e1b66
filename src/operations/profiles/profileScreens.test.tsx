/*
 * Drives the profile settings screen, the signer and recipients pickers and the profile menu as a
 * user would, and checks what reaches the store. `mount` starts the app's store, lets a test
 * prepare it, renders the screens behind an empty Home and navigates to the one under test. The
 * tests then act through `press`, `choose` and `typeInto`, which fire DOM events by test id and
 * move the fake clock on, and read the result from the store, the current route or the rendered
 * tree. The address rule and the profile text are checked without a screen.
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
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pressBack } from '@/platform/backHandler';
import { setPlatformName } from '@/platform/platformName';
import type { ICertificate } from '@/records/certificates';
import { startApp } from '@test/support/startApp';
import { addApiProps } from '@/store/api/apiSlice';
import { initCerts } from '@/store/certificates/certificatesSlice';
import { loadContacts } from '@/store/contacts/contactsSlice';
import type { IContact } from '@/store/contacts/types';
import { selectSignCert } from '@/store/documents/documentsSlice';
import {
  addNewProfile,
  addSinCertInProfile,
  updateSignProfile,
} from '@/store/profiles/profilesSlice';
import type { IProfile } from '@/store/profiles/types';
import { EncryptCert } from '../pickers/EncryptCert';
import { SignCert } from '../pickers/SignCert';
import { addressRule, profileJson } from '@/services/profiles/rules';
import { SignProfileSettings } from './SignProfileSettings';
import { MenuProfileModal } from './ProfileList';
import { renderWithStore } from '@test/support/renderWithStore';

/**
 * Taken from what `startApp` resolves to, so the helpers below follow the store's type without a
 * second declaration.
 */
type TStore = Awaited<ReturnType<typeof startApp>>['store'];
const Stack = createStackNavigator();
/**
 * Draws nothing. It is the route under the tested screen, so leaving has somewhere to land and a
 * test can recognise it by name.
 */
const Home = () => null;

/**
 * 86,400,000 ms is one day, so this lies thirty days ahead and `PAST` one day behind. Both are
 * worked out when the module loads, and the tests run well inside that margin.
 */
const FUTURE = new Date(Date.now() + 86_400_000 * 30).toISOString();
const PAST = new Date(Date.now() - 86_400_000).toISOString();
/**
 * Builds a personal certificate that is usable by default. `extra` is spread last and so wins:
 * `own('b', { notAfter: PAST })` differs from `own('b')` only in having expired.
 */
const own = (alias: string, extra: Partial<ICertificate> = {}): ICertificate => ({
  alias,
  category: 'MY',
  hasPrivateKey: true,
  subjectFriendlyName: `Подписант ${alias}`,
  issuerFriendlyName: 'УЦ',
  notAfter: FUTURE,
  chainBuilding: true,
  serialNumber: alias,
  ...extra,
});

/**
 * `prepare` runs before anything is rendered. `params` may be a function of the store, because a
 * profile's id is known only once the profile has been added there.
 */
async function mount(
  route: string,
  params?: object | ((store: TStore) => object),
  prepare?: (store: TStore) => void,
) {
  const { store } = await startApp();
  prepare?.(store);
  const nav = createNavigationContainerRef<ParamListBase>();
  render(
    <Provider store={store}>
      <NavigationContainer ref={nav}>
        <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="SignProfileSettings" component={SignProfileSettings} />
          <Stack.Screen name="SignCert" component={SignCert} />
          <Stack.Screen name="EncryptCert" component={EncryptCert} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // Returned to the tests as well, so that a screen can be opened a second time in the same store.
  // The 50 ms let the navigation and the screen's first effects settle.
  const open = async (next: object | undefined) => {
    await act(async () => nav.navigate(route, next));
    await act(() => vi.advanceTimersByTimeAsync(50));
  };
  // A `params` function runs here, with only Home showing, so what it dispatches is in the store
  // before the tested screen mounts.
  await open(typeof params === 'function' ? params(store) : params);
  // `profile` reads the store at each call, so it gives the first profile as it stands then. A
  // result kept in a variable is a snapshot, and with an empty list it is undefined.
  return { store, nav, open, profile: () => store.getState().profiles.profileList[0] };
}

/** A stored profile, opened by its id. */
const storedProfile = (change?: (store: TStore, id: string) => void) => (store: TStore) => {
  // The profile must be added first: its id is read back from the list, and `change` works on the
  // stored entry.
  store.dispatch(addNewProfile());
  const id = store.getState().profiles.profileList[0].id;
  change?.(store, id);
  return { profile: id };
};
/**
 * Replaces the first profile with what `change` returns, so `change` has to spread the old one to
 * keep the fields it does not mean to touch.
 */
const patch = (store: TStore, change: (p: IProfile) => IProfile) =>
  store.dispatch(updateSignProfile({ profile: change(store.getState().profiles.profileList[0]) }));

/**
 * Sends the whole text as one change event, so it replaces what the field held instead of adding
 * to it.
 */
const typeInto = async (testID: string, text: string) => {
  fireEvent.change(screen.getByTestId(testID), { target: { value: text } });
  await act(() => vi.advanceTimersByTimeAsync(10));
};
/**
 * The 450 ms give screen transitions and delayed handlers started by the press time to finish
 * before the test looks at the result.
 */
const press = async (testID: string) => {
  fireEvent.click(screen.getByTestId(testID));
  await act(() => vi.advanceTimersByTimeAsync(450));
};
/**
 * Opens the line, then takes the last element with that text. The line may already show the same
 * value, and the option in the opened list comes later in the tree.
 */
const choose = async (line: string, item: string) => {
  await press(line);
  fireEvent.click(screen.getAllByText(item).at(-1)!);
  await act(() => vi.advanceTimersByTimeAsync(50));
};
const snackbar = (store: TStore) => store.getState().history.historySnackbar;

// The helpers advance the clock, which works only with fake timers on. The platform is set again
// for each test because the menu tests switch it to iOS.
beforeEach(() => {
  vi.useFakeTimers();
  setPlatformName('android');
});
afterEach(() => vi.useRealTimers());

describe('the address rule', () => {
  it.each([
    ['', ''],
    ['h', 'http://'],
    ['http:/', 'http://'],
    ['http://', 'http://'],
    ['http://t', 'http://t'],
  ])('%j is stored as %j', (typed, stored) => expect(addressRule(typed)).toBe(stored));
});

describe('the fixed-order profile text', () => {
  it('does not depend on the order in which the fields were written', async () => {
    const { store } = await startApp();
    store.dispatch(addNewProfile());
    const p = store.getState().profiles.profileList[0];
    const reordered = {
      encryptionParameters: {
        encoding: p.encryptionParameters.encoding,
        algorythm: p.encryptionParameters.algorythm,
      },
      signParameters: Object.fromEntries(Object.entries(p.signParameters).reverse()),
      ...Object.fromEntries(Object.entries(p).reverse()),
    } as typeof p;
    expect(profileJson(reordered)).toBe(profileJson(p));
    // `nfcPassword` does not enter the text, so profiles differing only in it compare as equal,
    // while a changed label gives a different text.
    expect(profileJson({ ...p, nfcPassword: '1234' })).toBe(profileJson(p));
    expect(profileJson({ ...p, label: 'x' })).not.toBe(profileJson(p));
  });
});

describe('the settings of a new profile', () => {
  it('saves only with a name and an operation, and says so', async () => {
    // The draft is already in the profile list when the screen opens, and edits go straight into
    // it: the label reads "P1" below before anything is saved.
    const { store, nav, profile } = await mount(
      'SignProfileSettings',
      { profile: 'newProfile', newProfile: true },
      (s) => s.dispatch(addNewProfile()),
    );
    const save = () => screen.getByTestId('profile-settings-top-bar-action');
    expect(save().getAttribute('aria-disabled')).toBe('true');
    await typeInto('profile-name', 'P1');
    expect(profile().label).toBe('P1');
    expect(save().getAttribute('aria-disabled')).not.toBe('true');
    // Naming the draft was enough to enable saving, so signing starts switched on. This press
    // turns it off and leaves no operation, which disables saving again until encryption is
    // chosen.
    await press('profile-op-sign');
    expect(save().getAttribute('aria-disabled')).toBe('true');
    await press('profile-op-encryption');
    await press('profile-settings-top-bar-action');
    expect(nav.getCurrentRoute()?.name).toBe('Home');
    expect(profile().operations).toEqual({ sign: false, archiving: false, encryption: true });
    expect(snackbar(store)).toMatchObject({ visible: true, textBar: 'Профиль создан' });
  });

  it.each([
    ['the close cross', () => press('profile-settings-top-bar-back')],
    [
      'the back button',
      async () => {
        // The system button has no element to click, so the handler is called directly. `void`
        // drops its boolean result, since `act` expects nothing or a promise from its callback.
        act(() => void pressBack());
        await act(() => vi.advanceTimersByTimeAsync(450));
      },
    ],
  ])('left by %s is discarded', async (_way, leave) => {
    const { store, nav } = await mount(
      'SignProfileSettings',
      { profile: 'newProfile', newProfile: true },
      (s) => s.dispatch(addNewProfile()),
    );
    await typeInto('profile-name', 'Черновик');
    await leave();
    expect(nav.getCurrentRoute()?.name).toBe('Home');
    // The draft was put in the list before the screen opened, so leaving without saving has to
    // take it out, typed name included.
    expect(store.getState().profiles.profileList).toEqual([]);
  });
});

describe('the settings of a stored profile', () => {
  it('say "Сохранено" only when leaving with a real change', async () => {
    // Three visits to one profile: no edit, an edit taken back, and an edit that stays. Only the
    // last may raise the message, so the silent visits must come first, while the snackbar is
    // still hidden.
    const env = await mount('SignProfileSettings', storedProfile());
    const id = env.profile().id;
    await press('profile-settings-top-bar-back');
    expect(snackbar(env.store).visible).toBe(false);
    // A change undone before leaving is no change.
    await env.open({ profile: id });
    // "sig" is the format the profile starts with, so going to "p7s" and back ends where it began.
    // What counts is the state on leaving against the state on opening, not the number of edits.
    await choose('profile-sign-format', 'p7s');
    await choose('profile-sign-format', 'sig');
    await press('profile-settings-top-bar-action');
    expect(snackbar(env.store).visible).toBe(false);
    await env.open({ profile: id });
    await choose('profile-sign-format', 'p7s');
    await press('profile-settings-top-bar-action');
    expect(env.profile().signParameters.signFormat).toBe('p7s');
    expect(snackbar(env.store)).toMatchObject({ visible: true, textBar: 'Сохранено' });
  });

  it('follow the standard: stamps and addresses, a typed status address kept on opening', async () => {
    // The signer's certificate carries its own status address, which is the value the standard is
    // expected to bring into the profile.
    const signer = own('s', { ocspUrl: 'http://ocsp.signer' });
    const view = await mount(
      'SignProfileSettings',
      storedProfile((s) =>
        s.dispatch(
          addSinCertInProfile({ cert: signer, profile: s.getState().profiles.profileList[0] }),
        ),
      ),
    );
    const id = view.profile().id;
    // This standard turns on the signature stamp, leaves the data stamp off and fills the empty
    // status address from the signer's certificate.
    await choose('profile-standard', 'CAdES-X Long Type 1');
    expect(view.profile().signParameters).toMatchObject({
      timeStampSign: true,
      timeStampData: false,
      onlineStatusServiceParameter: 'http://ocsp.signer',
    });
    expect(screen.getByTestId('profile-stamp-data')).toBeTruthy();
    await typeInto('profile-tsp', 'h');
    expect(view.profile().signParameters.timeStampServiceSetting).toBe('http://');
    // CAdES-T keeps the signature stamp but has no use for a status address: the value is cleared,
    // and its field and the data stamp line disappear.
    await choose('profile-standard', 'CAdES-T');
    expect(view.profile().signParameters).toMatchObject({
      timeStampSign: true,
      onlineStatusServiceParameter: '',
    });
    expect(screen.queryByTestId('profile-stamp-data')).toBeNull();
    expect(screen.queryByTestId('profile-ocsp')).toBeNull();
    // The address was cleared by the step before, so choosing the long standard again fills it
    // from the certificate once more.
    await choose('profile-standard', 'CAdES-X Long Type 1');
    expect(view.profile().signParameters.onlineStatusServiceParameter).toBe('http://ocsp.signer');
    await typeInto('profile-ocsp', 'http://ocsp.typed');
    await press('profile-settings-top-bar-back');
    // Opening again keeps the typed status address.
    await view.open({ profile: id });
    expect(view.profile().signParameters.onlineStatusServiceParameter).toBe('http://ocsp.typed');
    expect(view.profile().signCert?.alias).toBe('s');
  });

  it('lock the operations, saving and signature lines during a job, not the rest', async () => {
    const view = await mount(
      'SignProfileSettings',
      storedProfile((s) => {
        // Signing and encryption are both on so that the locked signature lines and the free
        // encryption lines are on screen together.
        patch(s, (p) => ({ ...p, operations: { sign: true, archiving: false, encryption: true } }));
        // One entry in `apiProps` is enough to count as a job under way. The cast allows an entry
        // with nothing but its operation.
        s.dispatch(addApiProps({ apiProps: [{ operation: 'SIGN' } as never] }));
      }),
    );
    // Kept whole, so the comparison after the three presses shows that no field of the profile
    // moved, not just the ones pressed.
    const before = view.profile();
    await press('profile-op-sign');
    await press('profile-save-results');
    // A locked line opens no list, so the option's text must not turn up anywhere on the screen.
    await press('profile-standard');
    expect(screen.queryByText('CAdES-T')).toBeNull();
    expect(view.profile()).toEqual(before);
    await choose('profile-algorithm', 'ГОСТ Р 34.12-2015 Маг.');
    expect(view.profile().encryptionParameters.algorythm).toBe('ГОСТ Р 34.12-2015 Маг.');
    await typeInto('profile-name', 'Другое');
    expect(view.profile().label).toBe('Другое');
  });

  it('for the master show neither name, signer nor recipients, and say nothing on leaving', async () => {
    // Without a profile in the route the screen edits `signAndEncrypt`, the master's own settings,
    // and not an entry of the profile list.
    const { store } = await mount('SignProfileSettings');
    expect(screen.queryByTestId('profile-name')).toBeNull();
    expect(screen.queryByTestId('profile-settings-signer')).toBeNull();
    // Encryption is switched on first, so the missing recipients line is down to the master and
    // not to encryption being off.
    await press('profile-op-encryption');
    expect(store.getState().profiles.signAndEncrypt.operations.encryption).toBe(true);
    expect(screen.queryByTestId('profile-recipients')).toBeNull();
    await press('profile-settings-top-bar-back');
    expect(snackbar(store).visible).toBe(false);
  });
});

describe('the signer picker', () => {
  // One case for each rule of the list: "a" is usable, "b" has expired but is still offered, "c"
  // lacks a private key, and "d" belongs to the address book.
  const certs = [
    own('a'),
    own('b', { notAfter: PAST }),
    own('c', { hasPrivateKey: false }),
    { ...own('d'), category: 'ADDRESSBOOK' },
  ];

  it('offers personal certificates with a key; a search never changes the signer', async () => {
    const { store } = await mount('SignCert', { choosenCerts: [] }, (s) => {
      s.dispatch(initCerts({ certs: certs }));
    });
    expect(screen.getByTestId('sign-cert-a')).toBeTruthy();
    expect(screen.getByTestId('sign-cert-b')).toBeTruthy();
    expect(screen.queryByTestId('sign-cert-c')).toBeNull();
    expect(screen.queryByTestId('sign-cert-d')).toBeNull();
    // The search narrows the rows to those that match, yet neither the working list nor the
    // master's signer may follow it.
    await typeInto('sign-cert-search', 'ПОДПИСАНТ A');
    expect(screen.queryByTestId('sign-cert-b')).toBeNull();
    expect(store.getState().documents.signCerts).toEqual([]);
    expect(store.getState().profiles.signAndEncrypt.signCert).toBeUndefined();
  });

  it('shows the skeleton until the certificates are read, then what was read', async () => {
    // Nothing has been loaded into the store here. Certificates not read yet must look different
    // from a list that was read and came out empty.
    const { store } = await mount('SignCert', { choosenCerts: [] });
    expect(screen.getByTestId('skeleton-list')).toBeTruthy();
    expect(screen.queryByTestId('sign-cert-empty')).toBeNull();
    await act(async () => store.dispatch(initCerts({ certs: [] })));
    expect(screen.getByTestId('sign-cert-empty').textContent).toBe('Список пуст');
    await act(async () => store.dispatch(initCerts({ certs })));
    expect(screen.getByTestId('sign-cert-a')).toBeTruthy();
  });

  it('asks before taking an expired certificate; cancel keeps it marked', async () => {
    const { store, nav } = await mount('SignCert', { choosenCerts: [] }, (s) =>
      s.dispatch(initCerts({ certs: certs })),
    );
    await press('sign-cert-b');
    // For an expired certificate the action opens a question instead of leaving. The left button
    // cancels and keeps "b" marked, so the same action can be pressed again; the right one accepts
    // it and returns Home.
    await press('sign-cert-top-bar-action');
    await press('sign-cert-invalid-left');
    expect(store.getState().documents.signCerts.map((c) => c.alias)).toEqual(['b']);
    await press('sign-cert-top-bar-action');
    await press('sign-cert-invalid-right');
    expect(nav.getCurrentRoute()?.name).toBe('Home');
    expect(store.getState().profiles.signAndEncrypt.signCert?.alias).toBe('b');
  });

  it('closing in the master puts back the list the card had', async () => {
    // The list to put back comes in as `choosenCerts`. Selecting the same certificate in the store
    // makes the working list start out equal to it, as "a".
    const master = await mount('SignCert', { choosenCerts: [certs[0]] }, (s) => {
      s.dispatch(initCerts({ certs: certs }));
      s.dispatch(selectSignCert(certs[0]));
    });
    await press('sign-cert-b');
    await press('sign-cert-top-bar-back');
    expect(master.store.getState().documents.signCerts.map((c) => c.alias)).toEqual(['a']);
  });

  it('closing for a profile leaves it the signer it had, and the working list empty', async () => {
    const view = await mount(
      'SignCert',
      storedProfile((s) => {
        s.dispatch(initCerts({ certs: certs }));
        s.dispatch(
          addSinCertInProfile({ cert: certs[0], profile: s.getState().profiles.profileList[0] }),
        );
      }),
    );
    // Opening the picker for a profile loads its signer into the working list. Marking "b" changes
    // that list only, and closing empties it, whereas the master gets its earlier list back.
    expect(view.store.getState().documents.signCerts.map((c) => c.alias)).toEqual(['a']);
    await press('sign-cert-b');
    await press('sign-cert-top-bar-back');
    expect(view.profile().signCert?.alias).toBe('a');
    expect(view.store.getState().documents.signCerts).toEqual([]);
  });
});

describe('the recipients picker', () => {
  const rcpt = (alias: string): ICertificate => ({ ...own(alias), category: 'ADDRESSBOOK' });
  // Anna has two certificates and Boris one, so unticking a single certificate can cost him his
  // place but not her.
  const anna: IContact = { id: 'anna', firstName: 'Анна', certificates: [rcpt('x'), rcpt('y')] };
  const boris: IContact = { id: 'boris', firstName: 'Борис', certificates: [rcpt('z')] };

  it('unticking a certificate drops the chosen contacts none of whose certificates remain', async () => {
    const { store } = await mount('EncryptCert', {}, (s) => {
      s.dispatch(initCerts({ certs: [rcpt('x'), rcpt('y'), rcpt('z')] }));
      s.dispatch(loadContacts([anna, boris]));
    });
    const chosen = () => store.getState().documents;
    // The chosen certificates go from x, y, z to y, z, then to y alone, then to none. Boris drops
    // out at the second step with "z", Anna at the last with "y".
    await press('encrypt-cert-x');
    await press('encrypt-cert-y');
    await press('encrypt-cert-z');
    expect(screen.getByText('3 сертификата')).toBeTruthy();
    await press('encrypt-tab-contacts');
    await press('recipient-contact-anna');
    await press('recipient-contact-boris');
    expect(chosen().encryptContacts.map((c) => c.id)).toEqual(['anna', 'boris']);
    await press('encrypt-tab-certs');
    await press('encrypt-cert-x');
    // Anna still has "y" chosen; Boris loses his only certificate.
    expect(chosen().encryptContacts.map((c) => c.id)).toEqual(['anna', 'boris']);
    await press('encrypt-cert-z');
    expect(chosen().encryptContacts.map((c) => c.id)).toEqual(['anna']);
    await press('encrypt-cert-y');
    expect(chosen().encryptContacts).toEqual([]);
    expect(chosen().encryptCerts).toEqual([]);
  });

  it('closing leaves a profile with the recipients it had', async () => {
    const view = await mount(
      'EncryptCert',
      storedProfile((s) => {
        s.dispatch(initCerts({ certs: [rcpt('x'), rcpt('z')] }));
        s.dispatch(loadContacts([anna, boris]));
        // The profile starts with Boris and his certificate "z", so a tick on "x" that leaked into
        // it would show in the checks after closing.
        patch(s, (p) => ({ ...p, encryptContacts: [boris], encryptionCerts: [rcpt('z')] }));
      }),
    );
    expect(view.store.getState().documents.encryptContacts.map((c) => c.id)).toEqual(['boris']);
    await press('encrypt-cert-x');
    await press('encrypt-cert-top-bar-back');
    expect(view.profile().encryptContacts.map((c) => c.id)).toEqual(['boris']);
    expect(view.profile().encryptionCerts.map((c) => c.alias)).toEqual(['z']);
    // The working list is emptied on closing, so the next picker does not start with this
    // profile's recipients.
    expect(view.store.getState().documents.encryptCerts).toEqual([]);
  });
});

describe('the profile menu', () => {
  it.each(['android', 'ios'] as const)(
    'on %s ignores a tap on the scrim and closes with the back button',
    (platform) => {
      setPlatformName(platform);
      const onClose = vi.fn();
      // The modal is rendered on its own, without the navigator, so the back press can be taken
      // only by a handler the modal itself registers.
      renderWithStore(
        <MenuProfileModal
          isOpen
          onClose={onClose}
          titleModal="documents.profile.signAndEncrypt"
          itemIcon="shieldSign"
          action={() => undefined}
        />,
      );
      fireEvent.click(screen.getByTestId('profile-menu-modal-outside'));
      expect(onClose).not.toHaveBeenCalled();
      // True means that a handler took the press, so it goes no further. The count of one below
      // covers the whole test, the tap on the scrim included.
      expect(pressBack()).toBe(true);
      expect(onClose).toHaveBeenCalledTimes(1);
    },
  );
});
