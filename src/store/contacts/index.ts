// The contacts domain: the slice with its actions, the selectors standing on it, the group
// tree helpers and the types they share.
export * from './types';
export * from './contactsSlice';
export { default } from './contactsSlice';
export { getIdsFromTree } from './tree';
export * from './selectors';
