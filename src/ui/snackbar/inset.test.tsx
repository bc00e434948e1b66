/*
 * Checks that the heights of the drawn bottom bars reach the snackbar as its distance from the
 * bottom edge. `Bar` hands a layout event to `useBottomBar`, the module-level store in inset.ts
 * adds the heights up, and the test reads the sum from the style of the snackbar's parent.
 */
import React, { useEffect } from 'react';
import { act, screen } from '@testing-library/react';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { describe, expect, it } from 'vitest';
import type { LayoutChangeEvent } from 'react-native';
import { renderWithStore, styleOf } from '@test/support/renderWithStore';
import { CustomSnackbar } from './CustomSnackbar';
import { useBottomBar } from './inset';

/** A bottom bar of a given height, laid out as soon as it is drawn. */
function Bar({ height }: { height: number }) {
  const onLayout = useBottomBar();
  // The event is made by hand, so the height is exact; the cast holds because the hook reads
  // nothing but `nativeEvent.layout.height`.
  useEffect(() => {
    onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 412, height } } } as LayoutChangeEvent);
  }, [onLayout, height]);
  return null;
}

/** How far above the screen's bottom edge the snackbar stands. */
const snackbarBottom = () => styleOf(screen.getByTestId('snack').parentElement).bottom;

function Snack() {
  return <CustomSnackbar testID="snack" visible textBar="Сообщение" onDismiss={() => {}} />;
}

const Stack = createStackNavigator();

describe('snackbars and bottom bars', () => {
  it('a snackbar stands above the bars drawn, and comes down when they go', () => {
    const view = renderWithStore(
      <>
        <Bar height={80} />
        <Snack />
      </>,
    );
    expect(snackbarBottom()).toBe('80px');
    view.rerender(
      <>
        <Bar height={80} />
        <Bar height={64} />
        <Snack />
      </>,
    );
    // Heights add up: 80 + 64 = 144.
    expect(snackbarBottom()).toBe('144px');
    // Unmounting the bars runs their effect cleanups, which delete the entries and publish a sum
    // of 0.
    view.rerender(<Snack />);
    expect(snackbarBottom()).toBe('0px');
  });

  it('only the bars of the screen in front count', async () => {
    const nav = createNavigationContainerRef();
    renderWithStore(
      <>
        <NavigationContainer ref={nav}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Master">{() => <Bar height={96} />}</Stack.Screen>
            <Stack.Screen name="Other">{() => null}</Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
        <Snack />
      </>,
    );
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(snackbarBottom()).toBe('96px');
    // The stack keeps `Master` mounted underneath, so it is the blur event, not an unmount, that
    // takes the 96 away.
    await act(async () => nav.navigate('Other' as never));
    expect(snackbarBottom()).toBe('0px');
    // No new layout event comes here: the hook still holds the height in state and registers it
    // again on focus.
    await act(async () => nav.goBack());
    expect(snackbarBottom()).toBe('96px');
  });
});
