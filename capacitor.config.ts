import type { CapacitorConfig } from '@capacitor/cli';

// Release-safe: the shell loads only the bundled web assets (no server.url), allows no
// cleartext traffic, and web debugging is off unless a debug build turns it on.
const config: CapacitorConfig = {
  appId: 'ir.nivaro.customer',
  appName: 'نیوارو',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
  },
  server: {
    androidScheme: 'https',
    cleartext: false,
  },
};

export default config;
