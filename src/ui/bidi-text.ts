/**
 * Texts that come from the service or the customer, as they are shown.
 *
 * Such a text is shown in its own direction, isolated from what stands around it (see
 * `ServiceText`), and it is first made safe to show: a very long one is cut, and its bidirectional
 * controls can neither reverse its characters nor reach past its end.
 */

/** A text longer than this (in UTF-16 code units) is cut for display. */
export const SHOWN_TEXT_LIMIT = 500;
export const ELLIPSIS = '…';

/** The left-to-right and right-to-left embeddings, overrides and isolates, and the first-strong isolate. */
const EMBEDDINGS = '\u202A\u202B';
const OVERRIDES = '\u202D\u202E';
const ISOLATES = '\u2066\u2067\u2068';
/** The closing marks: of an embedding or override, and of an isolate. */
const PDF = '\u202C';
const PDI = '\u2069';

/** The embeddings, overrides and isolates with their closing marks. */
const CONTROLS = /[\u202A-\u202E\u2066-\u2069]/;
/** Characters that end a bidirectional paragraph: every control is closed there. */
const PARAGRAPH_ENDS = '\n\r\u001C\u001D\u001E\u0085\u2029';
/** Deeper nesting is never needed by real text; further openings are left out. */
const MAX_DEPTH = 16;

const graphemes =
  typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;

/** The longest start of `text` that ends between two whole characters, within the limit. */
function cutPoint(text: string): number {
  if (graphemes) {
    let end = 0;
    // Whether a character goes on past the limit is told by the code point after it.
    for (const { index, segment } of graphemes.segment(text.slice(0, SHOWN_TEXT_LIMIT + 2))) {
      if (index + segment.length > SHOWN_TEXT_LIMIT) break;
      end = index + segment.length;
    }
    return end;
  }
  const last = text.charCodeAt(SHOWN_TEXT_LIMIT - 1);
  return last >= 0xd800 && last <= 0xdbff ? SHOWN_TEXT_LIMIT - 1 : SHOWN_TEXT_LIMIT;
}

interface Opening {
  readonly isolate: boolean;
  /** False for an override or an opening past the depth limit: left out with its closing mark. */
  readonly kept: boolean;
}

const closing = (open: readonly Opening[]): string =>
  open
    .filter((opening) => opening.kept)
    .map((opening) => (opening.isolate ? PDI : PDF))
    .reverse()
    .join('');

/**
 * The controls of `text` made harmless, paragraph by paragraph: an override, which would show
 * letters and digits reversed, is left out with its closing mark; a closing mark that closes
 * nothing is left out; whatever is still open at a paragraph's end is closed there.
 */
export function balancedControls(text: string): string {
  if (!CONTROLS.test(text)) return text;
  let shown = '';
  let open: Opening[] = [];
  const openWith = (mark: string | null, isolate: boolean) => {
    const kept = mark !== null && open.length < MAX_DEPTH;
    open.push({ isolate, kept });
    if (kept) shown += mark;
  };
  for (const character of text) {
    if (PARAGRAPH_ENDS.includes(character)) {
      shown += closing(open) + character;
      open = [];
    } else if (EMBEDDINGS.includes(character)) openWith(character, false);
    else if (OVERRIDES.includes(character)) openWith(null, false);
    else if (ISOLATES.includes(character)) openWith(character, true);
    else if (character === PDF) {
      // Closes the latest embedding, but never across an isolate.
      const latest = open[open.length - 1];
      if (latest && !latest.isolate) {
        open.pop();
        if (latest.kept) shown += PDF;
      }
    } else if (character === PDI) {
      // Closes the latest isolate; the embeddings opened inside it are closed first.
      let isolate = open.length - 1;
      while (isolate >= 0 && !open[isolate]?.isolate) isolate--;
      if (isolate >= 0) {
        shown += closing(open.slice(isolate));
        open = open.slice(0, isolate);
      }
    } else shown += character;
  }
  return shown + closing(open);
}

/** A text of the service as it is shown: cut to the limit with an ellipsis, its controls balanced. */
export function shownText(text: string): string {
  if (text.length <= SHOWN_TEXT_LIMIT) return balancedControls(text);
  return balancedControls(text.slice(0, cutPoint(text))) + ELLIPSIS;
}

/** A value as a screen holds it for showing: a text of the client's own, or one of the service. */
export type ShownValue = string | { readonly service: string };

/** A text of the service or the customer, to be shown isolated; a missing one is `missing`. */
export const serviceValue = (text: string | null | undefined, missing = ''): ShownValue =>
  text === null || text === undefined ? missing : { service: text };

/** The text a shown value holds, whoever wrote it. */
export const valueText = (value: ShownValue): string => (typeof value === 'string' ? value : value.service);
