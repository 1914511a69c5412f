import { useDispatch, useSelector, useStore } from 'react-redux';
import type { Dispatch } from 'redux';

import type { Action } from './actions';
import type { AppStore } from './store';
import type { AppState } from './types';

/** The store's dispatch: only actions of the app's union compile. */
export const useAppDispatch = useDispatch.withTypes<Dispatch<Action>>();

/** A selector over the app's state. */
export const useAppSelector = useSelector.withTypes<AppState>();

export const useAppStore = useStore.withTypes<AppStore>();
