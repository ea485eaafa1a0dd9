/**
 * Texts that come from the service or the customer, as they are shown.
 *
 * Such a text is shown isolated from what stands around it (see `ServiceText`), right to left when
 * it holds an Arabic-script letter and in its own direction otherwise, and it is first made safe
 * to show: a text far longer than any real one is cut at a word boundary, a letter keeps only a
 * few combining marks, and its bidirectional controls can neither reverse its characters nor reach
 * past its end.
 */

/**
 * A text longer than this (in UTF-16 code units) is cut for display: far beyond any real name,
 * address, message or answer, so that those are read whole, while a text of megabytes costs no
 * more to lay out than a long answer.
 */
export const SHOWN_TEXT_LIMIT = 4000;
export const ELLIPSIS = '…';
/**
 * Combining marks kept on one letter: more than any script writes on a letter (Persian stacks two,
 * a shadda and a vowel), so that a letter with hundreds of them draws no column over the screen.
 */
export const MARKS_PER_LETTER = 4;

/** An Arabic-script letter: Persian, Arabic, Urdu, Kurdish, in any of the script's blocks. */
const ARABIC_LETTER = /(?=\p{Script=Arabic})\p{L}/u;

/** Whether `text` holds a letter of the Arabic script. */
export const holdsArabicLetter = (text: string): boolean => ARABIC_LETTER.test(text);

/**
 * The direction a text of the service is laid out in: right to left when it holds an
 * Arabic-script letter anywhere (so "CBC (شمارش کامل)" reads as the Persian name it is, whatever
 * letter comes first), else its own (`auto`: from its first strong letter).
 */
export const textDirection = (text: string): 'rtl' | 'auto' => (holdsArabicLetter(text) ? 'rtl' : 'auto');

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
function characterCut(text: string): number {
  if (graphemes) {
    let end = 0;
    // Whether a character goes on past the limit is told by the code point after it.
    for (const { index, segment } of graphemes.segment(text.slice(0, SHOWN_TEXT_LIMIT + 2))) {
      if (index + segment.length > SHOWN_TEXT_LIMIT) break;
      end = index + segment.length;
    }
    return end;
  }
  return wholeCharacters(text, SHOWN_TEXT_LIMIT);
}

const BLANK = /\s/;

/**
 * Where a text over the limit is cut: at the last blank before the limit, so that no word is cut
 * in two. Only a "word" that would leave less than half the limit shown (no real word is that
 * long: a pasted hash, a run of one letter) is cut between two characters.
 */
function cutPoint(text: string): number {
  const end = characterCut(text);
  if (BLANK.test(text.charAt(end))) return end;
  let blank = end - 1;
  while (blank > 0 && !BLANK.test(text.charAt(blank))) blank--;
  return blank >= SHOWN_TEXT_LIMIT / 2 ? blank : end;
}

/** `end`, or one less where it would part the two halves of a character beyond the basic plane. */
function wholeCharacters(text: string, end: number): number {
  const last = text.charCodeAt(end - 1);
  return last >= 0xd800 && last <= 0xdbff ? end - 1 : end;
}

/** Combining marks past the first few on one letter. */
const EXTRA_MARKS = new RegExp(`(\\p{M}{${MARKS_PER_LETTER}})\\p{M}+`, 'gu');

/** `text` with at most `MARKS_PER_LETTER` combining marks on each letter. */
export const cappedMarks = (text: string): string => text.replace(EXTRA_MARKS, '$1');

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

/**
 * No text is read further than this for showing: past it nothing can be shown however many marks
 * are left out, and a text of megabytes is never scanned whole.
 */
const READ_LIMIT = SHOWN_TEXT_LIMIT * (MARKS_PER_LETTER + 2);

/**
 * A text of the service as it is shown: its marks capped, cut at a word boundary with an ellipsis
 * when it is longer than the limit, its controls balanced.
 */
export function shownText(text: string): string {
  const read = text.length > READ_LIMIT;
  const capped = cappedMarks(read ? text.slice(0, wholeCharacters(text, READ_LIMIT)) : text);
  if (capped.length <= SHOWN_TEXT_LIMIT && !read) return balancedControls(capped);
  if (capped.length <= SHOWN_TEXT_LIMIT) return balancedControls(capped.trimEnd()) + ELLIPSIS;
  return balancedControls(capped.slice(0, cutPoint(capped)).trimEnd()) + ELLIPSIS;
}

/**
 * A value as a screen holds it for showing: a text of the client's own, or one of the service; a
 * text of the service that joins several names (a request's tests) is shown name by name.
 */
export type ShownValue = string | { readonly service: string; readonly names?: true };

/** A text of the service or the customer, to be shown isolated; a missing one is `missing`. */
export const serviceValue = (text: string | null | undefined, missing = ''): ShownValue =>
  text === null || text === undefined ? missing : { service: text };

/** The service's text of a request's tests, which joins their names with commas. */
export const serviceNames = (text: string): ShownValue => ({ service: text, names: true });

/** The names a text of the service joins with commas (with or without a blank after each). */
export const joinedNames = (text: string): string[] =>
  text
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');

/** The text a shown value holds, whoever wrote it. */
export const valueText = (value: ShownValue): string => (typeof value === 'string' ? value : value.service);
