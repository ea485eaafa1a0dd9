import { useEffect, useState } from 'react';
import { isNative } from './native';

function visibleNow(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
}

/** True while the app is shown to the user; false while it is hidden (another app, screen off). */
export function useAppVisible(): boolean {
  const [visible, setVisible] = useState(visibleNow);
  useEffect(() => {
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
  }, []);
  return visible;
}
