/** The one locale the app speaks, whatever the device is set to. */
export const APP_LOCALE = { language: 'ar', country: 'SA' } as const;

/** The locale's BCP 47 tag, as the page's root carries it. */
export const APP_LOCALE_TAG = `${APP_LOCALE.language}-${APP_LOCALE.country}`;
