// Test support: a screen over the application's store inside a navigation like the shell's:
// the stack route "SettingsScreen" holding the drawer routes (here a stack of their names),
// beside the other stack routes a test names. Routes without a screen of their own show a stub
// that names them.
import React from 'react';
import { render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Text } from 'react-native';
import i18n from '@/locales/i18n';
import { createMemoryStorage } from '@/platform/keyValueStorage';
import { setPlatformName, type PlatformName } from '@/platform/platformName';
import { formatHistoryDate, type IHistoryItem } from '@/store/history';
import { settle, until, untilGone, untilShown } from './screenFlow';
import { startApp } from './startApp';

const Outer = createStackNavigator();
const Inner = createStackNavigator();

export const DRAWER_NAMES = [
  'Документы',
  'Контакты',
  'Сертификаты',
  'Поиск',
  'Журнал событий',
  'Настройки',
];

const stub = (name: string) => {
  const Stub = () => <Text testID={`stub-${name}`}>{name}</Text>;
  Stub.displayName = `Stub(${name})`;
  return Stub;
};

export interface IScreenHarnessOptions {
  platform?: PlatformName;
  /** The drawer route the screen stands on (first), or a stack route name. */
  route: string;
  screen: React.ComponentType;
  /** Entries the journal holds at start. */
  history?: IHistoryItem[];
  /** Other persisted slices, by storage key. */
  storage?: Record<string, string>;
  /** Extra stack routes with their own screens. */
  stack?: Record<string, React.ComponentType>;
}

const persisted = '{"version":-1,"rehydrated":true}';

/** A journal entry written at `at`. */
export const entryAt = (
  id: string,
  at: Date,
  fields: Partial<IHistoryItem> = {},
): IHistoryItem => ({
  id,
  title: id,
  type: 'information',
  chapter: 'documents',
  date: formatHistoryDate(at),
  ...fields,
});

export async function mountScreen({
  platform = 'android',
  route,
  screen,
  history,
  storage = {},
  stack = {},
}: IScreenHarnessOptions) {
  setPlatformName(platform);
  await i18n.changeLanguage('ru');
  const entries = { ...storage };
  if (history)
    entries['persist:history'] = JSON.stringify({
      data: JSON.stringify(history),
      _persist: persisted,
    });
  const kv = createMemoryStorage(entries);
  const app = await startApp(kv);
  const navigation = createNavigationContainerRef<Record<string, object | undefined>>();
  const inDrawer = DRAWER_NAMES.includes(route);
  const Drawer = () => (
    <Inner.Navigator
      initialRouteName={inDrawer ? route : DRAWER_NAMES[0]}
      screenOptions={{ headerShown: false }}
    >
      {DRAWER_NAMES.map((name) => (
        <Inner.Screen key={name} name={name} component={name === route ? screen : stub(name)} />
      ))}
    </Inner.Navigator>
  );
  const stackRoutes: Record<string, React.ComponentType> = { ...stack };
  if (!inDrawer) stackRoutes[route] = screen;
  render(
    <Provider store={app.store}>
      <NavigationContainer ref={navigation}>
        <Outer.Navigator
          initialRouteName={inDrawer ? 'SettingsScreen' : route}
          screenOptions={{ headerShown: false }}
        >
          <Outer.Screen name="SettingsScreen" component={Drawer} />
          {Object.entries(stackRoutes).map(([name, component]) => (
            <Outer.Screen key={name} name={name} component={component} />
          ))}
          {['NewContact']
            .filter((n) => !stackRoutes[n])
            .map((name) => (
              <Outer.Screen key={name} name={name} component={stub(name)} />
            ))}
        </Outer.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await settle();
  return { ...app, storage: kv, navigation, dispatch: app.store.dispatch };
}

export { settle, until, untilGone, untilShown };

/** A field of a persisted slice as the store last wrote it to `storage` (undefined before). */
export function storedField(
  storage: { data: Map<string, string> },
  slice: string,
  field: string,
): unknown {
  const entry = storage.data.get(`persist:${slice}`);
  const text = entry ? (JSON.parse(entry) as Record<string, string>)[field] : undefined;
  return text === undefined ? undefined : JSON.parse(text);
}

/** Waits until the store has written the field's value to storage. */
export const untilStored = (
  storage: { data: Map<string, string> },
  slice: string,
  field: string,
  value: unknown,
) =>
  until(
    () => JSON.stringify(storedField(storage, slice, field)) === JSON.stringify(value),
    `${slice}.${field} to reach storage`,
  );
