/** Where characters land on the screen, read in the page: the boxes of the glyphs, not the text order. */
import type { Locator } from '@playwright/test';

/** The left edge of each character of `part`, in the order it is written, inside `element`. */
export function glyphLefts(element: Locator, part: string): Promise<number[]> {
  return element.evaluate((root, wanted) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node as Text;
      const at = text.data.indexOf(wanted);
      if (at < 0) continue;
      return Array.from(wanted, (_character, index) => {
        const range = document.createRange();
        range.setStart(text, at + index);
        range.setEnd(text, at + index + 1);
        return range.getBoundingClientRect().left;
      });
    }
    throw new Error(`no text ${JSON.stringify(wanted)} is shown`);
  }, part);
}

/** Whether `part`'s characters stand from left to right in the order they are written. */
export async function readsLeftToRight(element: Locator, part: string): Promise<boolean> {
  const lefts = await glyphLefts(element, part);
  return lefts.every((left, index) => index === 0 || (lefts[index - 1] ?? left) < left);
}

/** Whether `first` stands wholly to the right of `second`, as one reads a right-to-left line. */
export async function standsRightOf(element: Locator, first: string, second: string): Promise<boolean> {
  return Math.min(...(await glyphLefts(element, first))) > Math.max(...(await glyphLefts(element, second)));
}
