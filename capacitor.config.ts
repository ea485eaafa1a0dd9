import type { CapacitorConfig } from '@capacitor/cli';

// Release-safe: the shells load only the bundled web assets (no server.url), allow no cleartext
// traffic (Android: `cleartext`; iOS: App Transport Security at its default, nothing in
// ios/App/App/Info.plist loosens it) and have web debugging off in every build. The bridge logs
// nothing, not even in a debug build: its log carries each plugin call's arguments (the token on
// its way to the secure store, the bearer header of a native request).
const config: CapacitorConfig = {
  appId: 'ir.nivaro.customer',
  appName: 'نیوارو',
  webDir: 'dist',
  loggingBehavior: 'none',
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
  },
  ios: {
    webContentsDebuggingEnabled: false,
  },
  server: {
    androidScheme: 'https',
    cleartext: false,
  },
};

export default config;
