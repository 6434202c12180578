// Imports nothing: the phone build's Capacitor config reads this constant too.

/** The notification's small icon, the app's launcher icon. */
export const NOTIFICATION_SMALL_ICON = '@mipmap/ic_launcher';
