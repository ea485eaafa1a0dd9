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
import { beginStart } from './start';
import { pageIntroDrawn, showPageIntro } from './page-intro';
import { beginAdsEarly } from '../home/early-ads';

const start = beginStart();

let app: Promise<void> | undefined;
/** Fetches the root screen and starts it with the first start; once. */
const startApp = () => (app ??= import('./main').then((root) => root.main(start)));

async function firstScreen(): Promise<void> {
  const token = await start.token;
  if (token !== undefined) {
    void startApp();
    void import('../home/home-page');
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
    void import('../sign-in/on-boarding-page');
  };
  if (showPageIntro(startIntroduction)) await pageIntroDrawn();
  startIntroduction();
}

void firstScreen().catch(() => undefined);
