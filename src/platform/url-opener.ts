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
 * is never opened.
 */
export function isOpenableServiceAddress(address: string, production = isProductionBuild): boolean {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && !production;
}

/** Opens an address from the service when it passes the check; ignores it otherwise. */
export function openServiceAddress(address: string): void {
  if (isOpenableServiceAddress(address)) void openUrl(address.trim());
}
