/**
 * The page's entry, kept free of React: it is the first code a phone fetches. It begins the app's
 * first start (the token read and the website probe) and, as soon as the token says which screen
 * comes first (the home page with one, the introduction without), fetches the rest of the client
 * with that screen's code, so that both checks run while the code is still arriving and being set
 * up, rather than after. The page's own first script (page-preload.ts) has usually asked for the
 * same files already, while the page was being read; the entry's requests then find them.
 */
import { beginStart } from './start';

const start = beginStart();

let app: Promise<void> | undefined;
/** Fetches the root screen and starts it with the first start; once. */
const startApp = () => (app ??= import('./main').then((root) => root.main(start)));

void start.token
  .then((token): Promise<unknown> => {
    void startApp();
    return token !== undefined ? import('../home/home-page') : import('../sign-in/on-boarding-page');
  })
  .catch(() => undefined);
