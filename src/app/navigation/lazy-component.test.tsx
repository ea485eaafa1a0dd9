/*
 * Holds a component's code back while it is first drawn, then lets it arrive, clicks the button it
 * shows and draws it again with another label.
 */
import { useState } from 'react';
import { describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { lazyComponent } from './lazy-component';
import { lazyCode } from '../lazy-code';

describe('a lazy component drawn before its code is in', () => {
  test('shows once the code comes, and keeps its state when drawn again', async () => {
    let release: () => void = () => undefined;
    // The fetch waits on this promise, so the first drawing happens before the code is in.
    const held = new Promise<void>((done) => (release = done));
    const Counter = lazyComponent<{ label: string }>(
      lazyCode(async () => {
        await held;
        return function Counted({ label }: { label: string }) {
          const [count, setCount] = useState(0);
          return <button onClick={() => setCount(count + 1)}>{`${label} ${count}`}</button>;
        };
      }),
    );
    const shown = await render(<Counter label="first" />);
    expect(Counter.code.loaded).toBe(false);
    release();
    await page.getByRole('button', { name: 'first 0' }).click();
    await expect.element(page.getByRole('button', { name: 'first 1' })).toBeVisible();
    // Drawn again once the code is in: the same screen, with its state.
    await shown.rerender(<Counter label="again" />);
    // The count of 1 survives because `useLazyComponent` keeps its first choice in state.
    // Switching to the loaded component itself would give React another type to mount, and the
    // button would read "again 0".
    await expect.element(page.getByRole('button', { name: 'again 1' })).toBeVisible();
  });
});
