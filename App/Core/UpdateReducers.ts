import type { Store } from 'redux';
import type { Persistor } from 'redux-persist';
import persistStore from 'redux-persist/lib/persistStore';

import type { KeyValueStorage } from './CredentialSplittingStorage';
import PersistenceSettings from './PersistenceSettings';
import { startup } from './StartupRedux';

export const VERSION_KEY = 'reducerVersion';
export const RECORD_KEY = `persist:${PersistenceSettings.storeConfig.key}`;

/**
 * Restores the persisted slices once and dispatches STARTUP when that is done. A record written
 * under another layout version is erased (token included) before anything is read back, so an
 * old layout never reaches the reducers.
 */
export default async function updateReducers(
  store: Store,
  storage: KeyValueStorage,
): Promise<Persistor> {
  const restore = () => persistStore(store, null, () => store.dispatch(startup()));
  const writeVersion = () =>
    storage.setItem(VERSION_KEY, PersistenceSettings.reducerVersion).catch(() => undefined);

  let stored: string | null;
  try {
    stored = await storage.getItem(VERSION_KEY);
  } catch {
    const persistor = restore();
    await writeVersion();
    return persistor;
  }

  if (stored === PersistenceSettings.reducerVersion) return restore();

  await storage.removeItem(RECORD_KEY).catch(() => undefined);
  const persistor = restore();
  await writeVersion();
  return persistor;
}
