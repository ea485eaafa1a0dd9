import { renderToStaticMarkup } from 'react-dom/server';
import type { ReactElement } from 'react';

/** The static markup of `element`, without the picture preloads React puts first (the page has its own). */
export function staticMarkup(element: ReactElement): string {
  return renderToStaticMarkup(element).replace(/^(<link [^>]*>)+/, '');
}
