import { laterPart } from '../Core/LaterPart';

// Drawn only once files are chosen, sent or rows selected: none is in the first rows' chunk.
export const FileChips = laterPart(() => import('./Send/Attach/FileChips'));
export const UploadProgress = laterPart(() => import('./Send/Attach/UploadProgress'));
export const SelectionBar = laterPart(() => import('./List/SelectionBar'));
