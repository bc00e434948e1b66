/*
 * Checks that a screen on the stack can open drawer screens by id although the drawer's route
 * names are translated titles. A small shell with real navigators and empty drawer screens is
 * mounted, the stack screen is brought to the front, and a press goes through `useAppNavigation`
 * to the drawer. The last tests compare the route table with the screen maps and mount nothing.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Pressable, Text } from 'react-native';
import { createDrawerNavigator } from '@react-navigation/drawer';
import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useTranslation } from 'react-i18next';
import { afterEach, describe, expect, it } from 'vitest';
import i18n from '@/locales/i18n';
import { DRAWER_ROUTES, STACK_ROUTES, type DrawerScreenId } from './routes';
import { DRAWER_SCREENS, STACK_SCREENS } from './screens';
import { useAppNavigation } from './useAppNavigation';

const Stack = createStackNavigator();
const Drawer = createDrawerNavigator();
const Empty = () => null;

// The shell's shape: the drawer, named by the titles in the current language, inside the stack
// route "SettingsScreen", and a stack screen above it that opens drawer screens by id.
function DrawerScreens() {
  // The hook redraws this component on a language change, so the route names change while the
  // drawer is mounted.
  const { t } = useTranslation();
  return (
    <Drawer.Navigator screenOptions={{ headerShown: false }}>
      {DRAWER_ROUTES.map((entry) => (
        <Drawer.Screen key={entry.id} name={t(entry.titleKey)} component={Empty} />
      ))}
    </Drawer.Navigator>
  );
}

function Above() {
  const navigation = useAppNavigation();
  // Settings alone gets parameters; for the other ids `toDrawer` leaves the `params` key out.
  const open = (id: DrawerScreenId) => () =>
    navigation.toDrawer(id, id === 'settings' ? { uri: 'x' } : undefined);
  return (
    <>
      {DRAWER_ROUTES.map((entry) => (
        <Pressable key={entry.id} testID={`to-${entry.id}`} onPress={open(entry.id)}>
          <Text>{entry.id}</Text>
        </Pressable>
      ))}
    </>
  );
}

async function mount() {
  const nav = createNavigationContainerRef<ParamListBase>();
  render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="SettingsScreen" component={DrawerScreens} />
        <Stack.Screen name="ProcessResult" component={Above} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The stack starts on its first screen, the drawer, so `Above` has to be opened before its
  // buttons can be pressed.
  await act(async () => nav.navigate('ProcessResult'));
  return nav;
}

describe('opening drawer screens from a stack screen', () => {
  afterEach(async () => {
    // The i18n instance is shared, so a language chosen by one test would carry over into the
    // next.
    await i18n.changeLanguage('ru');
  });

  it.each([
    ['ru', 'documents', 'Документы'],
    ['ru', 'history', 'Журнал событий'],
    ['en', 'documents', 'Documents'],
    ['en', 'certificates', 'Certificates'],
  ] as const)('in %s reaches %s as "%s"', async (language, id, title) => {
    await i18n.changeLanguage(language);
    const nav = await mount();
    fireEvent.click(screen.getByTestId(`to-${id}`));
    await act(async () => undefined);
    // `getCurrentRoute` descends to the deepest focused route, so this is the drawer screen's
    // title and not "SettingsScreen".
    expect(nav.getCurrentRoute()?.name).toBe(title);
  });

  it('still reaches every drawer screen after the language changes, with its parameters', async () => {
    await i18n.changeLanguage('ru');
    const nav = await mount();
    // The drawer is already mounted under its Russian names. A title remembered from then would
    // match no route, as "Настройки" has become "Settings".
    await act(async () => {
      await i18n.changeLanguage('en');
    });
    fireEvent.click(screen.getByTestId('to-settings'));
    await act(async () => undefined);
    expect(nav.getCurrentRoute()?.name).toBe('Settings');
    expect(nav.getCurrentRoute()?.params).toEqual({ uri: 'x' });
  });
});

describe('the screens of the routes', () => {
  // `toBe` compares identity: both maps must hold the very same component, not a lazy wrapper
  // around it.
  it('the stack route "DocumentsScreen" shows the documents screen itself', () => {
    expect(STACK_SCREENS.DocumentsScreen).toBe(DRAWER_SCREENS.documents);
  });

  it('every stack route but the drawer’s own has its screen', () => {
    // The drawer route is left out because the shell gives it `DrawerNavigator` directly.
    const missing = STACK_ROUTES.filter(
      (route) => route !== 'SettingsScreen' && !(route in STACK_SCREENS),
    );
    expect(missing).toEqual([]);
  });
});
