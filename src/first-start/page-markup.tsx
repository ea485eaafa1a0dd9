/**
 * What the page carries of the first start, rendered by the build from the components themselves
 * (build/first-start.ts writes it into index.html): the start screen with its rules, the face of
 * its words and its scripts, and the first screens the page draws itself before React, as
 * templates (page-screen.ts). The browser tests render it the same way.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import type { ReactElement } from 'react';
import startScreenRules from './start-screen.css?inline';
import pageScreenRules from './page-screen.css?inline';
import startFace from './start-face.json';
import { StartScreen } from './start-screen';
import {
  addStartFaces,
  startScreenScript,
  type StartFace,
  type StartScreenLine,
} from './start-screen-script';
import { START_NOTICE_HELD, START_NOTICE_MS } from './start-notice';
import { CONNECTION_NOTICE } from '../ui/connection-notice';
import type { FirstStartPage } from './first-start-page';
import type { PageScreenKind } from './page-screen';
import { StackView } from '../app/navigation/stack';
import { OnBoardingPage } from '../sign-in/on-boarding-page';

/**
 * The markup of `element` as the page holds it. React puts links that preload the pictures
 * before it, for a server's whole page; this page has its own.
 */
export function pageMarkup(element: ReactElement): string {
  return renderToStaticMarkup(element).replace(/^(<link [^>]*>)+/, '');
}

/** The face of the start screen's words, from start-face.json, as the page's font faces. */
export function startFaceRules(
  faces: Readonly<Record<string, { readonly woff2?: string }>> = startFace,
): string {
  return Object.entries(faces)
    .map(
      ([weight, face]) =>
        `@font-face { font-family: start-screen-words; font-weight: ${weight}; font-display: block; ` +
        `src: url(data:font/woff2;base64,${face.woff2 ?? ''}) format('woff2'); }`,
    )
    .join('\n');
}

const STACK_SCREEN = '<div class="stack"><div class="stack-screen enter-none">';

/**
 * The markup of a screen as React's root stack first draws it, without the stack's own elements,
 * which the page's screen stands in for (page-screen.css).
 */
export function screenMarkup(screen: ReactElement): string {
  const drawn = pageMarkup(<StackView initial={screen} />);
  if (!drawn.startsWith(STACK_SCREEN) || !drawn.endsWith('</div></div>'))
    throw new Error(`a screen of the stack is drawn otherwise now: ${drawn.slice(0, 80)}`);
  return drawn.slice(STACK_SCREEN.length, -'</div></div>'.length);
}

/** A page screen's template; the introduction has one for each of its pages. */
const template = (kind: PageScreenKind, page: number, markup: string) =>
  `<template data-page-screen="${kind}" data-page="${page}">${markup}</template>`;

/** The introduction at each of its pages, as its screen draws them. */
export const INTRO_PAGES = [0, 1, 2] as const;

/** The templates of the first screens that the page draws itself. */
export function pageScreens(): string {
  return INTRO_PAGES.map((page) =>
    template('intro', page, screenMarkup(<OnBoardingPage firstPage={page} />)),
  ).join('');
}

export function firstStartPage(): FirstStartPage {
  const faces: StartFace[] = Object.entries(startFace).map(([weight, face]) => [weight, face.woff2]);
  const line: StartScreenLine = {
    text: CONNECTION_NOTICE,
    afterMs: START_NOTICE_MS,
    held: START_NOTICE_HELD,
  };
  return {
    style: `${startScreenRules}\n${pageScreenRules}`,
    faceScript: `(${addStartFaces.toString()})(${JSON.stringify(faces)});`,
    startScreen: pageMarkup(<StartScreen />),
    startScript: `(${startScreenScript.toString()})(${JSON.stringify(line)});`,
    screens: pageScreens(),
  };
}
