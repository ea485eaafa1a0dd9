/**
 * Pastes `text` at the end of an input as the browser does on a paste: a `paste` event carrying
 * the text, and, unless a handler took it over, the text inserted where the caret is (the input's
 * `beforeinput` and `input` events with it).
 *
 * Not through the system clipboard and a key press: the browser tests run their files side by
 * side in frames of one page, and a key press goes to whichever frame holds the focus at that
 * moment, so a copy or a paste of one file landed in another's field now and then. The real
 * clipboard and key presses are walked in the end-to-end tests (e2e/sign-in.e2e.ts), one page a test.
 */
export function paste(input: HTMLInputElement, text: string): Promise<void> {
  input.focus();
  input.setSelectionRange(input.value.length, input.value.length);
  const clipboardData = new DataTransfer();
  clipboardData.setData('text/plain', text);
  const event = new ClipboardEvent('paste', {
    clipboardData,
    bubbles: true,
    cancelable: true,
    composed: true,
  });
  if (input.dispatchEvent(event)) document.execCommand('insertText', false, text);
  return Promise.resolve();
}
