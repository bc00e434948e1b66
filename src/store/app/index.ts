export { isValidDate, getSubjectName, getIssuerName } from './helpers';
export type {
  IApiOperationParams,
  IApiOperationProps,
  IApiOperationExtra,
  IApiJobFile,
  IApiSignCertificate,
} from '../api/types';
export { CommandExecute, DiagnosticInfo } from '../api/apiSlice';
