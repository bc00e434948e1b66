// Snackbars sit above a screen's bottom bar rather than over it. A bar reports its height while
// its screen is in front; every snackbar keeps that much room under it.
import { useCallback, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { NavigationContext } from '@react-navigation/native';

const bars = new Map<object, number>();
const listeners = new Set<() => void>();
let room = 0;

function publish(): void {
  let sum = 0;
  for (const height of bars.values()) sum += height;
  if (sum === room) return;
  room = sum;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The room the bars of the screen in front take at the bottom, in points. */
export function useSnackbarInset(): number {
  return useSyncExternalStore(subscribe, () => room);
}

/**
 * The `onLayout` of a bottom bar: while the bar is drawn and its screen is in front (always,
 * outside a navigator), the snackbars stand above it.
 */
export function useBottomBar(): (event: LayoutChangeEvent) => void {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  const [height, setHeight] = useState(0);

  useEffect(() => {
    if (!navigation) return;
    setFocused(navigation.isFocused());
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);

  useEffect(() => {
    if (!focused || height <= 0) return;
    const bar = {};
    bars.set(bar, height);
    publish();
    return () => {
      bars.delete(bar);
      publish();
    };
  }, [focused, height]);

  return useCallback((event: LayoutChangeEvent) => {
    setHeight(Math.round(event.nativeEvent.layout.height));
  }, []);
}
