/**
 * What the page carries of the first start, rendered by the build from the components themselves
 * (vite-plugins/first-start.ts writes it into index.html): the start screen with its rules, the
 * font of its words and its scripts, and the table's first screens prerendered as templates
 * (prerendered-screen.ts shows them before React). The browser tests render them the same way.
 */
import startScreenRules from './start-screen.css?inline';
import prerenderedScreenRules from './prerendered-screen.css?inline';
import startFont from './start-font.json';
import { staticMarkup } from './static-markup';
import { StartScreen } from './start-screen';
import {
  addStartFonts,
  startScreenScript,
  type StartFont,
  type StartScreenLine,
} from './start-screen-script';
import { START_NOTICE_HELD, START_NOTICE_MS } from './start-notice';
import { adPlaceholder, PRERENDERED_ADS_MOST } from './prerendered-ads';
import { TEMPLATE, type PrerenderedPage } from './prerendered-page';
import { CONNECTION_NOTICE } from '../ui/connection-notice';
import { ScreensContext } from '../app/navigation/screen-view';
import { StackView } from '../app/navigation/stack';
import { SCREENS, type ScreenEntry, type ScreenName, type ScreenTable } from '../app/screens';

const STACK_SCREEN = '<div class="stack"><div class="stack-screen enter-none">';

/**
 * The markup of an entry as React's root stack first draws it, without the stack's own elements,
 * which the prerendered screen's container stands in for (prerendered-screen.css). Its code must be in.
 */
export function screenMarkup(entry: ScreenEntry, screens: ScreenTable = SCREENS): string {
  const drawn = staticMarkup(
    <ScreensContext value={screens}>
      <StackView initial={{ entry }} />
    </ScreensContext>,
  );
  if (!drawn.startsWith(STACK_SCREEN) || !drawn.endsWith('</div></div>'))
    throw new Error(`a screen of the stack is drawn otherwise now: ${drawn.slice(0, 80)}`);
  return drawn.slice(STACK_SCREEN.length, -'</div></div>'.length);
}

const attributes = (values: Record<string, string | number>): string =>
  Object.entries(values)
    .map(([name, value]) => ` ${name}="${value}"`)
    .join('');

/** The templates of the table's first screens, one for each of their renders, and their parts. */
export async function prerenderedTemplates(screens: ScreenTable = SCREENS): Promise<string> {
  const templates: string[] = [];
  for (const screen of Object.keys(screens) as ScreenName[]) {
    const { code, prerender, prerenderParts } = screens[screen];
    if (!prerender) continue;
    await code.load();
    prerender.renders.forEach((args, render) => {
      const markup = screenMarkup({ screen, args } as ScreenEntry, screens);
      const described = attributes({
        [TEMPLATE.screen]: screen,
        [TEMPLATE.start]: prerender.start,
        [TEMPLATE.render]: render,
        [TEMPLATE.fontWeights]: prerender.fontWeights.join(' '),
      });
      templates.push(`<template${described}>${markup}</template>`);
    });
    const parts = prerenderParts && (await prerenderParts.load())(adPlaceholder, PRERENDERED_ADS_MOST);
    parts?.forEach((element, at) => {
      const described = attributes({ [TEMPLATE.partOf]: screen, [TEMPLATE.part]: at + 1 });
      templates.push(`<template${described}>${staticMarkup(element)}</template>`);
    });
  }
  return templates.join('');
}

export async function prerenderPage(): Promise<PrerenderedPage> {
  const faces: StartFont[] = Object.entries(startFont).map(([weight, face]) => [weight, face.woff2]);
  const line: StartScreenLine = {
    text: CONNECTION_NOTICE,
    afterMs: START_NOTICE_MS,
    held: START_NOTICE_HELD,
  };
  return {
    style: `${startScreenRules}\n${prerenderedScreenRules}`,
    fontScript: `(${addStartFonts.toString()})(${JSON.stringify(faces)});`,
    startScreen: staticMarkup(<StartScreen />),
    startScript: `(${startScreenScript.toString()})(${JSON.stringify(line)});`,
    templates: await prerenderedTemplates(),
  };
}
