// Interface flags: the storage-access notice of the documents list and the onboarding.
import { createSlice } from '@reduxjs/toolkit';

export interface IUiState {
  isModalInfoSettings: boolean;
  isOnBoardingSlice: boolean;
  isMemoryAccessPermission: boolean;
}

export const initialState: IUiState = {
  isModalInfoSettings: false,
  isOnBoardingSlice: true,
  isMemoryAccessPermission: true,
};

export const uiSlice = createSlice({
  name: 'ui',
  initialState,
  reducers: {
    changeShowOnBoarding(state) {
      // Goes one way: no reducer in this slice sets the flag back to true. The assignment is made
      // on Immer's draft, so the previous state stays untouched.
      state.isOnBoardingSlice = false;
    },
    changeDisplayModalInfoSettings(state) {
      // Flips the flag instead of setting it, so dispatching twice brings back the earlier value.
      state.isModalInfoSettings = !state.isModalInfoSettings;
    },
  },
});

export const { changeShowOnBoarding, changeDisplayModalInfoSettings } = uiSlice.actions;

export default uiSlice.reducer;
