// The outside caller's job in progress. Never persisted: a job does not survive a restart.
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { ICertificate } from '@/records/certificates';
import type { IApiOperationParams } from './types';

/** The outside commands of a job link, compared with the link's command in lower case. */
export const CommandExecute = {
  SignAndEncrypt: 'signandencrypt',
  Certificates: 'certificates',
  Certrequests: 'certrequests',
  Diagnostics: 'diagnostics',
} as const;
/**
 * The union of the values above, here 'signandencrypt' and its neighbours, under the same name as
 * the object. One import therefore serves both as value and as type, and a command added to the
 * object joins the type by itself.
 */
export type CommandExecute = (typeof CommandExecute)[keyof typeof CommandExecute];

/** The members of the diagnostics report that a caller can ask for. */
export const DiagnosticInfo = {
  systemInfo: 'SYSTEMINFORMATION',
  cspEnabled: 'CSP_ENABLED',
  cadesEnabled: 'CADES_ENABLED',
  versions: 'VERSIONS',
  providers: 'PROVIDERS',
  myCerts: 'PERSONALCERTIFICATES',
} as const;
/**
 * Built the same way: the type admits texts such as 'CSP_ENABLED', not the member names such as
 * cspEnabled.
 */
export type DiagnosticInfo = (typeof DiagnosticInfo)[keyof typeof DiagnosticInfo];

export interface IApiState {
  /**
   * An empty list means that no job is in progress; the selectors test its length.
   */
  apiProps: IApiOperationParams[];
  isModalInfoCertApi: boolean;
  certFromApi?: ICertificate;
  transactionId?: string;
  url?: string;
}

export const initialState: IApiState = {
  apiProps: [],
  isModalInfoCertApi: false,
};

export const apiSlice = createSlice({
  name: 'api',
  initialState,
  reducers: {
    // Replaces the operations of an earlier job; nothing is appended.
    addApiProps(state, action: PayloadAction<{ apiProps: IApiOperationParams[] }>) {
      state.apiProps = action.payload.apiProps;
    },
    // Ends the job's operations but leaves its transaction, address and certificate, which
    // clearApiEnviroment removes as well.
    clearApiProps(state) {
      state.apiProps = [];
    },
    setTransactionId(state, action: PayloadAction<string>) {
      state.transactionId = action.payload;
    },
    setTransactionUrl(state, action: PayloadAction<string>) {
      state.url = action.payload;
    },
    initCertApi(state, action: PayloadAction<ICertificate>) {
      state.certFromApi = action.payload;
    },
    clearCertApi(state) {
      delete state.certFromApi;
    },
    // A toggle without a payload: a second dispatch undoes the first, so callers need to know the
    // current value.
    changeShowOnModalApi(state) {
      state.isModalInfoCertApi = !state.isModalInfoCertApi;
    },
    // Brings every field back to the initial state. The optional fields are deleted, not set to
    // undefined, so their keys are absent as they are in initialState.
    clearApiEnviroment(state) {
      state.apiProps = [];
      delete state.certFromApi;
      delete state.transactionId;
      delete state.url;
      state.isModalInfoCertApi = false;
    },
  },
});

export const {
  addApiProps,
  clearApiProps,
  setTransactionId,
  setTransactionUrl,
  initCertApi,
  clearCertApi,
  changeShowOnModalApi,
  clearApiEnviroment,
} = apiSlice.actions;

export default apiSlice.reducer;
