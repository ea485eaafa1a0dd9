/**
 * The installable web app's service worker (built by vite-plugin-pwa, see vite.config.ts): it keeps
 * the app's files, so that the next start loads nothing before the first screen and an offline
 * start still shows the start screen. Only a web build has one; the native shells serve their
 * files themselves.
 */
import { afterDrawn } from '../ui/after-drawn';
import { isNative } from './native';

declare global {
  interface ImportMetaEnv {
    /** The worker's address in a build that has one; empty or missing otherwise. */
    readonly WEB_APP_WORKER?: string;
  }
}

/**
 * Registers the worker once the page has drawn its first frame after this call and has loaded,
 * so that neither the start nor the first screen waits for it. The browser looks for a new
 * version at each start; a new one waits until every page of the app is closed (the worker never
 * skips waiting), so nothing is reloaded or switched under the customer's hands. A browser that
 * refuses (private windows, no worker support) just goes on without it.
 */
export function registerWebApp(worker = import.meta.env.WEB_APP_WORKER): void {
  if (!worker || isNative() || !('serviceWorker' in navigator)) return;
  const register = () => {
    afterDrawn(() => void navigator.serviceWorker.register(worker, { scope: '/' }).catch(() => undefined));
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
