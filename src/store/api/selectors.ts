// Reads of the outside caller's job that several screens share.
import type { IApiState } from './apiSlice';

interface IApiRoot {
  api: IApiState;
}

/** The operations of the outside caller's job in progress; empty when there is none. */
export const selectApiJobs = (state: IApiRoot) => state.api.apiProps;

/** Whether an outside caller's job is in progress. */
export const selectJobOn = (state: IApiRoot) => state.api.apiProps.length > 0;

/** The outside caller's transaction the results go back to. */
export const selectTransactionId = (state: IApiRoot) => state.api.transactionId;

export const selectIsModalInfoCertApi = (state: IApiRoot) => state.api.isModalInfoCertApi;
