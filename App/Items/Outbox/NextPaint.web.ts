// Past this a frame is not waited for: an answer is never held back for long.
const LONGEST_WAIT_MS = 100;

/**
 * Resolves once the frame that shows what was just drawn has been painted (a task queued from
 * the frame's callback runs after its paint), and what else waited for that frame has run, so
 * that work started then does not hold it back. A hidden page paints no frames: at once.
 */
export function afterNextPaint(): Promise<void> | null {
  if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') {
    return null;
  }
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, LONGEST_WAIT_MS);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    // Queued from the frame's callback, then once more, behind what that frame queued.
    requestAnimationFrame(() => setTimeout(() => setTimeout(done, 0), 0));
  });
}
