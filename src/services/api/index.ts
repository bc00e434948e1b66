// The exchange with outside callers: job links, the parameters request, the downloads of a
// job's files, the answer with the results, and the diagnostics report.
export * from './actions';
export * from './certificates';
export * from './confirm';
export * from './development';
export * from './diagnostics';
export * from './downloads';
export * from './params';
export * from './parse';
export * from './profile';
export * from './transport';
export * from './upload';
