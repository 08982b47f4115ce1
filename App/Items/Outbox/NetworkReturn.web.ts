/**
 * Calls back whenever the network may be back: the browser is online again, or the tab is
 * shown again. Answers the function that stops listening.
 */
export function onNetworkReturn(callback: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const onVisible = () => {
    if (document.visibilityState === 'visible') callback();
  };
  window.addEventListener('online', callback);
  document.addEventListener('visibilitychange', onVisible);
  return () => {
    window.removeEventListener('online', callback);
    document.removeEventListener('visibilitychange', onVisible);
  };
}
