import type { Dispatch, UnknownAction } from 'redux';
import { Provider, useDispatch, useSelector, useStore } from 'react-redux';
import type { AppStore } from './createAppStore';
import type { RootState } from './stateTree';

/*
 * The one module that imports react-redux: screens read and dispatch through
 * these typed hooks, so the state tree's type is written once.
 */

export type AppDispatch = Dispatch<UnknownAction>;

export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
/** The store itself, for a screen that reads the state once, at a moment of its own (its unmount). */
export const useAppStore = useStore.withTypes<AppStore>();

/** Makes a store available to the hooks of the components below it. */
export const AppStoreProvider = Provider;
