/*
 * Scripts that run inside the measured page. They are plain JavaScript text, not functions, so
 * that the TypeScript loader's helpers never end up in the page.
 */

/** Which screen counts as the first interactive one. */
export type ReadyScreen = 'intro' | 'home' | 'peer';

/**
 * Installed before any script of the page: on every animation frame, looks for the control of
 * the first interactive screen and records `window.__benchReady` (page time, ms) at the first
 * frame in which it is visible and enabled.
 */
export function readyWatcher(screen: ReadyScreen): string {
  return `(() => {
  const screen = ${JSON.stringify(screen)};
  const visible = (el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight &&
      el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
  };
  const usable = (el) =>
    !el.disabled && el.getAttribute('aria-disabled') !== 'true' && !el.closest('[inert], [aria-hidden="true"]');
  const text = (el) => (el.textContent || '').trim();
  const find = () => {
    if (screen === 'peer') {
      return Array.from(document.querySelectorAll('ion-button')).find(
        (el) => el.shadowRoot && el.shadowRoot.querySelector('button') && visible(el) && usable(el));
    }
    const wanted = screen === 'intro' ? (t) => t === 'ورود / ثبت نام' : (t) => t.includes('نسخه ندارم');
    return Array.from(document.querySelectorAll('button')).find((el) => wanted(text(el)) && visible(el) && usable(el));
  };
  const tick = () => {
    if (find()) window.__benchReady = performance.now();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;
}

/** First contentful paint, or undefined while there is none. */
export const firstPaint = `(() => {
  const entry = performance.getEntriesByName('first-contentful-paint')[0];
  return entry ? entry.startTime : undefined;
})()`;

/**
 * JS and CSS whose request started before \`before\` (page time): gzip body bytes, and the files.
 * Resource timing gives the encoded (transferred) body size of same-origin responses.
 */
export function codeStartedBefore(before: number): string {
  return `(() => {
  const files = performance.getEntriesByType('resource').filter((entry) =>
    /\\.(js|css)$/.test(new URL(entry.name).pathname) && entry.startTime <= ${before});
  return {
    bytes: files.reduce((sum, entry) => sum + entry.encodedBodySize, 0),
    files: files.map((entry) => new URL(entry.name).pathname),
  };
})()`;
}

/**
 * Watches keystrokes in text fields. For each keydown (page time at the listener) it records:
 * \`echo\`, the end of the first paint after the field's input event; \`list\`, the end of the paint
 * after the last DOM change outside the field; \`changed\`, whether anything outside the field
 * changed. "End of a paint" is taken as a task posted from requestAnimationFrame, which runs
 * once that frame has been drawn.
 */
export const keystrokeProbe = `(() => {
  if (window.__keys) return;
  const keys = (window.__keys = []);
  let current = null;
  let field = null;
  const afterPaint = (done) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done(performance.now());
    channel.port2.postMessage(null);
  });
  addEventListener('keydown', (event) => {
    if (!(event.target instanceof HTMLInputElement)) return;
    field = event.target;
    const now = performance.now();
    current = { t0: now, echo: 0, list: 0, changed: false, pending: 0, last: now };
    keys.push(current);
  }, true);
  addEventListener('input', () => {
    const sample = current;
    if (!sample || sample.echo) return;
    sample.pending++;
    afterPaint((t) => { sample.echo = t; sample.pending--; });
  }, true);
  new MutationObserver((records) => {
    const sample = current;
    if (!sample) return;
    if (records.every((record) => field && (record.target === field || field.contains(record.target)))) return;
    sample.changed = true;
    sample.last = performance.now();
    sample.pending++;
    afterPaint((t) => { sample.list = Math.max(sample.list, t); sample.pending--; });
  }).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
})()`;

/** True once the last keystroke's paints are in and nothing has changed for \`quietMs\`. */
export function keystrokeSettled(count: number, quietMs: number): string {
  return `(() => {
  const sample = window.__keys[${count - 1}];
  return !!sample && sample.pending === 0 && sample.echo > 0 && performance.now() - sample.last > ${quietMs};
})()`;
}

export const keystrokeSamples = `window.__keys.map(({ t0, echo, list, changed }) => ({ t0, echo, list, changed }))`;

export const domNodes = `document.getElementsByTagName('*').length`;

/** Page time now and the wall clock, to place Playwright's request times on the page clock. */
export const clocks = `({ page: performance.now(), origin: performance.timeOrigin })`;
