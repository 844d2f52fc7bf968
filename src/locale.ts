export interface AppLocale {
  language: string;
  country: string;
}

/** The app speaks one locale. Whatever the device is set to, this is what it runs in. */
export const REQUESTED_LOCALE = { language: 'ar' } as const;
export const SUPPORTED_LOCALES: readonly AppLocale[] = [{ language: 'ar', country: 'SA' }];

/** Matches a requested locale against the supported ones by language; falls back to the first. */
export function resolveLocale(
  requested: { language: string },
  supported: readonly AppLocale[] = SUPPORTED_LOCALES,
): AppLocale {
  const match = supported.find((locale) => locale.language === requested.language) ?? supported[0];
  if (!match) throw new Error('no supported locale');
  return match;
}

export function localeTag(locale: AppLocale): string {
  return `${locale.language}-${locale.country}`;
}
