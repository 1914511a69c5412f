import {
  applyMiddleware,
  legacy_createStore as createStore,
  type Reducer,
  type Store,
} from 'redux';
import { persistReducer, persistStore, type PersistConfig, type Persistor } from 'redux-persist';
import autoMergeLevel2 from 'redux-persist/lib/stateReconciler/autoMergeLevel2';

import { saving } from '@/platform/saving';

import type { Action } from './actions';
import { gatherWrites } from './gatheredStorage';
import { gestorTurnos, type ScoreNotifier } from './gestorTurnos';
import { initialState } from './initialState';
import { rootReducer } from './reducers';
import { usableSavedFields } from './savedShape';
import { stateStorage } from './stateStorage';
import type { AppState } from './types';

const NOT_SAVED = ['gameData', 'connected'];
const SAVED_FIELDS = Object.keys(initialState).filter((k) => !NOT_SAVED.includes(k));

/**
 * Two-level merge of the saved entry, taking only saved fields of today's record that have the
 * record's type; the others keep their defaults.
 */
const reconcile: PersistConfig<AppState>['stateReconciler'] = (
  inbound,
  original,
  reduced,
  config,
) => {
  const saved = usableSavedFields(inbound, SAVED_FIELDS) as AppState;
  return autoMergeLevel2(saved, original, reduced, config);
};

export const PERSIST_KEY = 'root';

// Where writes are gathered they are gathered under redux-persist, whose own throttle would take
// one changed field per period: the first save, with every field, would come seconds late.
const gathered = saving.throttleMs > 0 ? gatherWrites(stateStorage, saving.throttleMs) : null;

export function persistConfig(timeout?: number): PersistConfig<AppState> {
  return {
    key: PERSIST_KEY,
    version: 6,
    storage: gathered ?? stateStorage,
    stateReconciler: reconcile,
    blacklist: NOT_SAVED,
    ...(timeout === undefined ? {} : { timeout }),
  };
}

export type AppStore = Store<AppState, Action>;

/**
 * Builds the store with its one middleware and starts loading the saved state. `notify` takes
 * the score toasts (the app passes its event bus); without it they go nowhere.
 */
export function makeStore(options: { timeout?: number; notify?: ScoreNotifier } = {}): {
  store: AppStore;
  persistor: Persistor;
} {
  const reducer = persistReducer(
    persistConfig(options.timeout),
    rootReducer as Reducer<AppState, Action>,
  ) as unknown as Reducer<AppState, Action>;
  const store = createStore(
    reducer,
    applyMiddleware(gestorTurnos(options.notify ?? (() => {}))),
  ) as unknown as AppStore;
  const persistor = persistStore(store);
  // Writes wait for the gathering: whatever is pending goes out before the page can go.
  saving.onLeave(() => {
    void persistor.flush();
    gathered?.flush();
  });
  return { store, persistor };
}

export { stateStorage };
