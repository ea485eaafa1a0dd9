import type { ReactNode } from 'react';
import { describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { renderScreen } from '../../test/render';
import { handleBack } from './back';
import { lazyComponent } from './lazy-component';
import { lazyCode } from '../lazy-code';
import { useStack } from './stack';
import { RELOAD_BUTTON, ScreenBoundary } from './screen-boundary';

/** What the screen says: that it did not open, whatever the cause, which it cannot tell. */
const SAYS = 'این صفحه باز نشد';
const CONNECTION_NOTICE = 'لطفا اتصال خود را بررسی کنید';

/**
 * Throws while React draws it, which is the kind of error a boundary catches; an error thrown in
 * an event handler would not reach it.
 */
function Broken(): never {
  throw new Error('drawn with a fault');
}

/** A screen drawn before its code is in, whose code cannot be fetched. */
const Unfetchable = lazyComponent<object>(
  lazyCode(async () => {
    throw new TypeError('Failed to fetch dynamically imported module');
  }),
);

function Opener({ screen }: { screen: ReactNode }) {
  const stack = useStack();
  return (
    <div>
      <h1>opener</h1>
      {/* Pushed as an element that draws the failing screen, so that no fetch comes first. */}
      <button onClick={() => stack.push({ node: <div>{screen}</div> })}>open</button>
    </div>
  );
}

describe('a screen that cannot be drawn', () => {
  test.each([
    ['its code cannot be fetched', <Unfetchable />],
    ['it fails while drawn', <Broken />],
  ])(
    'when %s, says the page did not open, blaming no connection, with a reload in its place, never a blank page',
    async (_case, screen) => {
      await renderScreen(<Opener screen={screen} />);
      await page.getByRole('button', { name: 'open' }).click();
      await expect.element(page.getByRole('alert')).toHaveTextContent(SAYS);
      expect(document.body.textContent).not.toContain(CONNECTION_NOTICE);
      await expect.element(page.getByRole('button', { name: RELOAD_BUTTON })).toBeVisible();
      expect(document.querySelector('.stack-screen:not(.covered)')?.textContent?.trim()).not.toBe('');
      // The screens beneath are whole: back returns to the opener.
      expect(handleBack()).toBe(true);
      await expect.element(page.getByRole('heading', { name: 'opener' })).toBeVisible();
    },
  );

  test('its reload button loads the app again', async () => {
    // Takes the place of the page's own reload, which would load the test page itself again and
    // end the run.
    const reload = vi.fn();
    await render(
      <ScreenBoundary reload={reload}>
        <Broken />
      </ScreenBoundary>,
    );
    await page.getByRole('button', { name: RELOAD_BUTTON }).click();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  test('a screen that draws is shown as it is', async () => {
    await render(
      <ScreenBoundary>
        <h1>whole</h1>
      </ScreenBoundary>,
    );
    await expect.element(page.getByRole('heading', { name: 'whole' })).toBeVisible();
    // Reads the page at once without waiting, so it comes after the heading is known to be
    // visible; before that, an empty result would prove nothing.
    expect(page.getByRole('button', { name: RELOAD_BUTTON }).elements()).toHaveLength(0);
  });
});
