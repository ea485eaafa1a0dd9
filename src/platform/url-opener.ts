import { isNative } from './native';
import { isProductionBuild } from '../service/settings';

/**
 * Opens a web address in the device's browser or a telephone link in the dialler. On the web it
 * ends in window.open. The outcome is not reported.
 */
export async function openUrl(address: string): Promise<void> {
  try {
    if (isNative() && /^https?:/i.test(address)) {
      const { Browser } = await import('@capacitor/browser');
      await Browser.open({ url: address });
      return;
    }
    window.open(address, isNative() ? '_system' : '_blank', 'noopener,noreferrer');
  } catch {
    // Nothing on the device could open it; the screen stays as it was.
  }
}

/**
 * Addresses handed out by the service (payment page, result file) may only be https pages, or
 * http pages in a development build; any other scheme (javascript:, data:, file:, intent:, ...)
 * is never opened. Gives the address as parsed (the URL's href), which is what is opened, so that
 * the opener gets exactly the address that was checked; null when it may not be opened.
 */
export function openableServiceAddress(address: string, production = isProductionBuild): string | null {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return null;
  }
  if (url.protocol === 'https:' || (url.protocol === 'http:' && !production)) return url.href;
  return null;
}

/** Opens an address from the service when it passes the check; ignores it otherwise. */
export function openServiceAddress(address: string): void {
  const checked = openableServiceAddress(address);
  if (checked !== null) void openUrl(checked);
}
