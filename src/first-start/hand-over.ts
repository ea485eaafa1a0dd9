import type { FirstStartHandOver } from '../app/navigation/hand-over';
import { takeEarlyAds } from './early-ads';
import { prerenderedSlide, takeOverPager } from './prerendered-intro';
import { isPrerenderedShown, takeOverPrerendered } from './prerendered-screen';

/** What the page's prerendered first screen hands to the screen that takes it over. */
export const prerenderedHandOver: FirstStartHandOver = {
  peek: (screen) => (isPrerenderedShown(screen) ? { slide: prerenderedSlide() } : undefined),
  takeOver(screen) {
    const motion = isPrerenderedShown(screen) ? takeOverPager() : undefined;
    const handed = takeOverPrerendered(screen);
    return handed && { motion, tap: handed.tap };
  },
  takeEarlyAds,
};
