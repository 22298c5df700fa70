import { ChangeDetectionStrategy, Component, DestroyRef, inject, input, signal, effect } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { timeOutline } from 'ionicons/icons';
import { Subscription, combineLatest } from 'rxjs';
import { CurrentLanguageService } from '../../translation/current-language.service';
import { TimeUnit, formatDuration, numberFormatFor, toTimeValue } from './duration.model';

@Component({
  selector: 'vora-duration',
  template: `<ion-icon name="time-outline" aria-hidden="true"></ion-icon><span class="time">{{ time() }}</span>`,
  styleUrl: './duration.component.scss',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DurationComponent {
  readonly min = input.required<number>();
  readonly max = input.required<number>();
  readonly time = signal('');
  private readonly translate = inject(TranslateService);
  private readonly language = inject(CurrentLanguageService).code;
  private readonly destroyRef = inject(DestroyRef);
  private lookup?: Subscription;

  constructor() {
    addIcons({ timeOutline });
    // Unit words and digits follow the language on screen.
    effect(() => this.translateTime(this.min(), this.max(), this.language()));
  }

  private translateTime(min: number, max: number, language: string): void {
    const formatNumber = numberFormatFor(language);
    const minUnit = toTimeValue(min).unit;
    const maxUnit = toTimeValue(max).unit;
    // The latest values win: an earlier lookup still under way is dropped.
    this.lookup?.unsubscribe();
    this.lookup = combineLatest([this.translate.get(minUnit), this.translate.get(maxUnit)])
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(([minWord, maxWord]) => {
        const words: Partial<Record<TimeUnit, string>> = { [minUnit]: minWord, [maxUnit]: maxWord };
        this.time.set(formatDuration(min, max, (unit) => words[unit] ?? unit, formatNumber));
      });
  }
}
