// Test helper: draw kit components over the application's own store, started from the fields
// the kit reads (the look and the journal's unread counter).
import React from 'react';
import { Provider } from 'react-redux';
import { render, type RenderResult } from '@testing-library/react';
import { createMemoryStorage } from '@/platform/keyValueStorage';
import { createAppStore, type IStoreState } from '@/store';
import { changeTheme, globalSlice } from '@/store/global/globalSlice';
import { historySlice } from '@/store/history/historySlice';

export interface IKitTestState {
  idTheme?: number;
  unreadAmount?: number;
}

/** The real store in memory, its look and unread counter as given. */
export function makeKitStore({ idTheme = 0, unreadAmount = 0 }: IKitTestState = {}) {
  const preloadedState = {
    global: { ...globalSlice.getInitialState(), idTheme },
    history: { ...historySlice.getInitialState(), unreadAmount },
  } as Partial<IStoreState>;
  const { store } = createAppStore({ storage: createMemoryStorage(), preloadedState });
  return { store, setTheme: changeTheme };
}

export function renderWithStore(ui: React.ReactElement, state: IKitTestState = {}) {
  const kit = makeKitStore(state);
  const Wrapper = ({ children }: { children: React.ReactNode }) => (
    <Provider store={kit.store}>{children}</Provider>
  );
  const result: RenderResult = render(ui, { wrapper: Wrapper });
  return { ...result, ...kit };
}

/** The style an element ends up with, from its inline style and the style sheets in force. */
export function styleOf(el: Element | null | undefined): CSSStyleDeclaration {
  if (!el) throw new Error('no element');
  return window.getComputedStyle(el);
}
