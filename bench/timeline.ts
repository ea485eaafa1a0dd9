/**
 * The start of the client as a timeline: every request (start → end), long tasks and the frame
 * of the first interactive screen, for one cold load without a token and one reload with one.
 *
 *   node --import tsx bench/timeline.ts [runs] [loopback|mobile]
 *
 * It builds the client into dist-bench/app first; the peer is the one the last `npm run bench` built.
 */
import { resolve } from 'node:path';
import { startLocalService } from '../scripts/local-service.ts';
import { buildTarget, outDir, outRoot, pointAt } from './build.ts';
import { serveBuilt } from './serve.ts';
import { launch, openTab, poll, type Profile } from './browser.ts';
import { signIn } from './flows.ts';
import { readyWatcher, type ReadyScreen } from './probes.ts';

const longTasks = `(() => {
  window.__long = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__long.push([Math.round(entry.startTime), Math.round(entry.duration)]);
  }).observe({ type: 'longtask', buffered: true });
})();`;

const dump = `(() => ({
  ready: window.__benchReady,
  paints: performance.getEntriesByType('paint').map((e) => [e.name, Math.round(e.startTime)]),
  nav: (() => { const n = performance.getEntriesByType('navigation')[0]; return n && { responseEnd: Math.round(n.responseEnd), domInteractive: Math.round(n.domInteractive), dcl: Math.round(n.domContentLoadedEventEnd) }; })(),
  resources: performance.getEntriesByType('resource').map((e) => [new URL(e.name).pathname, Math.round(e.startTime), Math.round(e.responseEnd), e.encodedBodySize]),
  long: window.__long,
  marks: performance.getEntriesByType('mark').map((e) => [e.name, Math.round(e.startTime)]),
}))()`;

async function main(): Promise<void> {
  const logFile = resolve(outRoot, 'timeline-service.log');
  const service = await startLocalService(['--catalogue', '10000'], logFile);
  pointAt(service.url);
  await buildTarget('app');
  const site = await serveBuilt(outDir('app'));
  const peer = await serveBuilt(outDir('peer'));
  const browser = await launch();
  const runs = Number(process.argv[2] ?? 2);
  const profile: Profile = process.argv[3] === 'mobile' ? 'mobile' : 'loopback';
  try {
    const show = async (what: string, page: import('playwright').Page) => {
      await poll(page, 'window.__benchReady', 60_000);
      await page.waitForTimeout(300);
      console.log(what, JSON.stringify(await page.evaluate(dump), null, 0));
    };
    for (let run = 0; run < runs; run++) {
      for (const [url, screen] of [
        [peer.url, 'peer'],
        [site.url, 'intro'],
      ] as [string, ReadyScreen][]) {
        const tab = await openTab(browser, url, profile);
        await tab.page.addInitScript({ content: longTasks + readyWatcher(screen) });
        await tab.page.goto('/', { waitUntil: 'commit' });
        await show(screen, tab.page);
        await tab.close();
      }
      // As in the benchmark's start with a token: no worker, so the reload comes from the network.
      const tab = await openTab(browser, site.url, undefined, { blockWorkers: true });
      await signIn(tab.page, logFile);
      await tab.page.waitForLoadState('networkidle');
      await tab.page.addInitScript({ content: longTasks + readyWatcher('home') });
      await tab.slowDown(profile);
      await tab.page.reload({ waitUntil: 'commit' });
      await show('home', tab.page);
      await tab.close();
    }
  } finally {
    await browser.close();
    await site.close();
    await peer.close();
    await service.stop();
  }
}

void main();
