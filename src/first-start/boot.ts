/**
 * The page's entry, kept free of React: it is the first code a phone fetches. It begins the app's
 * first start (the token read and the website probe) and, as soon as the token says which screen
 * comes first, goes on:
 *
 * - with a token, it fetches the rest of the client with the home page's code at once, so that
 *   the website probe runs while the code is still arriving and being set up, rather than after;
 *   and asks for the home page's advertisements, whose pictures are its largest paint;
 * - without one, the page draws the introduction's first page itself (page-intro.ts) as soon as
 *   the website has answered, and the client's code follows once that is on the screen: on a slow
 *   line it would otherwise share the line with the introduction's fonts and picture. React's
 *   introduction takes the page's over, and carries out what was pressed meanwhile.
 *
 * The page's own first script (page-preload.ts) has usually asked for the home page's files
 * already, while the page was being read; the entry's requests then find them.
 */
import { beginStart, PROBE_RETRY_MS } from './start';
import { showPageIntro } from './page-intro';
import { pageScreenDrawn, showPageNotice } from './page-screen';
import { keepLoading, loader } from '../app/navigation/loader';
import { beginAdsEarly } from './early-ads';
import { CONNECTION_NOTICE } from '../ui/connection-notice';

const start = beginStart();

const client = loader(() => import('../app/main'));
const introduction = loader(() => import('../sign-in/on-boarding-page'));
const homePage = loader(() => import('../home/home-page'));

let app: Promise<void> | undefined;
/**
 * Fetches the root screen and starts it with the first start; once. Until its code is in, it is
 * asked for again whenever the network comes back and every PROBE_RETRY_MS, as the website is
 * probed: the start screen or the page's introduction stays up meanwhile, and nothing else would
 * ask for it.
 */
const startApp = () =>
  (app ??= keepLoading(client, { retryMs: PROBE_RETRY_MS }).then((root) => root.main(start)));

const ignore = () => undefined;

async function firstScreen(): Promise<void> {
  const token = await start.token;
  if (token !== undefined) {
    void startApp();
    homePage.load().catch(ignore);
    // Once the website has answered; while there is no network the home page waits anyway, and asks
    // for them itself when it comes.
    void start.firstProbe.then((reached) => {
      if (reached) beginAdsEarly();
    });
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
    introduction.load().catch(ignore);
  };
  // A press is kept and carried out once the screen is in (page-screen.ts); one whose code does not
  // come says so, and asks for it again.
  const pressed = () => {
    void startApp();
    Promise.all([client.load(), introduction.load()]).catch(() => showPageNotice(CONNECTION_NOTICE));
  };
  if (await showPageIntro(pressed)) await pageScreenDrawn();
  startIntroduction();
}

void firstScreen().catch(ignore);
