/** The longest message the field takes, in UTF-16 code units. */
export const MESSAGE_MAX_LENGTH = 225;

/** The shortest message that is sent; shorter ones are silently kept back. */
export const MESSAGE_MIN_LENGTH = 11;

/** Whether "ارسال" sends the text: its length in UTF-16 code units, blanks included, nothing trimmed. */
export function canSend(text: string): boolean {
  return text.length >= MESSAGE_MIN_LENGTH;
}
