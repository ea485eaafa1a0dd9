/**
 * `text` with its last two words held together by a no-break space, so that a title that wraps
 * never leaves its last word alone on a line (engines without `text-wrap: balance` included).
 */
export const noLoneLastWord = (text: string): string => text.replace(/\s+(\S+)\s*$/, '\u00A0$1');
