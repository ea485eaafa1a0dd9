import type { FirstStartHandOver } from '../app/navigation/hand-over';
import { takeEarlyAds } from './early-ads';
import { pageIntroPage, takeOverPager } from './page-intro';
import { pageScreenShown, takeOverPageScreen } from './page-screen';

/** What the page's prerendered first screen hands to the screen that takes it over. */
export const prerenderedHandOver: FirstStartHandOver = {
  peek: (screen) => (pageScreenShown(screen) ? { slide: pageIntroPage() } : undefined),
  takeOver(screen) {
    const motion = pageScreenShown(screen) ? takeOverPager() : undefined;
    const handed = takeOverPageScreen(screen);
    return handed && { motion, tap: handed.press };
  },
  takeEarlyAds,
};
