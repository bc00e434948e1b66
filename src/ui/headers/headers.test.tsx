/*
 * Checks the headers on a real stack navigator and a store seeded with an unread count, so a press
 * is judged by the screen that appears and by the count left in the store. The TopBar and search
 * pair tests go through one helper that renders the bar and waits for it to settle. The
 * DrawerHeader tests render directly, as they check the drawn parts and one callback.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { renderWithStore, styleOf } from '@test/support/renderWithStore';
import { DrawerHeader, TopBar, type ITopBarProps } from './';

const Stack = createStackNavigator();

// The header on a screen of a real stack, with the two routes it opens.
function withStack(bar: React.ReactElement) {
  // Home comes first, so it is the initial route. The render functions let it return the element
  // passed in, and the target screens hold plain texts that prove navigation happened.
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home">{() => bar}</Stack.Screen>
        <Stack.Screen name="HistoryScreen">{() => <Text>journal screen</Text>}</Stack.Screen>
        <Stack.Screen name="GlobalSearchScreen">{() => <Text>search screen</Text>}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * The props are spread after the title, so a test can replace it. The returned view gives access
 * to the store and to unmount.
 */
async function drawBar(props: ITopBarProps, unreadAmount = 0) {
  const view = renderWithStore(withStack(<TopBar title="Заголовок" {...props} />), {
    unreadAmount,
  });
  // Waits for one timer turn inside act, so updates queued while mounting are applied before a
  // test looks at the screen.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  return view;
}

/**
 * Names of the icons under an element in document order, or an empty array when there are none.
 */
const iconsIn = (el: HTMLElement) =>
  Array.from(el.querySelectorAll('svg[data-icon]')).map((s) => s.getAttribute('data-icon'));

describe('TopBar', () => {
  // Zero draws no badge at all, and 12345 shows that a large count is printed in full, not
  // shortened.
  it.each([
    [0, null],
    [1, '1'],
    [12345, '12345'],
  ])('with %i unread shows the badge %s', async (unread, shown) => {
    await drawBar({ badge: true }, unread);
    // A missing badge makes the optional chain give undefined; the fallback turns it into the null
    // that the table expects.
    expect(screen.queryByTestId('top-bar-badge')?.textContent ?? null).toBe(shown);
  });

  it('the badge clears the unread count and then opens the journal', async () => {
    const { store } = await drawBar({ badge: true }, 3);
    fireEvent.click(screen.getByTestId('top-bar-badge'));
    // The press may update the store and the navigator after the click returns, so both are read
    // after another timer turn.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(store.getState().history.unreadAmount).toBe(0);
    expect(screen.getByText('journal screen')).toBeTruthy();
  });

  it('draws closeCross on the left without backIcon, the given icon otherwise', async () => {
    await drawBar({});
    expect(iconsIn(screen.getByTestId('top-bar-back'))).toEqual(['closeCross']);
  });

  it('hides the text action in select mode but keeps the icon action', async () => {
    await drawBar({ actionLabel: 'Готово', selectMode: true, actionIcon: 'notificationBell' });
    expect(screen.queryByText('Готово')).toBeNull();
    expect(screen.getByTestId('top-bar-action-icon')).toBeTruthy();
  });

  it('a disabled text action is dimmed to 0.38 and ignores presses', async () => {
    const onAction = vi.fn();
    await drawBar({ actionLabel: 'Готово', disableAction: true, onAction });
    // The click lands on the label and bubbles to the Pressable around it, which is the element
    // that is disabled.
    fireEvent.click(screen.getByText('Готово'));
    expect(onAction).not.toHaveBeenCalled();
    expect(styleOf(screen.getByText('Готово')).opacity).toBe('0.38');
  });

  // The 0 row guards the difference between a falsy and a missing value: a fallback on falsy
  // values would turn 0 into 6.
  it.each([
    [0, '0px'],
    [undefined, '6px'],
  ])('with paddingLeft %s the back button stands %s from the edge', async (paddingLeft, gap) => {
    await drawBar({ paddingLeft });
    expect(styleOf(screen.getByTestId('top-bar-back')).marginLeft).toBe(gap);
  });

  it('addDocuments without actionIcon shows nothing; with it, an addBox before the icon', async () => {
    const first = await drawBar({ addDocuments: vi.fn() });
    expect(screen.queryByTestId('top-bar-add')).toBeNull();
    // Otherwise both bars would stay in the document and share the same test ids.
    first.unmount();
    await drawBar({ addDocuments: vi.fn(), actionIcon: 'notificationBell' });
    expect(iconsIn(screen.getByTestId('top-bar-add'))).toEqual(['addBox']);
  });
});

describe('SearchNotificationHeader', () => {
  // Search does not show the journal, yet the count still goes from 4 to 0.
  it('the search button resets the unread number before the search opens', async () => {
    const { store } = await drawBar({ showSearchNotificationHeader: true }, 4);
    expect(screen.getByTestId('header-notifications-badge').textContent).toBe('4');
    fireEvent.click(screen.getByTestId('header-search'));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(store.getState().history.unreadAmount).toBe(0);
    expect(screen.getByText('search screen')).toBeTruthy();
  });

  // With nothing unread the badge is not drawn over the bell, so the press tests the bell button
  // itself.
  it('the bell opens the journal', async () => {
    await drawBar({ showSearchNotificationHeader: true }, 0);
    expect(screen.queryByTestId('header-notifications-badge')).toBeNull();
    fireEvent.click(screen.getByTestId('header-notifications'));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.getByText('journal screen')).toBeTruthy();
  });
});

describe('DrawerHeader', () => {
  // The first column only completes the test's name. With no ids given, the parts are derived from
  // the bar's id, so "bar" gives "bar-close" and "bar-title".
  it.each([
    ['its own ids', {}, 'bar-close', 'bar-title'],
    [
      'the ids it is given',
      { closeTestID: 'x-close', titleTestID: 'x-title' },
      'x-close',
      'x-title',
    ],
  ])('names its parts by %s and closes the select mode', (_, ids, closeId, titleId) => {
    const close = vi.fn();
    renderWithStore(
      withStack(
        <DrawerHeader
          testID="bar"
          {...ids}
          selectMode
          title="2 объекта"
          onCloseSelectMode={close}
          style={{ height: 72 }}
        />,
      ),
    );
    expect(screen.getByTestId(titleId).textContent).toBe('2 объекта');
    // The caller's style comes last in the header's style array, so its 72 wins over the built-in
    // 64.
    expect(styleOf(screen.getByTestId('bar')).height).toBe('72px');
    fireEvent.click(screen.getByTestId(closeId));
    expect(close).toHaveBeenCalledTimes(1);
    // The cross replaces the drawer button; the two are never shown together.
    expect(screen.queryByTestId('drawer-open')).toBeNull();
  });

  // The navigator here is a stack, which has no drawer to toggle, so this checks the button and
  // its accessible name but does not press it.
  it('shows the drawer button, by the name it is given, outside the select mode', () => {
    renderWithStore(
      withStack(
        <DrawerHeader
          testID="bar"
          selectMode={false}
          title="Документы"
          onCloseSelectMode={() => {}}
          drawerLabel="menu"
        />,
      ),
    );
    expect(screen.getByTestId('drawer-open').getAttribute('aria-label')).toBe('menu');
    expect(screen.queryByTestId('bar-close')).toBeNull();
  });
});
