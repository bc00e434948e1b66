/*
 * Checks the placeholder titles in two ways: the tables are compared with the route tables and the
 * catalogue keys, then single placeholders are rendered in a stack and their headings read.
 */
import React from 'react';
import { screen } from '@testing-library/react';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { describe, expect, it } from 'vitest';
import { initLanguage } from '@/locales/i18n';
import { CATALOGUE_KEYS } from '@/locales/keys';
import { renderWithStore } from '@test/support/renderWithStore';
import { PLACEHOLDER_TITLES, PlaceholderScreen } from './PlaceholderScreen';
import { DRAWER_SCREENS, STACK_SCREENS } from './screens';

const Stack = createStackNavigator();

describe('placeholders of screens not built yet', () => {
  it('each has a title in the catalogue', () => {
    // Components without a displayName are left out of the check. Collecting the offending names
    // and comparing with an empty list makes a failure print exactly which ones lack a title.
    const names = [...Object.values(STACK_SCREENS), ...Object.values(DRAWER_SCREENS)]
      .map((screen) => (screen as { displayName?: string }).displayName)
      .filter((name): name is string => name !== undefined);
    const untitled = names.filter((name) => !Object.hasOwn(PLACEHOLDER_TITLES, name));
    expect(untitled).toEqual([]);
    const missing = Object.values(PLACEHOLDER_TITLES).filter((k) => !CATALOGUE_KEYS.includes(k));
    expect(missing).toEqual([]);
  });

  // The last row has no entry in the table and must give an empty heading, not the raw name.
  it.each([
    ['SettingsList', 'Настройки'],
    ['HistoryScreen', 'Журнал событий'],
    ['CertificateExport', 'Экспорт сертификата'],
    ['NoSuchScreen', ''],
  ])('%s shows "%s", never its route name', async (name, title) => {
    // The language is loaded first, since the expected headings are translated text.
    await initLanguage();
    renderWithStore(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Placeholder">{() => <PlaceholderScreen name={name} />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
    );
    const shown = (await screen.findByTestId('screen-title')).textContent;
    expect(shown).toBe(title);
  });
});
