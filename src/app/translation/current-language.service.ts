import { Injectable, computed, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { DEFAULT_LANGUAGE_CODE, findAppLanguage } from '../settings/settings.model';

/** The language on screen, as signals: English until the start-up has chosen one. */
@Injectable({ providedIn: 'root' })
export class CurrentLanguageService {
  private readonly translate = inject(TranslateService);

  readonly code = computed(() => this.translate.currentLang() ?? DEFAULT_LANGUAGE_CODE);
  readonly rightToLeft = computed(() => findAppLanguage(this.code())?.rightToLeft ?? false);
  readonly direction = computed<'ltr' | 'rtl'>(() => (this.rightToLeft() ? 'rtl' : 'ltr'));
}
