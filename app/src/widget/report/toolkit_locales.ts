// The locales the toolkit's own texts (date and month dialogs) are offered in. The whole text is the
// language code, so a device set to Thai ("th") matches none of them and gets English.
export const SUPPORTED_LOCALES = ['en', 'th_TH', 'lo'] as const;
export type ToolkitLocale = (typeof SUPPORTED_LOCALES)[number];

/** The supported locale matching a device locale tag ("lo-LA", "en_US"), English when none does. */
export function toolkitLocale(deviceTag: string | undefined): ToolkitLocale {
  const language = (deviceTag ?? '').split(/[-_]/)[0]?.toLowerCase() ?? '';
  return SUPPORTED_LOCALES.find((l) => l === language) ?? 'en';
}

/** The device's locale tag as the platform reports it; "en" where it cannot be read. */
export function deviceLocaleTag(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().locale || 'en';
  } catch {
    return 'en';
  }
}

let started: ToolkitLocale | undefined;

/** Matches the device's locale against the supported ones, once, when the application starts. */
export function initToolkitLocale(deviceTag = deviceLocaleTag()): ToolkitLocale {
  started = toolkitLocale(deviceTag);
  return started;
}

/** The toolkit locale the application started with (matched now if the start did not run). */
export function currentToolkitLocale(): ToolkitLocale {
  return started ?? toolkitLocale(deviceLocaleTag());
}

const MONTHS: Record<string, string[]> = {
  en: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
  th: ['ม.ค.', 'ก.พ.', 'มี.ค.', 'เม.ย.', 'พ.ค.', 'มิ.ย.', 'ก.ค.', 'ส.ค.', 'ก.ย.', 'ต.ค.', 'พ.ย.', 'ธ.ค.'],
  lo: ['ມ.ກ.', 'ກ.ພ.', 'ມ.ນ.', 'ມ.ສ.', 'ພ.ພ.', 'ມິ.ຖ.', 'ກ.ລ.', 'ສ.ຫ.', 'ກ.ຍ.', 'ຕ.ລ.', 'ພ.ຈ.', 'ທ.ວ.'],
};

/**
 * Short month names of the month dialog. An explicit locale text (the stored language) wins; without
 * one the device's supported locale decides.
 */
export function monthNames(localeText: string, deviceTag?: string): string[] {
  const device = deviceTag === undefined ? currentToolkitLocale() : toolkitLocale(deviceTag);
  const language = localeText.trim() !== '' ? localeText.trim().toLowerCase() : device.slice(0, 2);
  return MONTHS[language] ?? (MONTHS.en as string[]);
}
