import type { CapacitorConfig } from '@capacitor/cli';
import { NOTIFICATION_SMALL_ICON } from './src/engine/reminders/notification-small-icon.ts';

const config: CapacitorConfig = {
  appId: 'com.trevaly.app',
  appName: 'Trevaly',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
    // 108: the first WebView (Chromium) major whose OPFS sync access handles are synchronous, which
    // the works database (SQLite's access-handle pool in a worker) needs; 102–107 had them with
    // asynchronous methods. An older WebView still loads the app (Capacitor logs it), the database
    // does not open, and a new AI or HD work says so instead of passing for stored.
    minWebViewVersion: 108,
  },
  plugins: {
    StatusBar: { overlaysWebView: true },
    LocalNotifications: { smallIcon: NOTIFICATION_SMALL_ICON },
  },
};

export default config;
