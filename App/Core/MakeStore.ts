import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  applyMiddleware,
  legacy_createStore as createStore,
  type Action,
  type Reducer,
  type Store,
} from 'redux';
import type { Persistor } from 'redux-persist';
import persistReducer from 'redux-persist/lib/persistReducer';
import createSagaMiddleware, { type Saga } from 'redux-saga';

import appNavigatorMiddleware from '../Navigation/AppNavigatorMiddleware';
import apiMiddleware from '../Services/ApiMiddleware';
import {
  createCredentialSplittingStorage,
  type KeyValueStorage,
} from './CredentialSplittingStorage';
import SecureCredentialStorage, { type CredentialStorage } from './CredentialStorage';
import PersistenceSettings from './PersistenceSettings';
import { itemWiringAtStart } from './ItemWiringLoader';
import { takeSlices, type Slices } from './LateSlices';
import { baseReducers } from './Reducers';
import { reconcileRestored, soundLateSlice } from './RestoredState';
import RootFlow from './RootFlow';
import updateReducers, { RECORD_KEY } from './UpdateReducers';

export interface StoreOptions {
  /** Test seams; the app always runs with the defaults. */
  storage?: KeyValueStorage;
  credentials?: CredentialStorage;
  rootFlow?: Saga<[]>;
  persistence?: boolean;
  onRestoring?: (restoring: Promise<Persistor>) => void;
  /** The item slices the Store starts with; without them it takes them when offered (LateSlices). */
  itemSlices?: Slices | null;
}

type State = Record<string, unknown>;

/** Dispatched once slices have joined, so that each reducer gives its start state. */
export const SLICES_JOINED = 'STORE_SLICES_JOINED';

/**
 * One entry per slice, like Redux's combineReducers, except that a key with no reducer yet is
 * kept as it is: a slice restored before its code came waits in the state for it.
 */
function combineSlices(slices: Slices): Reducer<State> {
  const keys = Object.keys(slices);
  return (state: State | undefined, action: Action) => {
    const before = state ?? {};
    let after: State | null = state === undefined ? {} : null;
    for (const key of keys) {
      const next: unknown = slices[key](before[key], action);
      if (after === null && next !== before[key]) after = { ...before };
      if (after !== null) after[key] = next;
    }
    return after ?? before;
  };
}

/** A reducer that came after the state was restored: it starts from the held slice if sound. */
function adoptingRestored(reducer: Reducer): Reducer {
  let first = true;
  return (state: unknown, action: Action) => {
    if (!first) return reducer(state, action) as unknown;
    first = false;
    const initial: unknown = reducer(undefined, { type: SLICES_JOINED });
    return reducer(soundLateSlice(state, initial) ? state : undefined, action) as unknown;
  };
}

export default function makeStore(options: StoreOptions = {}): Store {
  const persistence = options.persistence ?? PersistenceSettings.active;
  const storage = createCredentialSplittingStorage(
    options.storage ?? AsyncStorage,
    options.credentials ?? SecureCredentialStorage,
    RECORD_KEY,
  );

  const itemSlices =
    options.itemSlices !== undefined
      ? options.itemSlices
      : (itemWiringAtStart?.itemReducers ?? null);
  const slices: Slices = { ...baseReducers, ...itemSlices };
  let combined = combineSlices(slices);
  const reducers: Reducer<State> = (state, action) => combined(state, action);

  const { storeConfig } = PersistenceSettings;
  const rootReducer = persistence
    ? persistReducer(
        {
          key: storeConfig.key,
          storage,
          blacklist: [...storeConfig.blacklist],
          transforms: [...storeConfig.transforms],
          stateReconciler: reconcileRestored,
          // The default 5 s give-up would keep Jest alive; on phones a slow read is waited for longer.
          timeout: process.env.NODE_ENV === 'test' ? 0 : 10000,
        },
        reducers as Reducer,
      )
    : reducers;

  const sagaMiddleware = createSagaMiddleware();
  const store = createStore(
    rootReducer as Reducer,
    applyMiddleware(appNavigatorMiddleware, apiMiddleware, sagaMiddleware),
  );

  // In a browser the item slices come with the home screen's code (Core/ItemWiringLoader).
  if (itemSlices === null) {
    takeSlices((joining) => {
      for (const [key, reducer] of Object.entries(joining)) slices[key] = adoptingRestored(reducer);
      combined = combineSlices(slices);
      store.dispatch({ type: SLICES_JOINED });
    });
  }

  if (persistence) {
    const restoring = updateReducers(store, storage);
    options.onRestoring?.(restoring);
  }
  sagaMiddleware.run(options.rootFlow ?? RootFlow);
  return store;
}
