// Test helper: draw kit components over a small store that carries the fields the kit reads
// (the look and the journal's unread counter), with a log of dispatched actions.
import React from 'react';
import { configureStore, createSlice, type Middleware, type PayloadAction } from '@reduxjs/toolkit';
import { Provider } from 'react-redux';
import { render, type RenderResult } from '@testing-library/react';

export interface IKitTestState {
  idTheme?: number;
  unreadAmount?: number;
}

export function makeKitStore({ idTheme = 0, unreadAmount = 0 }: IKitTestState = {}) {
  const global = createSlice({
    name: 'global',
    initialState: { idTheme },
    reducers: {
      setTheme: (state, action: PayloadAction<number>) => {
        state.idTheme = action.payload;
      },
    },
  });
  const history = createSlice({
    name: 'history',
    initialState: { unreadAmount },
    reducers: {
      clearUnread: (state) => {
        state.unreadAmount = 0;
      },
      setUnread: (state, action: PayloadAction<number>) => {
        state.unreadAmount = action.payload;
      },
    },
  });
  const actions: string[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    actions.push((action as { type: string }).type);
    return next(action);
  };
  const store = configureStore({
    reducer: { global: global.reducer, history: history.reducer },
    middleware: (getDefault) => getDefault().concat(recorder),
  });
  return {
    store,
    actions,
    setTheme: global.actions.setTheme,
    setUnread: history.actions.setUnread,
  };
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
