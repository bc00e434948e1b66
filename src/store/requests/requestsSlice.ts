// The certificate requests that this application has made, in the order made.
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { ICertificate } from '../../records/certificates';

/** A certificate request: a certificate record of category "REQUEST" with its file. */
export interface IRequest extends ICertificate {
  /** The request file (Android) or what the bridge answered for it (iOS). */
  path?: string;
}

export interface IRequestsState {
  requests: IRequest[];
}

export const initialState: IRequestsState = { requests: [] };

export const requestSlice = createSlice({
  name: 'requests',
  initialState,
  reducers: {
    addRequest(state, action: PayloadAction<IRequest>) {
      state.requests.push(action.payload);
    },
    /** Removes every request with the same subject name, keeping the order of the rest. */
    deleteRequest(state, action: PayloadAction<Pick<IRequest, 'subjectName'>>) {
      const { subjectName } = action.payload;
      state.requests = state.requests.filter((request) => request.subjectName !== subjectName);
    },
  },
});

export const { addRequest, deleteRequest } = requestSlice.actions;

export default requestSlice.reducer;
