/**
 * Registers the service worker that the release web export carries (sw.js, written after the
 * export), so that the installed app starts without a network. Development builds and tests do
 * without: a kept bundle would hide every change.
 */
export function registerServiceWorker(): void {
  if (__DEV__ || process.env.NODE_ENV === 'test' || !('serviceWorker' in navigator)) return;
  const container = navigator.serviceWorker;
  // A new release takes over at once (skipWaiting): reload onto it, once, if an older one ran.
  const hadController = container.controller !== null;
  let reloaded = false;
  container.addEventListener('controllerchange', () => {
    if (!hadController || reloaded) return;
    reloaded = true;
    window.location.reload();
  });
  // An export without sw.js (a plain `expo export`) just runs without offline start.
  const register = () => void container.register('/sw.js').catch(() => undefined);
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
