/**
 * Registers the worker that keeps the built app's own files for opening offline. Only in a
 * production build served over the web, and not when the build turned it off.
 */
export function registerShellWorker(enabled: boolean): void {
  if (!enabled || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => undefined);
  };
  // After the first screen, so the worker's downloads never compete with it.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
