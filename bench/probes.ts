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
 * Installed before any script of the page: a buffered observer of largest-contentful-paint
 * candidates. \`window.__benchLcp.last\` is the latest candidate (the page's LCP so far), and
 * \`.start\` the latest one whose element was inside \`startScreen\` (a selector) when it painted:
 * the largest paint of the start screen. LCP stops at the first input; a start has none.
 */
export function lcpWatcher(startScreen: string | undefined): string {
  return `(() => {
  const startScreen = ${JSON.stringify(startScreen ?? null)};
  const lcp = (window.__benchLcp = { last: null, start: null });
  const describe = (el) => {
    if (!el) return '(gone)';
    const kind = typeof el.className === 'string' && el.className.trim() ? '.' + el.className.trim().split(/\\s+/)[0] : '';
    return el.tagName.toLowerCase() + kind;
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const seen = { time: entry.startTime, size: entry.size, element: describe(entry.element), url: entry.url || '' };
      lcp.last = seen;
      if (startScreen && entry.element && entry.element.closest(startScreen)) lcp.start = seen;
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
})();`;
}

export const lcpSeen = `window.__benchLcp`;

/**
 * Installed before any script of the page: a buffered observer of layout shifts. Each shift
 * without recent input is kept with its time, its score and the elements that moved (tag, first
 * class, and how far their top moved, px); \`window.__benchShifts\` holds them.
 */
export const shiftWatcher = `(() => {
  const shifts = (window.__benchShifts = []);
  const describe = (node) => {
    if (!node || node.nodeType !== 1) return node ? '#text' : '(gone)';
    const kind = typeof node.className === 'string' && node.className.trim() ? '.' + node.className.trim().split(/\\s+/)[0] : '';
    return node.tagName.toLowerCase() + kind;
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.hadRecentInput) continue;
      shifts.push({
        time: entry.startTime,
        value: entry.value,
        sources: (entry.sources || []).map((source) =>
          describe(source.node) + ' ' + Math.round(source.currentRect.top - source.previousRect.top) + ' px'),
      });
    }
  }).observe({ type: 'layout-shift', buffered: true });
})();`;

export const shiftsSeen = `window.__benchShifts`;

/**
 * Installed before any script of the page: on every animation frame from the first paint on (from
 * the frame after it is reported), whether a logo of the app is on the screen, until
 * \`window.__benchLogo.stop\` is set. A logo is an \`img\` of the logo file
 * (\`logo.svg\`, or a hashed copy of it) or one whose alternative text is the app's name or its
 * sign ("نیوارو", "نشان نیوارو"), wherever it is in the document, that has its picture (loaded:
 * \`complete\` with a natural size), no \`display: none\`, \`visibility: hidden\` or opacity 0
 * on it or above it, and a box in the viewport. Elements that leave the document no longer count,
 * so a screen that the page drew and React took over is followed as it goes. Each frame is kept
 * as its time (the frame's timestamp, page time) and where its logos were: "s" the start
 * screen's, "p" a screen the page drew before React (\`[data-screen="prerendered"]\`), "r" a screen of
 * React's; "" none, and then why each logo of the document was not on the screen.
 */
export const logoWatcher = `(() => {
  const record = (window.__benchLogo = { frames: [], stop: false });
  const isLogo = (img) => {
    const file = (img.currentSrc || img.src || '').split(/[?#]/)[0].split('/').pop() || '';
    return /^logo([-.][\\w-]+)?\\.(png|webp|avif|svg)$/.test(file) || /^(نشان )?نیوارو$/.test((img.alt || '').trim());
  };
  // Why a logo is not on the screen, or '' when it is.
  const hidden = (img) => {
    if (!img.complete || !img.naturalWidth) return 'not loaded';
    if (!img.checkVisibility({ checkVisibilityCSS: true })) return 'not rendered';
    if (!img.checkVisibility({ checkOpacity: true })) return 'opacity 0';
    const box = img.getBoundingClientRect();
    if (!(box.width > 0 && box.height > 0)) return 'no box';
    if (!(box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth)) return 'out of view';
    return '';
  };
  const where = (img) =>
    img.closest('[data-screen="start"]') ? 's' : img.closest('[data-screen="prerendered"]') ? 'p' : 'r';
  const tick = (time) => {
    if (record.stop || record.frames.length >= 5000) return;
    const seen = new Set();
    const why = new Set();
    for (const img of Array.from(document.images)) {
      if (!isLogo(img)) continue;
      const reason = hidden(img);
      if (reason) why.add(where(img) + ': ' + reason);
      else seen.add(where(img));
    }
    record.frames.push(seen.size ? [time, Array.from(seen).sort().join('')] : [time, '', Array.from(why).join(', ')]);
    requestAnimationFrame(tick);
  };
  // Nothing is on the screen before the first paint, and the look lays the page out: it starts
  // with the first frame after the first paint is reported, so as to add no work before it.
  const paints = new PerformanceObserver((list) => {
    if (!list.getEntriesByName('first-contentful-paint').length) return;
    paints.disconnect();
    requestAnimationFrame(tick);
  });
  paints.observe({ type: 'paint', buffered: true });
})();`;

/** Stops the logo record and gives its frames, and the page time it stopped at. */
export const logoFrames = `(() => {
  const record = window.__benchLogo;
  if (!record) return undefined;
  record.stop = true;
  return { frames: record.frames, end: performance.now() };
})()`;

/**
 * True once the start has handed over to the first screen: neither the start screen nor a screen
 * the page drew before React (\`[data-screen="prerendered"]\`) is shown any more.
 */
export const handedOver = `!Array.from(document.querySelectorAll('[data-screen="start"], [data-screen="prerendered"]'))
  .some((el) => el.checkVisibility())`;

/** Every resource of the page: path, start (page time), transferred body bytes. */
export const resources = `performance.getEntriesByType('resource').map((entry) => ({
  url: entry.name, start: entry.startTime, end: entry.responseEnd, bytes: entry.encodedBodySize,
}))`;

/**
 * For a press that opens the list of all tests: page time of the press (the first pointer or
 * mouse press after this is installed, by its event time), of the DOM change that put the first
 * test card in (a button "افزودن" or "حذف"), and of the end of the paint after it.
 */
export const listProbe = `(() => {
  const probe = (window.__benchList = { press: 0, card: 0, drawn: 0 });
  const pressed = (event) => { if (!probe.press) probe.press = event.timeStamp; };
  addEventListener('pointerdown', pressed, true);
  addEventListener('mousedown', pressed, true);
  const hasCard = () => {
    for (const button of document.getElementsByTagName('button')) {
      const text = (button.textContent || '').trim();
      if (text === 'افزودن' || text === 'حذف') return true;
    }
    return false;
  };
  const observer = new MutationObserver(() => {
    if (!probe.press || probe.card || !hasCard()) return;
    probe.card = performance.now();
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { probe.drawn = performance.now(); };
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document.body, { childList: true, subtree: true });
})()`;

/**
 * Installed before any script of the page: a buffered observer of the service layer's User Timing
 * marks (nivaro:answered once an answer's bytes were read, nivaro:decoded once it was decoded,
 * each with the endpoint's path as its detail). The client clears each mark as soon as it is made,
 * so they are not in the performance timeline; an observer still receives every one of them.
 */
export const markWatcher = `(() => {
  const marks = (window.__benchMarks = []);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name.startsWith('nivaro:')) marks.push({ name: entry.name, detail: entry.detail, startTime: entry.startTime });
    }
  }).observe({ type: 'mark', buffered: true });
})();`;

/**
 * Once the list is drawn: the probe's times, the end of the last answer of \`path\` that was in
 * before the card, and the service layer's last marks for it before the card, as the observer of
 * \`markWatcher\` received them.
 */
export function listTimes(path: string): string {
  return `(() => {
  const probe = window.__benchList;
  if (!probe || !probe.drawn) return undefined;
  const answer = performance.getEntriesByType('resource')
    .filter((entry) => new URL(entry.name).pathname === ${JSON.stringify(path)} && entry.responseEnd <= probe.card)
    .pop();
  const mark = (name) => (window.__benchMarks || [])
    .filter((entry) => entry.name === name && entry.detail === ${JSON.stringify(path)} && entry.startTime <= probe.card)
    .sort((a, b) => a.startTime - b.startTime)
    .pop();
  const answered = mark('nivaro:answered');
  const decoded = mark('nivaro:decoded');
  return {
    press: probe.press, card: probe.card, drawn: probe.drawn,
    responseEnd: answer ? answer.responseEnd : null,
    answered: answered ? answered.startTime : null,
    decoded: decoded ? decoded.startTime : null,
  };
})()`;
}

/**
 * In one of the page's workers: the end of the last answer of \`path\` that the worker fetched
 * and the worker's time origin, to put it on the page's clock; null when it fetched none.
 */
export function workerResponseEnd(path: string): string {
  return `(() => {
  const answer = performance.getEntriesByType('resource')
    .filter((entry) => new URL(entry.name).pathname === ${JSON.stringify(path)})
    .pop();
  return answer ? { end: answer.responseEnd, origin: performance.timeOrigin } : null;
})()`;
}

/**
 * Resolves with true once the page has an active service worker (its precache is complete by
 * then: a worker becomes active only once it is installed) and, if the worker claims the open
 * page, once it controls it (waited for up to a second); false after \`timeoutMs\` without one.
 */
export function serviceWorkerReady(timeoutMs: number): string {
  return `new Promise((done) => {
  if (!('serviceWorker' in navigator)) return done(false);
  setTimeout(() => done(false), ${timeoutMs});
  navigator.serviceWorker.ready.then(() => {
    const active = performance.now();
    const check = () => {
      if (navigator.serviceWorker.controller || performance.now() - active > 1000) done(true);
      else setTimeout(check, 50);
    };
    check();
  });
})`;
}

/**
 * Resolves once the page's service worker, if it registered one, is active (its precache is then
 * complete), or after \`timeoutMs\`; at once when there is no registration.
 */
export function workerSettled(timeoutMs: number): string {
  return `new Promise((done) => {
  if (!('serviceWorker' in navigator)) return done(true);
  setTimeout(() => done(false), ${timeoutMs});
  navigator.serviceWorker.getRegistration().then((registration) => {
    if (!registration) return done(true);
    navigator.serviceWorker.ready.then(() => done(true));
  }, () => done(true));
})`;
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
