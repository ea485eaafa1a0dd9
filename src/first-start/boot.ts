/**
 * The page's entry, free of React: the first code a phone fetches. It begins the first start (the
 * token read and the website probe); then, with a token, it fetches the client with the home
 * page's code at once (the probe runs meanwhile), asks for the advertisements and shows the
 * prerendered home page once the website has answered; without one, it shows the prerendered
 * introduction, and the client's code follows once that is drawn, not sharing a slow line with
 * its fonts and picture. The screens take the prerendered ones over and replay their kept taps.
 */
import { beginStart } from './start';
import { keepLoading, lazyCode, whenFetchFails } from '../app/lazy-code';
import { reloadOntoNewVersion } from '../app/navigation/new-version';
import { openFirstStart } from './open-first-start';
import { CONNECTION_NOTICE } from '../ui/connection-notice';
import { followTextScale } from '../ui/text-scale';
import type { FirstScreenStart } from '../app/screen-types';

followTextScale();
// A chunk the host no longer serves (it serves a new version) brings the page onto that version.
whenFetchFails(() => reloadOntoNewVersion());
const start = beginStart({ since: 0 });
const firstStart = openFirstStart();

const client = lazyCode(() => import('../app/main'));

let app: Promise<void> | undefined;
/**
 * Fetches the bootstrap and starts it, once; fetched again until it is in (`keepLoading`), since
 * nothing else on the start screen or the prerendered screen would ask for it.
 */
const startApp = () => (app ??= keepLoading(client).then((root) => root.main(start, firstStart.handOver)));

const ignore = () => undefined;

/** The code of the first screen of `start`, which the client's table of screens names. */
const firstScreenCode = (start: FirstScreenStart) =>
  client.load().then((root) => root.firstScreenCode(start));

/** A tap on the prerendered screen, replayed once the screen is in; its code fetched again on failure. */
const tapped = (start: FirstScreenStart) => () => {
  void startApp();
  firstScreenCode(start).catch(() => firstStart.showNotice(CONNECTION_NOTICE));
};

async function firstScreen(): Promise<void> {
  const token = await start.token;
  if (token !== undefined) {
    void startApp();
    firstScreenCode('signed-in').catch(ignore);
    // Once the website has answered (without a network the home page asks itself, later).
    if (!(await start.firstProbe)) return;
    firstStart.beginAdsEarly();
    await start.result;
    await firstStart.showHome(tapped('signed-in'));
    return;
  }
  // The website not answering: the root takes the start screen over and waits on.
  if (!(await start.firstProbe)) {
    void startApp();
    return;
  }
  await start.result;
  const startIntroduction = () => {
    void startApp();
    firstScreenCode('signed-out').catch(ignore);
  };
  if (firstStart.showIntroduction(tapped('signed-out'))) await firstStart.drawn();
  startIntroduction();
}

void firstScreen().catch(ignore);
