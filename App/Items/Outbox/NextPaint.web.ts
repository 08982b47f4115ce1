// Past this a frame is not waited for: an answer is never held back for long.
const LONGEST_WAIT_MS = 100;

let underWay: Promise<void> | null = null;

/**
 * Resolves once the frame that shows what was just drawn has been painted (a task queued from
 * the frame's callback runs after its paint), and what else waited for that frame has run, so
 * that work started then does not hold it back. A hidden page paints no frames: at once.
 */
export function afterNextPaint(): Promise<void> | null {
  if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') {
    return null;
  }
  const painted = new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, LONGEST_WAIT_MS);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    // Queued from the frame's callback, then once more, behind what that frame queued.
    requestAnimationFrame(() => setTimeout(() => setTimeout(done, 0), 0));
  });
  underWay = painted;
  void painted.then(() => {
    if (underWay === painted) underWay = null;
  });
  return painted;
}

/** The frame the last `afterNextPaint` waits for, while it is still to come; else null. */
export function paintUnderWay(): Promise<void> | null {
  return underWay;
}
