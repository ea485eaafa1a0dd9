/**
 * The page's entry, kept free of React: it is the first code a phone fetches. It begins the app's
 * first start (the token read and the website probe) and, as soon as the token says which screen
 * comes first, goes on:
 *
 * - with a token, it fetches the rest of the client with the home page's code at once, so that
 *   the website probe runs while the code is still arriving and being set up, rather than after;
 *   asks for the home page's advertisements, whose pictures are its largest paint; and once the
 *   website has answered, the page draws the home page's frame itself (page-home.ts) until
 *   React's home page takes it over;
 * - without one, the page draws the introduction's first page itself (page-intro.ts) as soon as
 *   the website has answered, and the client's code follows once that is on the screen: on a slow
 *   line it would otherwise share the line with the introduction's fonts and picture. React's
 *   introduction takes the page's over, and carries out what was pressed meanwhile.
 *
 * The page's own first script (page-preload.ts) has usually asked for the home page's files
 * already, while the page was being read; the entry's requests then find them.
 */
import { beginStart } from './start';
import { showPageIntro } from './page-intro';
import { showPageHome } from './page-home';
import { pageScreenDrawn, showPageNotice } from './page-screen';
import { keepLoading, lazyCode, whenFetchFails } from '../app/lazy-code';
import { reloadOntoNewVersion } from '../app/navigation/new-version';
import { beginAdsEarly } from './early-ads';
import { prerenderedHandOver } from './hand-over';
import { CONNECTION_NOTICE } from '../ui/connection-notice';
import { followTextScale } from '../ui/text-scale';
import type { FirstScreenStart } from '../app/screen-spec';

followTextScale();
// A piece the host no longer serves, since it serves a new version, brings the page onto it.
whenFetchFails(() => reloadOntoNewVersion());
const start = beginStart();

const client = lazyCode(() => import('../app/main'));

let app: Promise<void> | undefined;
/**
 * Fetches the root screen and starts it with the first start; once. Until its code is in, it is
 * asked for again whenever the network comes back and after a wait that grows with each failure
 * (`keepLoading`): the start screen or the page's introduction stays up meanwhile, and nothing
 * else would ask for it.
 */
const startApp = () => (app ??= keepLoading(client).then((root) => root.main(start, prerenderedHandOver)));

const ignore = () => undefined;

/** The code of the first screen of `start`, which the client's table of screens names. */
const firstScreenCode = (start: FirstScreenStart) =>
  client.load().then((root) => root.firstScreenCode(start));

/**
 * What a tap on a prerendered first screen does: it is kept and replayed once the screen is in
 * (page-screen.ts); one whose code does not come says so, and asks for it again.
 */
const pressed = (start: FirstScreenStart) => () => {
  void startApp();
  firstScreenCode(start).catch(() => showPageNotice(CONNECTION_NOTICE));
};

async function firstScreen(): Promise<void> {
  const token = await start.token;
  if (token !== undefined) {
    void startApp();
    firstScreenCode('signed-in').catch(ignore);
    // Once the website has answered: the advertisements (while there is no network the home page
    // waits anyway, and asks for them itself when it comes), and the home page's frame, drawn by
    // the page itself as the root would show it then.
    if (!(await start.firstProbe)) return;
    beginAdsEarly();
    await start.result;
    await showPageHome(pressed('signed-in'));
    return;
  }
  // When the website does not answer at once, the root screen takes the start screen over and
  // waits on, as it always does.
  if (!(await start.firstProbe)) {
    void startApp();
    return;
  }
  await start.result;
  const startIntroduction = () => {
    void startApp();
    firstScreenCode('signed-out').catch(ignore);
  };
  if (showPageIntro(pressed('signed-out'))) await pageScreenDrawn();
  startIntroduction();
}

void firstScreen().catch(ignore);
