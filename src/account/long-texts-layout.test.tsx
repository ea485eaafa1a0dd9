import { describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { http, HttpResponse } from 'msw';
import { worker } from '../test/msw';
import { at } from '../test/service';
import { renderScreen } from '../test/render';
import { memoryStore } from '../test/memory-store';
import { Opener } from '../test/opener';
import { overflowing } from '../test/render';
import { ELLIPSIS, SHOWN_TEXT_LIMIT } from '../ui/bidi-text';
import { Tickets } from './tickets';

/**
 * The texts that once froze the screen, in a list: a word of 200,000 characters, a text of a
 * megabyte, a letter with 480 combining marks. The list is laid out at once, within a phone's
 * width, each long text cut with "…"; the time it takes is printed, as a figure to compare.
 */
const WORD = 'W'.repeat(200_000);
const MEGABYTE = Array.from({ length: 110_000 }, (_, index) => `نیوارو${index % 10}`).join(' ');
const MARKS = 'ب' + '\u0651'.repeat(480) + ' سلام';

describe('texts far longer than any real one, in the tickets list', () => {
  test('are laid out at once within a 360 px screen, cut with "…"; a letter with 480 marks draws no column', async () => {
    await page.viewport(360, 740);
    try {
      expect(new TextEncoder().encode(MEGABYTE).length).toBeGreaterThan(1_000_000);
      memoryStore({ token: 'tok' });
      worker.use(
        http.get(at('/api/ticket/show/ticket/customer'), () =>
          HttpResponse.json(
            {
              tickets: [
                { message: WORD, answer: MEGABYTE, created_at: '2023,5,12' },
                { message: MARKS, answer: null, created_at: '2023,5,12' },
              ],
            },
            { status: 202 },
          ),
        ),
      );
      await renderScreen(<Opener screen={<Tickets />} />);
      const started = performance.now();
      await page.getByRole('button', { name: 'open' }).click();
      await expect.poll(() => document.querySelectorAll('.tickets-card').length).toBe(2);
      // Laid out, as a frame draws it.
      void document.body.offsetHeight;
      const took = performance.now() - started;
      console.debug(
        `the tickets list with a 200,000-character word and a 1 MB text: laid out in ${Math.round(took)} ms`,
      );

      const [word, megabyte, marks] = Array.from(document.querySelectorAll('.tickets-text')).map(
        (text) => text.textContent ?? '',
      );
      expect(word).toBe('W'.repeat(SHOWN_TEXT_LIMIT) + ELLIPSIS);
      expect(megabyte?.endsWith(ELLIPSIS)).toBe(true);
      expect(megabyte?.length).toBeLessThanOrEqual(SHOWN_TEXT_LIMIT + 1);
      expect(MEGABYTE.startsWith(megabyte?.slice(0, -1) ?? '-')).toBe(true);
      expect(marks).toBe('ب' + '\u0651'.repeat(4) + ' سلام');
      expect(overflowing(360)).toEqual([]);
      // The letter with its marks takes no more than a few lines' height.
      const marked = document.querySelectorAll('.tickets-text')[2]?.getBoundingClientRect();
      expect(marked?.height).toBeLessThan(100);
      // Far from a freeze: a frame or a few on a busy machine.
      expect(took).toBeLessThan(3000);
    } finally {
      await page.viewport(412, 915);
    }
  });
});
