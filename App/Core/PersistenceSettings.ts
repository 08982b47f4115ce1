import AsyncStorage from '@react-native-async-storage/async-storage';

import SliceStorageTransform from './SliceStorageTransform';

const PersistenceSettings = {
  active: true,
  reducerVersion: '1.0',
  storeConfig: {
    key: 'primary',
    storage: AsyncStorage,
    blacklist: ['items', 'nav', 'sharedIn', 'live'],
    transforms: [SliceStorageTransform],
  },
} as const;

export default PersistenceSettings;
