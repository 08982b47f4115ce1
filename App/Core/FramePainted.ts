/**
 * Runs `then` once the next frame is painted (a task queued from the frame's callback runs after
 * its paint); at once where nothing draws frames. Gives back what cancels it.
 */
export function whenFramePainted(then: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    then();
    return () => undefined;
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frameId = requestAnimationFrame(() => {
    timer = setTimeout(then, 0);
  });
  return () => {
    cancelAnimationFrame(frameId);
    clearTimeout(timer);
  };
}
