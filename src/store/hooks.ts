// The typed hooks through which every screen reads the store and dispatches actions.
import { useDispatch, useSelector, useStore } from 'react-redux';
import type { AppDispatch, AppStore, IStoreState } from './';

export const useAppSelector = useSelector.withTypes<IStoreState>();
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
/** The store itself, for handlers that read the state at the moment they run. */
export const useAppStore = useStore.withTypes<AppStore>();
