/**
 * The installable web app's service worker (built by vite-plugin-pwa, see vite-plugins/web-app.ts): it keeps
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
 * so that neither the start nor the first screen waits for it. At each start but the first, the
 * client then asks the host for a new version itself; both the registration's checks and this
 * one fetch sw.js past the HTTP cache (`updateViaCache: 'none'`), so that a host's caching rules
 * cannot hide a new version or a retiring worker (scripts/retiring-sw.js). A new version waits
 * until every page of the app is closed (the worker never skips waiting), so nothing is reloaded
 * or switched under the customer's hands. A browser that refuses (private windows, no worker
 * support) and a check that fails (offline, a host that answers sw.js with something else) leave
 * the app as it is, silently.
 */
export function registerWebApp(worker = import.meta.env.WEB_APP_WORKER): void {
  if (!worker || isNative() || !('serviceWorker' in navigator)) return;
  const register = async () => {
    // eslint-disable-next-line compat/compat -- checked on entry; the shells' WebViews never get here
    const registration = await navigator.serviceWorker.register(worker, {
      scope: '/',
      updateViaCache: 'none',
    });
    // At a first start the registration has just fetched the worker; there is nothing newer.
    if (registration.active) await registration.update();
  };
  const start = () => afterDrawn(() => void register().catch(() => undefined));
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}
