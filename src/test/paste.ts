import { userEvent } from 'vitest/browser';

/**
 * Pastes `text` at the end of an input as the customer would: copied from elsewhere, then pasted.
 * The clipboard is the browser's, shared by the test files that run side by side, so one copy and
 * paste runs at a time.
 */
export async function paste(input: HTMLInputElement, text: string): Promise<void> {
  await navigator.locks.request('the test clipboard', async () => {
    const source = document.createElement('textarea');
    source.value = text;
    document.body.append(source);
    source.select();
    await userEvent.copy();
    source.remove();
    input.focus();
    input.setSelectionRange(input.value.length, input.value.length);
    await userEvent.paste();
  });
}
