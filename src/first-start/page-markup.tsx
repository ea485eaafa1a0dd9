/**
 * What the page carries of the first start, rendered by the build from the components themselves
 * (vite-plugins/first-start.ts writes it into index.html): the start screen with its rules, the face of
 * its words and its scripts, and the first screens the page draws itself before React, as
 * templates (page-screen.ts). The browser tests render it the same way.
 */
import startScreenRules from './start-screen.css?inline';
import pageScreenRules from './page-screen.css?inline';
import startFace from './start-face.json';
import { pageMarkup } from './static-markup';
import { pageScreens } from './page-screen-markup';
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
