import { isNative } from './native';

/** The clipboard's text, or the empty text when it holds none or cannot be read. Never logged. */
export async function readClipboardText(): Promise<string> {
  try {
    if (isNative()) {
      const { Clipboard } = await import('@capacitor/clipboard');
      const { type, value } = await Clipboard.read();
      return type.startsWith('text') ? value : '';
    }
    return (await navigator.clipboard.readText()) ?? '';
  } catch {
    return '';
  }
}
