import { ErrorHandler, Injectable, inject } from '@angular/core';
import { KeyValueStoreService } from '../platform/key-value-store.service';
import { AppLanguage, SETTINGS_KEY, Settings, findAppLanguage } from './settings.model';

@Injectable({ providedIn: 'root' })
export class SettingsService {
  private readonly store = inject(KeyValueStoreService);
  private readonly errorHandler = inject(ErrorHandler);
  private settings = new Settings();

  async initialize(): Promise<Settings> {
    await this.store.open();
    const stored = await this.store.get<unknown>(SETTINGS_KEY);
    this.settings = toSettings(stored) ?? new Settings();
    return this.settings;
  }

  getSettings(): Settings {
    return this.settings;
  }

  updateSettings(settings: Settings): void {
    this.settings = settings;
    this.store.set(SETTINGS_KEY, settings).catch((error) => this.errorHandler.handleError(error));
  }

  isCurrentLanguageRTL(): boolean {
    return this.settings.appLanguage.rightToLeft;
  }
}

/** A stored record of another shape counts as none: the defaults apply. */
function toSettings(stored: unknown): Settings | undefined {
  if (typeof stored !== 'object' || stored === null) {
    return undefined;
  }
  const language = (stored as { appLanguage?: Partial<AppLanguage> }).appLanguage;
  if (typeof language !== 'object' || language === null || typeof language.code !== 'string') {
    return undefined;
  }
  const known = findAppLanguage(language.code);
  if (!known) {
    return undefined;
  }
  const settings = new Settings();
  settings.appLanguage = {
    code: language.code,
    nameLocalized: typeof language.nameLocalized === 'string' ? language.nameLocalized : known.nameLocalized,
    rightToLeft: typeof language.rightToLeft === 'boolean' ? language.rightToLeft : known.rightToLeft,
    attribution: typeof language.attribution === 'string' ? language.attribution : known.attribution,
  };
  return settings;
}
