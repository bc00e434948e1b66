export { isValidDate, getSubjectName, getIssuerName } from './helpers';
export type {
  IApiOperationParams,
  IApiOperationProps,
  IApiOperationExtra,
  IApiJobFile,
  IApiSignCertificate,
} from './apiTypes';
export { CommandExecute, DiagnosticInfo } from '../slices/apiSlice';
