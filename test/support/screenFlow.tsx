// Test support for screens over the real bridge: waiting in real time, and a stack in which a
// screen is opened over another, as from a sheet, so that its ways back have somewhere to go.
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Pressable, Text } from 'react-native';
import type { Store } from '@reduxjs/toolkit';
import { until as untilHolds } from './until';

const Stack = createStackNavigator();

/**
 * Lets what the last event set going run inside act(): the answers already due and the
 * renders they cause (a timer of `ms`, when a caller steps a wait by it).
 */
export async function settle(ms = 0) {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}

/**
 * Waits (in real time) until the check holds, each step inside act(); what the last event set
 * going runs inside act() before the first look.
 */
export async function until(check: () => boolean, what: string, timeout = 15000) {
  await settle();
  await untilHolds(check, what, { timeout, wait: settle });
}

/** Waits until an element of the test id is drawn (a sheet that has come in, say). */
export const untilShown = (testId: string, timeout?: number) =>
  until(() => screen.queryAllByTestId(testId).length > 0, `${testId} to be shown`, timeout);

/** Waits until no element of the test id is drawn (a sheet that has gone, say). */
export const untilGone = (testId: string, timeout?: number) =>
  until(() => screen.queryAllByTestId(testId).length === 0, `${testId} to go`, timeout);

function Home({ route }: { route: { params?: { target?: string } } }) {
  const navigation = useNavigation();
  const target = route.params?.target ?? '';
  return (
    <Pressable testID={`open-${target}`} onPress={() => navigation.navigate(target as never)}>
      <Text testID="home">home</Text>
    </Pressable>
  );
}

/**
 * Draws a stack whose first screen opens `target`; the other screens are there to be reached.
 * Resolves once `target` shows.
 */
export async function openOverHome(
  store: Store,
  target: string,
  screens: Record<string, React.ComponentType<never>>,
) {
  render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={Home} initialParams={{ target }} />
          {Object.entries(screens).map(([name, component]) => (
            <Stack.Screen key={name} name={name} component={component as React.ComponentType} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await settle();
  fireEvent.click(screen.getByTestId(`open-${target}`));
  await until(() => screen.queryByTestId(`screen-${target}`) !== null, target);
}
