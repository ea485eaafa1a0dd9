/**
 * How a screen is drawn, element by element, for the tests that hold two drawings of it side by
 * side (a prerendered first screen and the screen's): each element's place, its
 * box, what it says to a screen reader and its computed style.
 */

/** The page at rest: every font and picture in, every move that ends ended, the next frame drawn. */
export async function atRest(): Promise<void> {
  await document.fonts.ready;
  await Promise.all(Array.from(document.images, (image) => image.decode().catch(() => undefined)));
  await Promise.all(
    document
      .getAnimations()
      .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
      .map((animation) => animation.finished.catch(() => undefined)),
  );
  await new Promise((done) => requestAnimationFrame(() => setTimeout(done)));
}

/**
 * Each element under `root` (and `root`) as one line, but those inside an element that `leftOut`
 * matches. It uses nothing from outside itself, so that an end-to-end test can run it in its page.
 */
export function look(root: Element, leftOut?: string): string[] {
  const shown = [root, ...root.querySelectorAll('*')].filter(
    (element) => !leftOut || !element.closest(leftOut),
  );
  return shown.map((element) => {
    const box = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    const said = ['role', 'aria-label', 'aria-hidden', 'aria-selected', 'alt', 'type', 'inert']
      .map((name) => `${name}=${element.getAttribute(name) ?? ''}`)
      .join(' ');
    const own = element.children.length === 0 ? (element.textContent ?? '') : '';
    // Custom properties only count through the properties that use them; how long the last move
    // took is no part of how an element is drawn at rest.
    const drawnStyle = Array.from(style)
      .filter((name) => !name.startsWith('--') && name !== 'transition-duration')
      .map((name) => `${name}: ${style.getPropertyValue(name)}`)
      .join('; ');
    const place = [box.x, box.y, box.width, box.height].map((n) => n.toFixed(2)).join(' ');
    return `${element.tagName.toLowerCase()}.${element.getAttribute('class') ?? ''} "${own}" ${said} @ ${place}; ${drawnStyle}`;
  });
}

/** The lines of two looks that differ, side by side, around where they part. */
export function differences(first: readonly string[], second: readonly string[]): string[] {
  const lines: string[] = [];
  for (let i = 0; i < Math.max(first.length, second.length); i++) {
    const [a, b] = [first[i] ?? '(none)', second[i] ?? '(none)'];
    if (a === b) continue;
    const at = [...a].findIndex((char, n) => char !== b[n]);
    lines.push(
      `element ${i}: "${a.slice(Math.max(0, at - 80), at + 80)}" / "${b.slice(Math.max(0, at - 80), at + 80)}"`,
    );
  }
  return lines;
}
