import { useEffect, useState } from 'react';
import { isNative } from './native';

function visibleNow(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
}

/**
 * True while the app is shown to the user; false while it is hidden (another app, screen off).
 * With `watching` false it listens to nothing (a caller that does not need it).
 */
export function useAppVisible(watching = true): boolean {
  const [visible, setVisible] = useState(visibleNow);
  useEffect(() => {
    if (!watching) return;
    const update = () => setVisible(visibleNow());
    document.addEventListener('visibilitychange', update);
    let remove: (() => void) | undefined;
    let gone = false;
    if (isNative()) {
      void import('@capacitor/app').then(async ({ App }) => {
        const handle = await App.addListener('appStateChange', ({ isActive }) => setVisible(isActive));
        if (gone) void handle.remove();
        else remove = () => void handle.remove();
      });
    }
    return () => {
      gone = true;
      document.removeEventListener('visibilitychange', update);
      remove?.();
    };
  }, [watching]);
  return visible;
}
