// On a phone these are part of the one bundle; in a browser they come after the first rows.
export { default as FileChips } from './Send/Attach/FileChips';
export { default as UploadProgress } from './Send/Attach/UploadProgress';
export { default as SelectionBar } from './List/SelectionBar';
