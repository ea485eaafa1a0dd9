import type { FirstStartHandOver } from '../app/navigation/hand-over';
import type { PagerControl } from '../ui/pager/swipe';
import { beginAdsEarly, earlyAdsState, takeEarlyAds } from './early-ads';
import { showPrerenderedHome } from './prerendered-home';
import { showPrerenderedIntro } from './prerendered-intro';
import {
  isPrerenderedShown,
  prerenderedDrawn,
  prerenderedState,
  showPrerenderedNotice,
  takeOverPrerendered,
} from './prerendered-screen';

/** The first start of the page: its prerendered screen and early advertisements, until handed over. */
export interface FirstStart {
  /** What it hands to the screens that take the prerendered one over (main.tsx provides it). */
  readonly handOver: FirstStartHandOver;
  /** Shows the prerendered introduction; false when there is none. */
  showIntroduction(onTap: () => void): boolean;
  /** Shows the prerendered home page once its sheets are in; false when it does not. */
  showHome(onTap: () => void): Promise<boolean>;
  /** Settles once the prerendered screen is drawn with its pictures. */
  drawn(): Promise<void>;
  /** A notice over the prerendered screen. */
  showNotice(text: string): void;
  beginAdsEarly(): void;
}

/** The page's first start, made once by the entry (each test makes its own): its state lives here. */
export function openFirstStart(): FirstStart {
  const screens = prerenderedState();
  const ads = earlyAdsState();
  let pager: PagerControl | undefined;
  const takeOverPager = () => {
    const motion = pager?.motion();
    pager?.detach();
    pager = undefined;
    return motion;
  };
  return {
    handOver: {
      peek: (screen) => (isPrerenderedShown(screens, screen) ? { slide: pager?.index ?? 0 } : undefined),
      takeOver(screen) {
        const motion = isPrerenderedShown(screens, screen) ? takeOverPager() : undefined;
        const handed = takeOverPrerendered(screens, screen);
        return handed && { motion, tap: handed.tap };
      },
      takeEarlyAds: () => takeEarlyAds(ads),
    },
    showIntroduction(onTap) {
      pager = showPrerenderedIntro(screens, onTap);
      return pager !== undefined;
    },
    showHome: (onTap) => showPrerenderedHome(screens, () => ads.early, onTap),
    drawn: () => prerenderedDrawn(screens),
    showNotice: (text) => showPrerenderedNotice(screens, text),
    beginAdsEarly: () => beginAdsEarly(ads),
  };
}
