import type { CapacitorConfig } from '@capacitor/cli';
import { NOTIFICATION_SMALL_ICON } from './src/engine/reminders/notification-small-icon.ts';

const config: CapacitorConfig = {
  appId: 'com.trevaly.app',
  appName: 'Trevaly',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
  },
  plugins: {
    StatusBar: { overlaysWebView: true },
    LocalNotifications: { smallIcon: NOTIFICATION_SMALL_ICON },
  },
};

export default config;
