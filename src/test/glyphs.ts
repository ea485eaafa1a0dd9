/**
 * Where characters land on the screen, as the customer sees them: the tests of texts shown in their
 * own direction read the boxes of the glyphs, not the order of the text in the page.
 */

/** The first text node under `root` (shadow roots included) that holds `part`, and where. */
function textHolding(root: Node, part: string): { node: Text; at: number } | null {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
  for (let node: Node | null = root; node; node = walker.nextNode()) {
    if (node instanceof Text) {
      const at = node.data.indexOf(part);
      if (at >= 0) return { node, at };
    }
    if (node instanceof Element && node.shadowRoot) {
      const inside = textHolding(node.shadowRoot, part);
      if (inside) return inside;
    }
  }
  return null;
}

/** The box of each character of `part` (by code point), in the order they are written. */
export function glyphBoxes(root: Node, part: string): DOMRect[] {
  const found = textHolding(root, part);
  if (!found) throw new Error(`no text ${JSON.stringify(part)} is shown`);
  const boxes: DOMRect[] = [];
  let offset = found.at;
  for (const character of part) {
    const range = document.createRange();
    range.setStart(found.node, offset);
    range.setEnd(found.node, offset + character.length);
    boxes.push(range.getBoundingClientRect());
    offset += character.length;
  }
  return boxes;
}

/** The horizontal extent of `part` as drawn: from its leftmost glyph to its rightmost one. */
export function span(root: Node, part: string): { left: number; right: number } {
  const boxes = glyphBoxes(root, part).filter((box) => box.width > 0);
  return {
    left: Math.min(...boxes.map((box) => box.left)),
    right: Math.max(...boxes.map((box) => box.right)),
  };
}

/** Whether `part`'s characters stand from left to right in the order they are written. */
export function readsLeftToRight(root: Node, part: string): boolean {
  const lefts = glyphBoxes(root, part).map((box) => box.left);
  return lefts.every((left, index) => index === 0 || (lefts[index - 1] ?? left) < left);
}

/** Whether `first` stands wholly to the right of `second`, as one reads a right-to-left line. */
export function standsRightOf(root: Node, first: string, second: string): boolean {
  return span(root, first).left >= span(root, second).right - 0.5;
}
