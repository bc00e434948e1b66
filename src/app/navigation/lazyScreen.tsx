// Screens whose code is loaded apart from the start: the start loads, compiles and runs only
// what its first screen needs, and the others follow once it is drawn (`preloadScreens`), so
// that a person's first visit of each finds it loaded. A screen opened before its code has
// arrived shows the screen's background for the moment it takes.
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppTheme } from '@/ui/theme';

export interface ILazyScreen extends React.FC<object> {
  /** Loads the screen's code; resolves once it can be drawn. */
  preload(): Promise<void>;
}

const lazyScreens: ILazyScreen[] = [];

/** The screen a module `load` brings exports as `name`, drawn once the module has arrived. */
export function lazyScreen<K extends string, M extends Record<K, React.ComponentType>>(
  name: K,
  load: () => Promise<M>,
): ILazyScreen {
  let Loaded: React.ComponentType | undefined;
  let loading: Promise<void> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (module) => {
        Loaded = module[name];
      },
      (error: unknown) => {
        // A later visit tries again (a chunk the network lost).
        loading = undefined;
        throw error;
      },
    ));
  function LazyScreen(props: object) {
    const [, arrived] = useState(0);
    useEffect(() => {
      if (Loaded) return;
      let live = true;
      preload().then(
        () => live && arrived(1),
        () => undefined,
      );
      return () => {
        live = false;
      };
    }, []);
    return Loaded ? <Loaded {...props} /> : <ScreenBackground />;
  }
  LazyScreen.displayName = `Lazy(${name})`;
  const screen = Object.assign(LazyScreen, { preload });
  lazyScreens.push(screen);
  return screen;
}

function ScreenBackground() {
  const theme = useAppTheme();
  return <View style={[styles.fill, { backgroundColor: theme.MdSysColorSurface }]} />;
}

/** How long after the first screen the work it put off (the other screens' code) begins. */
export const AFTER_START_MS = 1000;

/**
 * Loads every lazy screen's code, one at a time when the page is idle, starting a while after
 * the first screen, so that it does not hold up that screen or a person's first tap.
 */
export function preloadScreens(after = AFTER_START_MS): () => void {
  let stopped = false;
  const idle = (run: () => void) =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(run) : setTimeout(run, 0);
  const next = (index: number) => {
    if (stopped || index >= lazyScreens.length) return;
    idle(() => {
      if (stopped) return;
      lazyScreens[index]
        .preload()
        .catch(() => undefined)
        .finally(() => next(index + 1));
    });
  };
  const timer = setTimeout(() => next(0), after);
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
