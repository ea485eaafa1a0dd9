import type { ReactNode } from 'react';
import { render } from 'vitest-browser-react';
import { App } from '../app/app';
// The app's page carries the fonts in its own style (vite-plugins/page-styles.ts); the test page
// takes them here.
import '../ui/fonts.css';
import { StackView } from '../app/navigation/stack';
import { NoticeHost } from '../ui/notice';

/**
 * Renders a screen as the app would: inside the root stack, with the notice banner; starting
 * afresh (sign-out) shows a new root screen `App`.
 */
export function renderScreen(screen: ReactNode) {
  return render(
    <>
      <StackView initial={screen} fresh={() => <App />} />
      <NoticeHost />
    </>,
  );
}

/** The screen on top of the stack. */
export const shownScreen = (): Element =>
  document.querySelector('.stack-screen:not(.covered)') ?? document.body;

/** The elements under `root` (the screen on top) that stick out of a screen `width` wide. */
export function overflowing(width: number, root: Element = shownScreen()): string[] {
  return Array.from(root.querySelectorAll('*'))
    .filter((element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && (box.right > width + 0.5 || box.left < -0.5);
    })
    .map((element) => `${element.tagName.toLowerCase()}.${element.className}`);
}
