import type { Dispatch, UnknownAction } from 'redux';
import { Provider, useDispatch, useSelector } from 'react-redux';
import type { RootState } from './stateTree';

/*
 * The one module that imports react-redux: screens read and dispatch through
 * these typed hooks, so the state tree's type is written once.
 */

export type AppDispatch = Dispatch<UnknownAction>;

export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();

/** Makes a store available to the hooks of the components below it. */
export const AppStoreProvider = Provider;
