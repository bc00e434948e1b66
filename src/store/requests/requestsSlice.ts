// The certificate requests that this application has made, in the order made.
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { ICertificate } from '@/records/certificates';

/** A certificate request: a certificate record of category "REQUEST" with its file. */
export interface IRequest extends ICertificate {
  /** Identifies the request in the list; two requests may share a subject name. */
  id?: string;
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
    /**
     * Removes the request with the same id, keeping the order of the rest. Two requests for one
     * subject are two requests, so the subject name decides only for records made before
     * requests had ids: then every request with that subject name goes.
     */
    deleteRequest(state, action: PayloadAction<Pick<IRequest, 'id' | 'subjectName'>>) {
      const { id, subjectName } = action.payload;
      state.requests = state.requests.filter((request) =>
        id !== undefined ? request.id !== id : request.subjectName !== subjectName,
      );
    },
  },
});

export const { addRequest, deleteRequest } = requestSlice.actions;

export default requestSlice.reducer;
