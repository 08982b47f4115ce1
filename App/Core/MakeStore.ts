/*
 * Builds the Store: the reducers, wrapped for persistence when that is on, behind the navigation,
 * API and saga middleware. Stored state goes through a storage that keeps credentials apart from
 * the record, and comes back through reconcileRestored. Restoration is started before the root
 * Flow runs, but makeStore does not wait for it, so the returned Store may not hold the restored
 * state yet.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  applyMiddleware,
  legacy_createStore as createStore,
  type Reducer,
  type Store,
} from 'redux';
import type { Persistor } from 'redux-persist';
// Each part from its own module: the index brings the combined reducer and migrations along.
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
import reducers from './Reducers';
import { reconcileRestored } from './RestoredState';
import RootFlow from './RootFlow';
import updateReducers, { RECORD_KEY } from './UpdateReducers';

export interface StoreOptions {
  /** Test seams; the app always runs with the defaults. */
  storage?: KeyValueStorage;
  credentials?: CredentialStorage;
  rootFlow?: Saga<[]>;
  persistence?: boolean;
  /**
   * Called before makeStore returns, and not at all when persistence is off.
   */
  onRestoring?: (restoring: Promise<Persistor>) => void;
}

export default function makeStore(options: StoreOptions = {}): Store {
  const persistence = options.persistence ?? PersistenceSettings.active;
  const storage = createCredentialSplittingStorage(
    options.storage ?? AsyncStorage,
    options.credentials ?? SecureCredentialStorage,
    RECORD_KEY,
  );

  const { storeConfig } = PersistenceSettings;
  // With persistence off the plain reducers are used, and the storage made above is neither read
  // nor written.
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

  if (persistence) {
    const restoring = updateReducers(store, storage);
    options.onRestoring?.(restoring);
  }
  // A saga can run only once its middleware is mounted, so this has to come after createStore;
  // redux-saga throws otherwise.
  sagaMiddleware.run(options.rootFlow ?? RootFlow);
  return store;
}
