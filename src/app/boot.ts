/**
 * The page's entry, kept free of React: it is the first code a phone fetches. It begins the app's
 * first start (the token read and the website probe) and then fetches the rest of the client, so
 * that both checks run while the client's code is still arriving and being set up, rather than
 * after. As soon as the token says which screen comes first (the home page with one, the
 * introduction without), that screen's code is fetched too.
 */
import { beginStart } from './start';

const start = beginStart();
void import('./main').then((app) => app.main(start));
void start.token
  .then((token): Promise<unknown> =>
    token !== undefined ? import('../home/home-page') : import('../sign-in/on-boarding-page'),
  )
  .catch(() => undefined);
