import { ErrorHandler, Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable, filter, lastValueFrom, map } from 'rxjs';
import { KeyValueStoreService } from '../platform/key-value-store.service';
import { ALL_KEYS, StoreChangeChannelService } from '../platform/store-change-channel.service';
import { NotSavedError, StorageNoticeService } from '../services/storage-notice.service';
import { AppLanguage, SETTINGS_KEY, Settings, findAppLanguage } from './settings.model';

/** How a language switch ended: a later choice may have overtaken it, or its texts could not be read. */
export type LanguageSwitch = 'switched' | 'unchanged' | 'superseded' | 'failed';

@Injectable({ providedIn: 'root' })
export class SettingsService {
  private readonly store = inject(KeyValueStoreService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly translate = inject(TranslateService);
  private readonly notice = inject(StorageNoticeService);
  private readonly channel = inject(StoreChangeChannelService);
  private readonly settings = new BehaviorSubject(new Settings());
  private switchRequest = 0;
  private listening = false;

  async initialize(): Promise<Settings> {
    if (!this.listening) {
      this.listening = true;
      this.channel
        .changedElsewhere()
        .pipe(filter((key) => key === SETTINGS_KEY || key === ALL_KEYS))
        .subscribe(() => void this.followOtherTab());
    }
    await this.store.open();
    const stored = await this.store.get<unknown>(SETTINGS_KEY);
    this.settings.next(toSettings(stored) ?? new Settings());
    return this.settings.value;
  }

  getSettings(): Settings {
    return this.settings.value;
  }

  /** The settings now and after every change, also one made in another tab. */
  getSettingsChanges(): Observable<Settings> {
    return this.settings.asObservable();
  }

  /** The direction of the language on screen; until one is, that of the stored setting. */
  isCurrentLanguageRTL(): boolean {
    const shown = this.translate.getCurrentLang();
    return (shown ? findAppLanguage(shown)?.rightToLeft : undefined) ?? this.settings.value.appLanguage.rightToLeft;
  }

  /**
   * Makes the language current and, once its texts are there, stores it. A language whose texts
   * cannot be read (offline, never used before) leaves the current one and the stored setting as
   * they are.
   */
  async switchLanguage(language: AppLanguage): Promise<LanguageSwitch> {
    const previous = this.translate.getCurrentLang();
    if (previous === language.code) {
      return 'unchanged';
    }
    const request = ++this.switchRequest;
    const loaded = await lastValueFrom(this.translate.use(language.code).pipe(map(() => true)), {
      defaultValue: false,
    }).catch((error: unknown) => {
      this.errorHandler.handleError(error);
      return false;
    });
    if (request !== this.switchRequest) {
      return 'superseded';
    }
    if (!loaded) {
      return 'failed';
    }
    // A later switch back reads the files again; the fallback language keeps its texts, since every
    // other language falls back to them.
    if (previous && previous !== this.translate.getFallbackLang() && previous !== language.code) {
      this.translate.resetLang(previous);
    }
    await this.storeLanguage(language);
    return 'switched';
  }

  /** Stores the language as the one setting changed; the record's other fields stay as they are. */
  async storeLanguage(language: AppLanguage): Promise<void> {
    try {
      const stored = await this.store.update(SETTINGS_KEY, (value) => ({
        ...(typeof value === 'object' && value !== null && !Array.isArray(value) ? value : {}),
        appLanguage: { ...language },
      }));
      this.settings.next(toSettings(stored) ?? new Settings());
    } catch (error) {
      this.notice.saveFailed(error);
      throw new NotSavedError(error);
    }
  }

  /** Another tab changed the settings: take them over, and show its language here too. */
  private async followOtherTab(): Promise<void> {
    try {
      const settings = toSettings(await this.store.get<unknown>(SETTINGS_KEY)) ?? new Settings();
      this.settings.next(settings);
      const code = settings.appLanguage.code;
      if (this.translate.getCurrentLang() !== code) {
        this.translate.use(code).subscribe({ error: (error: unknown) => this.errorHandler.handleError(error) });
      }
    } catch (error) {
      this.errorHandler.handleError(error);
    }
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
