import { isNative } from './native';

let installed = false;

/**
 * Routes the device's back action into the app: the Android back button in the shell, the
 * browser's back on the web (through one guard entry in the history). When the app has nothing to
 * go back to, the app is left. `handleBack` is the app's back action: true when it took it.
 */
export function installBackButton(handleBack: () => boolean): void {
  if (installed) return;
  installed = true;
  if (isNative()) {
    void import('@capacitor/app').then(({ App }) =>
      App.addListener('backButton', () => {
        if (!handleBack()) void App.exitApp();
      }),
    );
    return;
  }
  const guard = { nivaroGuard: true };
  history.pushState(guard, '');
  window.addEventListener('popstate', () => {
    if (handleBack()) history.pushState(guard, '');
    else history.back();
  });
}
