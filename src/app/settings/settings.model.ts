/**
 * Holds the shape of the settings, the table of offered languages and the default values that
 * other code starts from. A language is looked up in the table by its code, and a new settings
 * record starts with a copy of the default language's entry. App information starts out with
 * placeholders in all fields until real values replace them.
 */
export interface AppLanguage {
  code: string;
  nameLocalized: string;
  rightToLeft: boolean;
  attribution: string;
}

export const appLanguages: readonly AppLanguage[] = [
  { code: 'de', nameLocalized: 'Deutsch', rightToLeft: false, attribution: 'Übersetzung: Velora-Community' },
  { code: 'en', nameLocalized: 'English', rightToLeft: false, attribution: 'Texts: the Velora team' },
  { code: 'es', nameLocalized: 'Español', rightToLeft: false, attribution: 'Traducción: comunidad Velora' },
  { code: 'fr', nameLocalized: 'Français', rightToLeft: false, attribution: 'Traduction : communauté Velora' },
  { code: 'ja', nameLocalized: '日本語', rightToLeft: false, attribution: '翻訳：Velora コミュニティ' },
  { code: 'pl', nameLocalized: 'Polski', rightToLeft: false, attribution: 'Tłumaczenie: społeczność Velora' },
  { code: 'pt', nameLocalized: 'Português', rightToLeft: false, attribution: 'Tradução: comunidade Velora' },
  { code: 'ru', nameLocalized: 'Русский', rightToLeft: false, attribution: 'Перевод: сообщество Velora' },
  { code: 'zh', nameLocalized: '中文', rightToLeft: false, attribution: '翻译：Velora 社区' },
  { code: 'fa', nameLocalized: 'فارسی', rightToLeft: true, attribution: 'ترجمه: جامعه‌ی Velora' },
  { code: 'he', nameLocalized: 'עברית', rightToLeft: true, attribution: 'תרגום: קהילת Velora' },
];

export const DEFAULT_LANGUAGE_CODE = 'en';

/**
 * Compares codes exactly, so "en" finds an entry while "en-US" gives undefined.
 */
export function findAppLanguage(code: string): AppLanguage | undefined {
  return appLanguages.find((language) => language.code === code);
}

export class Settings {
  /**
   * The spread gives each record its own copy, so changing one does not alter the shared table.
   * The assertion holds only while the default code has an entry in the table.
   */
  appLanguage: AppLanguage = { ...findAppLanguage(DEFAULT_LANGUAGE_CODE)! };
}

export interface AppInformation {
  name: string;
  id: string;
  build: string;
  version: string;
}

export const defaultAppInfo: Readonly<AppInformation> = { name: 'n/a', id: 'n/a', build: 'n/a', version: 'n/a' };

export const SETTINGS_KEY = 'settings';
