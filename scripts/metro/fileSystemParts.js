// What the phone bundle gets for 'expo-file-system': the package's index less its legacy
// warnings, sixteen functions under the old API's names that only throw "import it from
// expo-file-system/legacy". The app calls none of them (nor does any package it bundles).
export { Paths } from '../../node_modules/expo-file-system/build/Paths';
export { File } from '../../node_modules/expo-file-system/build/File';
export { Directory } from '../../node_modules/expo-file-system/build/Directory';
export { UploadTask, DownloadTask } from '../../node_modules/expo-file-system/build/NetworkTasks';
export {
  DEFAULT_DEBOUNCE_MS,
  FileMode,
  EncodingType,
  UploadType,
} from '../../node_modules/expo-file-system/build/FileSystem.types';
