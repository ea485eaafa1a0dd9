/**
 * The first screens that the page draws itself before React (page-screen.ts), rendered from the
 * screens themselves as templates for the page (page-markup.tsx); the browser tests put the same
 * templates into their page (src/test/page-screens.ts).
 */
import type { ReactElement } from 'react';
import { pageMarkup } from './static-markup';
import type { PageScreenKind } from './page-screen';
import { StackView } from '../app/navigation/stack';
import { ScreenNameContext, ScreensContext } from '../app/navigation/screen-view';
import { SCREENS, type ScreenName } from '../app/screens';
import { Introduction } from '../sign-in/introduction';
import { Home } from '../home/home';
import { StillCarousel } from '../home/ad-carousel';
import { adPlaceholder, PAGE_ADS_MOST } from './page-ads';

const STACK_SCREEN = '<div class="stack"><div class="stack-screen enter-none">';

/**
 * The markup of a screen as React's root stack first draws it, without the stack's own elements,
 * which the page's screen stands in for (page-screen.css).
 */
export function screenMarkup(name: ScreenName, screen: ReactElement): string {
  const drawn = pageMarkup(
    <ScreensContext.Provider value={SCREENS}>
      <ScreenNameContext.Provider value={name}>
        <StackView initial={{ node: screen }} />
      </ScreenNameContext.Provider>
    </ScreensContext.Provider>,
  );
  if (!drawn.startsWith(STACK_SCREEN) || !drawn.endsWith('</div></div>'))
    throw new Error(`a screen of the stack is drawn otherwise now: ${drawn.slice(0, 80)}`);
  return drawn.slice(STACK_SCREEN.length, -'</div></div>'.length);
}

/** A page screen's template; the introduction has one for each of its pages. */
const template = (kind: PageScreenKind | 'home-ads', page: number, markup: string) =>
  `<template data-page-screen="${kind}" data-page="${page}">${markup}</template>`;

/** The introduction at each of its pages, as its screen draws them. */
export const INTRO_PAGES = [0, 1, 2] as const;

/** The templates of the first screens that the page draws itself. */
export function pageScreens(): string {
  const intro = INTRO_PAGES.map((page) =>
    template('intro', page, screenMarkup('introduction', <Introduction firstSlide={page} />)),
  );
  // The home page's still carousel for each number of advertisements the page fills in itself.
  const ads = Array.from({ length: PAGE_ADS_MOST }, (_, at) => {
    const images = Array.from({ length: at + 1 }, (_, index) => adPlaceholder(index));
    return template('home-ads', at + 1, pageMarkup(<StillCarousel images={images} />));
  });
  return [...intro, template('home', 0, screenMarkup('home', <Home />)), ...ads].join('');
}
