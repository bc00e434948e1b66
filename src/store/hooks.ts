// The typed hooks through which every screen reads the store and dispatches actions.
import { useDispatch, useSelector } from 'react-redux';
import type { AppDispatch, IStoreState } from './';

export const useAppSelector = useSelector.withTypes<IStoreState>();
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
