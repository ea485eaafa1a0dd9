/**
 * The counter under a field with a length limit ("3 / 10"), isolated left to right (U+2066 …
 * U+2069): a right-aligned or right-to-left field would show it reversed. The form controls
 * (controls/input.ts, controls/textarea.ts) draw every counter with it.
 */
export const counterText = (length: number, max: number): string => `\u2066${length} / ${max}\u2069`;
