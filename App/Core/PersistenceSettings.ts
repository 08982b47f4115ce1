import AsyncStorage from '@react-native-async-storage/async-storage';

import SliceStorageTransform from './SliceStorageTransform';
import { STATE_RECORD_NAME } from './StateRecordName';

const PersistenceSettings = {
  active: true,
  reducerVersion: '1.0',
  storeConfig: {
    key: STATE_RECORD_NAME,
    storage: AsyncStorage,
    blacklist: ['items', 'nav', 'sharedIn', 'live'],
    transforms: [SliceStorageTransform],
  },
} as const;

export default PersistenceSettings;
