import { Injectable, computed, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { CurrentLanguageService } from '../../translation/current-language.service';
import { TimeUnit, TimeUnits, formatDuration, numberFormatFor } from './duration.model';

export type DurationText = (minMinutes: number, maxMinutes: number) => string;

/** Duration texts in the language on screen, written at once from its loaded texts. */
@Injectable({ providedIn: 'root' })
export class DurationWordsService {
  private readonly translate = inject(TranslateService);
  private readonly language = inject(CurrentLanguageService).code;

  /** One formatter for all durations on screen; a new one when the language or its texts change. */
  readonly format = computed<DurationText>(() => {
    const formatNumber = numberFormatFor(this.language());
    const words = {} as Record<TimeUnit, string>;
    for (const unit of Object.values(TimeUnits)) {
      words[unit] = String(this.translate.instant(unit));
    }
    return (min, max) => formatDuration(min, max, (unit) => words[unit], formatNumber);
  });
}
