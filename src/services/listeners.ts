// The store's listeners as the services add them: typed with the store's state and dispatch.
// The store sets up the listener middleware; a service adds its listeners for as long as the
// screen that wants them is shown, and the returned function removes them.
import { addListener } from '@reduxjs/toolkit';
import type { AppDispatch, IStoreState } from '@/store';

export const addAppListener = addListener.withTypes<IStoreState, AppDispatch>();
