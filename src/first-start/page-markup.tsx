/**
 * What the page carries of the first start, rendered by the build from the components themselves
 * (build/first-start.ts writes it into index.html): the start screen with its rules, the face of
 * its words and its script. The browser tests render it the same way.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import type { ReactElement } from 'react';
import startScreenRules from './start-screen.css?inline';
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

export function firstStartPage(): FirstStartPage {
  const faces: StartFace[] = Object.entries(startFace).map(([weight, face]) => [weight, face.woff2]);
  const line: StartScreenLine = {
    text: CONNECTION_NOTICE,
    afterMs: START_NOTICE_MS,
    held: START_NOTICE_HELD,
  };
  return {
    style: startScreenRules,
    faceScript: `(${addStartFaces.toString()})(${JSON.stringify(faces)});`,
    startScreen: pageMarkup(<StartScreen />),
    startScript: `(${startScreenScript.toString()})(${JSON.stringify(line)});`,
  };
}
