/*
 * Listens on the whole window for dragged and pasted files and hands them on as candidates. The
 * listeners are attached once per mount and reach the current callback through a ref, so a new
 * callback on each render does not detach and attach them again. The returned flag goes up while
 * files are dragged over and down on leaving the window or on a drop.
 */
import { useEffect, useRef, useState } from 'react';

import { browserFileCandidates } from './BrowserFiles';
import type { FileCandidate } from './ChosenFiles';

/**
 * Looks at the types, because during a drag the browser does not yet expose the files themselves.
 */
const carriesFiles = (transfer: DataTransfer | null) =>
  transfer !== null && Array.from(transfer.types).includes('Files');

/**
 * Files dropped anywhere on the window, and files or images pasted (a text pasted stays the
 * field's), go to onFiles. True while files are dragged over the window.
 */
export function useFileDropAndPaste(onFiles: (candidates: FileCandidate[]) => void): boolean {
  const [dragging, setDragging] = useState(false);
  const latest = useRef(onFiles);
  useEffect(() => {
    latest.current = onFiles;
  }, [onFiles]);

  useEffect(() => {
    // The list is copied before the first await, since the browser empties the transfer's data
    // once the event handler has returned.
    const take = async (files: FileList | null | undefined) => {
      const list = Array.from(files ?? []);
      if (list.length > 0) latest.current(await browserFileCandidates(list));
    };
    const onDragOver = (event: DragEvent) => {
      if (!carriesFiles(event.dataTransfer)) return;
      // Without this the browser opens the dropped file in place of the app.
      event.preventDefault();
      if (event.dataTransfer) event.dataTransfer.dropEffect = 'copy';
      setDragging(true);
    };
    const onDragLeave = (event: DragEvent) => {
      // Moving between elements fires dragleave too, but with the element entered as
      // relatedTarget; null means the pointer left the window.
      if (event.relatedTarget === null) setDragging(false);
    };
    const onDrop = (event: DragEvent) => {
      if (!carriesFiles(event.dataTransfer)) return;
      event.preventDefault();
      setDragging(false);
      void take(event.dataTransfer?.files);
    };
    const onPaste = (event: ClipboardEvent) => {
      const files = event.clipboardData?.files;
      if (!files || files.length === 0) return;
      event.preventDefault();
      void take(files);
    };
    window.addEventListener('dragenter', onDragOver);
    window.addEventListener('dragover', onDragOver);
    window.addEventListener('dragleave', onDragLeave);
    window.addEventListener('drop', onDrop);
    window.addEventListener('paste', onPaste);
    // Removal needs the very same function objects, which is why the handlers are constants inside
    // the effect.
    return () => {
      window.removeEventListener('dragenter', onDragOver);
      window.removeEventListener('dragover', onDragOver);
      window.removeEventListener('dragleave', onDragLeave);
      window.removeEventListener('drop', onDrop);
      window.removeEventListener('paste', onPaste);
    };
  }, []);
  return dragging;
}
