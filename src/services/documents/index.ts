// The document store and the file services around it.
export * from './names';
export * from './freeName';
export * from './builders';
export * from './detached';
export {
  readStore,
  readFilesDirSuccess,
  readFileByPath,
  convertTypeFile,
  addFilesToStore,
  uploadDocs,
  uploadDocsInArchive,
  getCopyPathFile,
  moveOrCopyToResultDirectory,
  copyToResultLocalApi,
  clearFilesDir,
  asyncClearFilesDir,
  removeFiles,
  type ICopyPathFileResult,
} from './store';
export * from './archives';
export * from './openShare';
export type { AppDispatchLike } from '../report';
