import type { FirstStartHandOver } from '../app/navigation/hand-over';
import { takeEarlyAds } from './early-ads';
import { takeOverPageHome } from './page-home';
import { pageIntroPage, takeOverPageIntro } from './page-intro';

/** What the page's prerendered first screens hand to the screens that take them over. */
export const prerenderedHandOver: FirstStartHandOver = {
  peek: (screen) => (screen === 'introduction' ? { slide: pageIntroPage() } : undefined),
  takeOver(screen) {
    if (screen === 'introduction') {
      const handed = takeOverPageIntro();
      return handed && { motion: handed.motion, tap: handed.press };
    }
    if (screen === 'home') {
      const handed = takeOverPageHome();
      return handed && { tap: handed.press };
    }
    return undefined;
  },
  takeEarlyAds,
};
