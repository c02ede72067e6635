// The two origins pages live on. Free of Node imports: pages use it too.

/** The application's own pages (main window, internal windows). */
export const APP_ORIGIN = 'https://vantorel.localhost';
/** Extension windows: a site of their own, so they never share the app's storage. */
export const EXTENSION_ORIGIN = 'https://extension.vantorel-ext.localhost';
