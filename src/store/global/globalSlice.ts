// Application-wide values: the shared search text, the long-term key flag, the key agreement
// choice and the theme id.
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

/** Whatever the last long-term key generation answered; the prompt shows while it is falsy. */
export type TInitAppResult = boolean | string | number | null | Record<string, unknown>;

export interface IGlobalState {
  searchQuery: string;
  initApp: TInitAppResult;
  verifyKeyAgreement: boolean;
  /** 0 light, 1 dark. */
  idTheme: number;
  /** The look the user chose in the appearance settings; "system" follows the phone. */
  themeChoice: TThemeChoice;
}

export type TThemeChoice = 'light' | 'dark' | 'system';

export const initialState: IGlobalState = {
  searchQuery: '',
  initApp: false,
  verifyKeyAgreement: false,
  idTheme: 0,
  themeChoice: 'system',
};

export const globalSlice = createSlice({
  name: 'global',
  initialState,
  reducers: {
    changeSearchQuery(state, action: PayloadAction<string>) {
      state.searchQuery = action.payload;
    },
    changeInitApp(state, action: PayloadAction<TInitAppResult>) {
      state.initApp = action.payload;
    },
    changeVerifyKeyAgreement(state, action: PayloadAction<boolean>) {
      state.verifyKeyAgreement = action.payload;
    },
    changeTheme(state, action: PayloadAction<number>) {
      state.idTheme = action.payload;
    },
    changeThemeChoice(state, action: PayloadAction<TThemeChoice>) {
      state.themeChoice = action.payload;
    },
  },
});

export const {
  changeSearchQuery,
  changeInitApp,
  changeVerifyKeyAgreement,
  changeTheme,
  changeThemeChoice,
} = globalSlice.actions;

export default globalSlice.reducer;
