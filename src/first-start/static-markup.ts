import { renderToStaticMarkup } from 'react-dom/server';
import type { ReactElement } from 'react';

/**
 * The markup of `element` as the page holds it, rendered with React's server rendering. React puts
 * links that preload the pictures before it, for a server's whole page; this page has its own.
 */
export function pageMarkup(element: ReactElement): string {
  return renderToStaticMarkup(element).replace(/^(<link [^>]*>)+/, '');
}
