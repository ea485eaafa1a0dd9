/**
 * The counter beneath an input with a maximum length ("3 / 10"), isolated left to right so that a
 * right-aligned input does not show it reversed.
 */
export const counterText = (length: number, maxLength: number): string =>
  `\u2066${length} / ${maxLength}\u2069`;
