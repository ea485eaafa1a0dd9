import { useState } from 'react';
import { describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { lazyComponent, provideScreens, screenSlot } from './lazy-component';
import { lazyCode } from '../lazy-code';

describe('a screen slot', () => {
  test('fails to load until its code is provided', async () => {
    const Slot = screenSlot<object>('NotProvided');
    await expect(Slot.code.load()).rejects.toThrow('no code is provided for the screen NotProvided');
    expect(Slot.code.loaded).toBe(false);
  });

  test('shows the code provided last; each code is fetched once', async () => {
    const Slot = screenSlot<{ n: number }>('Provided');
    const fetched: string[] = [];
    const code = (name: string) => async () => {
      fetched.push(name);
      return ({ n }: { n: number }) => <h1>{`${name} ${n}`}</h1>;
    };
    const first = code('first');
    const second = code('second');

    provideScreens({ Provided: first });
    expect(Slot.code.loaded).toBe(false);
    await Slot.code.load();
    expect(Slot.code.loaded).toBe(true);
    const shown = await render(<Slot n={1} />);
    await expect.element(page.getByRole('heading', { name: 'first 1' })).toBeVisible();

    provideScreens({ Provided: second });
    expect(Slot.code.loaded).toBe(false);
    await Slot.code.load();
    await shown.rerender(<Slot n={2} />);
    await expect.element(page.getByRole('heading', { name: 'second 2' })).toBeVisible();

    // The first code again: drawn at once, without a second fetch.
    provideScreens({ Provided: first });
    expect(Slot.code.loaded).toBe(true);
    await shown.rerender(<Slot n={3} />);
    await expect.element(page.getByRole('heading', { name: 'first 3' })).toBeVisible();
    expect(fetched).toEqual(['first', 'second']);
  });
});

describe('a lazy component drawn before its code is in', () => {
  test('shows once the code comes, and keeps its state when drawn again', async () => {
    let release: () => void = () => undefined;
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
    await expect.element(page.getByRole('button', { name: 'again 1' })).toBeVisible();
  });
});
