import { ErrorHandler, Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { lastValueFrom } from 'rxjs';
import { KeyValueStoreService } from '../platform/key-value-store.service';
import { EVENT_FEATURE_APPLICATION_RESET } from '../services/analytics.constants';
import { AnalyticsService } from '../services/analytics.service';
import { FavoriteService } from '../services/favorite.service';
import { StringRunService } from '../strings/session/string-run.service';
import { StringScheduleService } from '../strings/session/string-schedule.service';
import { StringService } from '../strings/string.service';
import { StructureService } from '../structures/structure.service';
import { Settings } from './settings.model';
import { SettingsService } from './settings.service';

/** The reset passes through this language so that its catalogue cache is written again. */
export const RESET_INTERMEDIATE_LANGUAGE = 'fr';
export const RESET_FINAL_LANGUAGE = 'en';

/** Empties the store and every service that holds the user's data, then starts over in English. */
@Injectable({ providedIn: 'root' })
export class AppResetService {
  private readonly analytics = inject(AnalyticsService);
  private readonly store = inject(KeyValueStoreService);
  private readonly structureService = inject(StructureService);
  private readonly stringService = inject(StringService);
  private readonly scheduleService = inject(StringScheduleService);
  private readonly runService = inject(StringRunService);
  private readonly favoriteService = inject(FavoriteService);
  private readonly settingsService = inject(SettingsService);
  private readonly translate = inject(TranslateService);
  private readonly errorHandler = inject(ErrorHandler);

  /**
   * Resolves with the new settings once they have been read, and calls `settled` when English is on
   * screen again; nothing happens beyond the log line when the store cannot be cleared.
   */
  async reset(onSettings: (settings: Settings) => void = () => undefined): Promise<void> {
    this.analytics.logEvent(EVENT_FEATURE_APPLICATION_RESET);
    try {
      await this.store.clear();
    } catch (error) {
      this.errorHandler.handleError(error);
      return;
    }
    this.structureService.reset();
    this.stringService.reset();
    this.scheduleService.reset();
    this.runService.reset();
    this.favoriteService.initialize().catch((error) => this.errorHandler.handleError(error));
    onSettings(await this.settingsService.initialize());
    if (this.translate.getCurrentLang() !== RESET_INTERMEDIATE_LANGUAGE) {
      try {
        await this.makeCurrent(RESET_INTERMEDIATE_LANGUAGE);
      } catch (error) {
        // English must still become current.
        this.errorHandler.handleError(error);
      }
    }
    await this.makeCurrent(RESET_FINAL_LANGUAGE);
  }

  /** Resolves once the language's bundle request has finished; it may finish without a value. */
  private makeCurrent(code: string): Promise<unknown> {
    return lastValueFrom(this.translate.use(code), { defaultValue: undefined });
  }
}
