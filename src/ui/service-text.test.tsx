/*
 * Draws service texts in a browser page and checks where their glyphs stand, since mixing
 * right-to-left and left-to-right text reorders only the drawing while `textContent` stays in
 * written order. `line` draws a paragraph and hands back its element, in which the glyph helpers
 * find pieces of text by their wording and compare their places. Tests of wrapping, joined names,
 * several lines and length draw their own paragraph. Two tests leave the isolation out, and their
 * different order shows that the measurements can tell the two apart.
 */
import { describe, expect, test } from 'vitest';
import { render } from 'vitest-browser-react';
import { glyphBoxes, readsLeftToRight, span, standsRightOf } from '../test/glyphs';
import { ELLIPSIS, SHOWN_TEXT_LIMIT } from './bidi-text';
import { ServiceNames, ServiceText } from './service-text';
import './fonts.css';

/** Two tests' names as the service joins them into a request's title. */
const MIXED_TITLE = 'شمارش کامل سلول های خون CBC,سرعت رسوب گلبول قرمز ESR';

/**
 * A line as the app lays it out: left to right, aligned to the right; wide enough to hold it on one
 * line. The texts around the service text are Latin, so that where they stand shows only what the
 * service text does to them.
 */
async function line(text: string, { isolated = true, before = 'Name: ', after = ' 12345 after' } = {}) {
  // With `isolated` false the text sits in a plain span, so its direction and control characters
  // act on the whole line. That is the control case for the isolated drawing.
  const screen = await render(
    <p className="themed" style={{ textAlign: 'right', width: 1000, margin: 0 }} data-testid="line">
      {before}
      {isolated ? <ServiceText text={text} /> : <span>{text}</span>}
      {after}
    </p>,
  );
  // The whole paragraph is returned, not just the service text, so the words before and after it
  // can be measured too.
  return screen.getByTestId('line').element();
}

describe('a service text in its own direction', () => {
  test('mixed Persian and Latin reads in order: each Latin run between the Persian words it follows and precedes', async () => {
    const shown = await line(MIXED_TITLE, { before: '', after: '' });
    // Read from the right: the first test's Persian words, its code, then the second test.
    expect(standsRightOf(shown, 'شمارش کامل سلول های خون', 'CBC')).toBe(true);
    // From the right the order must be Persian words, CBC, Persian words, ESR. Checking each
    // neighbouring pair settles the whole order.
    expect(standsRightOf(shown, 'CBC', 'سرعت رسوب گلبول قرمز')).toBe(true);
    expect(standsRightOf(shown, 'سرعت رسوب گلبول قرمز', 'ESR')).toBe(true);
    expect(readsLeftToRight(shown, 'CBC')).toBe(true);
    expect(readsLeftToRight(shown, 'ESR')).toBe(true);
  });

  test('without isolation the same title is out of order, as it was shown before', async () => {
    const shown = await line(MIXED_TITLE, { isolated: false, before: '', after: '' });
    // In a left-to-right line the first Persian run is placed at the left and CBC to its right,
    // the reverse of the reading order.
    expect(standsRightOf(shown, 'CBC', 'شمارش کامل سلول های خون')).toBe(true);
  });

  // Each text opens a direction control and never closes it. The last one begins with closing
  // marks, so it also tries to end an isolation from the inside before its override starts.
  test.each([
    ['an override left open', '\u202Eabc'],
    ['an embedding left open', '\u202Babc'],
    ['an isolate left open', '\u2067abc'],
    ['a closing mark that closes nothing, then an override', '\u2069\u202C\u202Eabc'],
  ])('%s does not reorder the text after it', async (_case, hostile) => {
    const shown = await line(hostile);
    expect(readsLeftToRight(shown, '12345')).toBe(true);
    expect(readsLeftToRight(shown, 'after')).toBe(true);
    // The label before it and the text after it stay where they were written.
    expect(readsLeftToRight(shown, 'Name')).toBe(true);
    // Together these comparisons fix the order Name, abc, 12345, after from left to right, with no
    // overlap between neighbours.
    expect(span(shown, 'Name').right).toBeLessThan(span(shown, 'abc').left);
    expect(span(shown, 'abc').right).toBeLessThan(span(shown, '12345').left);
    expect(span(shown, '12345').right).toBeLessThan(span(shown, 'after').left);
  });

  test('without isolation an override reverses the text after it, as it did before', async () => {
    const shown = await line('\u202Eabc', { isolated: false });
    // An open override lasts to the end of the paragraph, so 12345 is drawn as 54321.
    expect(readsLeftToRight(shown, '12345')).toBe(false);
  });

  // Isolation shields only what surrounds a text. Here the override is closed and wraps the number
  // itself, so the digits inside must be kept in order as well.
  test('an override around a phone number does not reverse its digits', async () => {
    const shown = await line('\u202E09121112233\u202C', { after: '' });
    expect(readsLeftToRight(shown, '09121112233')).toBe(true);
  });

  test('the text keeps the alignment of its line: to the right', async () => {
    const shown = await line('سارا Sara', { before: '', after: '' });
    expect(span(shown, 'سارا').right).toBeGreaterThan(shown.getBoundingClientRect().right - 2);
  });
});

describe('a text with an Arabic-script letter: right to left, whatever letter comes first', () => {
  test('a Latin code before a Persian name stands at the right, where the name begins', async () => {
    // The first letter is Latin, so a direction taken from the first strong letter would be left
    // to right and put CBC at the left. The Persian letters further on must decide instead.
    const shown = await line('CBC (شمارش کامل)', { before: '', after: '' });
    expect(standsRightOf(shown, 'CBC', 'شمارش کامل')).toBe(true);
    // The brackets enclose the Persian words as a right-to-left line does: "(" at their right.
    expect(span(shown, '(').left).toBeGreaterThanOrEqual(span(shown, 'شمارش').right - 0.5);
    expect(span(shown, ')').right).toBeLessThanOrEqual(span(shown, 'کامل').left + 0.5);
  });

  test('Latin codes joined by Persian commas read in their order, from the right', async () => {
    // The single letter "و" between the last two codes is the only Arabic-script letter here, and
    // it is enough to turn the whole list right to left.
    const shown = await line('ANA، Anti-dsDNA، RF و CRP', { before: '', after: '' });
    expect(standsRightOf(shown, 'ANA', 'Anti-dsDNA')).toBe(true);
    expect(standsRightOf(shown, 'Anti-dsDNA', 'RF')).toBe(true);
    expect(standsRightOf(shown, 'RF', 'CRP')).toBe(true);
  });

  test('wrapped onto two lines, each line keeps its brackets the right way round', async () => {
    const screen = await render(
      <p
        className="themed"
        style={{ textAlign: 'right', width: 90, fontSize: 20, margin: 0 }}
        data-testid="narrow"
      >
        <ServiceText text="CBC (شمارش کامل)" />
      </p>,
    );
    const shown = screen.getByTestId('narrow').element();
    const closing = glyphBoxes(shown, ')')[0];
    const word = glyphBoxes(shown, 'کامل');
    // Stops with a clear message when a glyph was not found, rather than comparing missing boxes.
    if (!closing || !word[0]) throw new Error('not drawn');
    // The closing bracket ends the name: at the left of its last word, on the same line.
    expect(closing.right).toBeLessThanOrEqual(Math.min(...word.map((box) => box.left)) + 0.5);
    // Tops less than 4 px apart mean the same line: at a font size of 20 px, two lines lie much
    // further apart.
    expect(Math.abs(closing.top - word[0].top)).toBeLessThan(4);
  });

  test('a text without one keeps its own direction', async () => {
    const shown = await line('Vitamin D3 (25-OH)', { before: '', after: '' });
    expect(readsLeftToRight(shown, 'Vitamin D3')).toBe(true);
    expect(span(shown, 'Vitamin').right).toBeLessThan(span(shown, '25-OH').left);
  });
});

describe('names the service joins with commas', () => {
  test('each name isolated, joined by a Persian comma, in order from the right', async () => {
    // The Latin codes CBC and ESR meet at the comma. Without a separate isolation for each name
    // they would form one left-to-right run, with CBC to the left of ESR, and each code would
    // leave its own name.
    const screen = await render(
      <p className="themed" style={{ textAlign: 'right', width: 1000, margin: 0 }} data-testid="names">
        <ServiceNames text="شمارش کامل سلول های خون CBC,ESR سرعت رسوب" />
      </p>,
    );
    const shown = screen.getByTestId('names').element();
    // The service's bare "," is shown as "، ", the Persian comma with a blank after it.
    expect(shown.textContent).toBe('شمارش کامل سلول های خون CBC، ESR سرعت رسوب');
    expect(standsRightOf(shown, 'شمارش کامل سلول های خون', 'CBC')).toBe(true);
    // The comma ends the first name, at its left, and the second name follows it.
    expect(span(shown, '،').right).toBeLessThanOrEqual(span(shown, 'CBC').left + 0.5);
    expect(standsRightOf(shown, '،', 'ESR')).toBe(true);
    expect(standsRightOf(shown, 'ESR', 'سرعت رسوب')).toBe(true);
  });
});

describe('a service text of several lines', () => {
  test('each line takes the direction of its own first letters', async () => {
    const screen = await render(
      <p className="themed" style={{ textAlign: 'right', width: 360 }} data-testid="message">
        <ServiceText text={'سلام!\nHello, 123!'} lines />
      </p>,
    );
    const shown = screen.getByTestId('message').element();
    // The Persian line's mark stands at its left end, where a right-to-left sentence ends.
    expect(span(shown, '!').right).toBeLessThanOrEqual(span(shown, 'سلام').left + 0.5);
    // Were this line to take the Persian line's direction, its final "!" would move to the left of
    // "Hello".
    expect(readsLeftToRight(shown, 'Hello, 123!')).toBe(true);
  });

  test('an override left open on one line ends with that line', async () => {
    const screen = await render(
      <p className="themed" style={{ width: 360 }} data-testid="message">
        <ServiceText text={'\u202Eabc\nxyz 789'} lines />
      </p>,
    );
    // If the override ran on past the line break, this line would be drawn as "987 zyx".
    expect(readsLeftToRight(screen.getByTestId('message').element(), 'xyz 789')).toBe(true);
  });
});

describe('a long service text', () => {
  test('a word of 200,000 characters is cut to the limit with an ellipsis and stays within a phone screen', async () => {
    const screen = await render(
      <h2 style={{ width: 360, overflowWrap: 'anywhere' }} data-testid="title">
        <ServiceText text={'W'.repeat(200_000)} />
      </h2>,
    );
    const title = screen.getByTestId('title').element();
    // The ellipsis comes on top of the limit: the full number of letters is kept and the sign is
    // added after them.
    expect(title.textContent).toBe('W'.repeat(SHOWN_TEXT_LIMIT) + ELLIPSIS);
    expect(title.getBoundingClientRect().width).toBeLessThanOrEqual(360);
  });
});
