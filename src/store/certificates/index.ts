// The certificates domain: the slice with its actions, the selectors standing on it, and
// the types both share.
export * from './types';
export * from './certificatesSlice';
export { default } from './certificatesSlice';
export * from './selectors';
