/*
 * Checks duration texts with a real translate service whose texts are set by hand, first through
 * the formatter of DurationWordsService and then through the rendered component. Both must follow
 * the language in use, including changes made after they were first read.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, TranslationObject, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { DurationWordsService } from './duration-words.service';
import { DurationComponent } from './duration.component';

/**
 * Nested as the dotted keys of TimeUnits are, so that 'vra.general.time.minutes' finds its word.
 */
const time = (minutes: string, hours: string, days: string): TranslationObject => ({
  vra: { general: { time: { minutes, hours, days } } },
});
const texts: Record<string, TranslationObject> = {
  en: time('min.', 'hr.', 'days'),
  de: time('Min.', 'Std.', 'Tage'),
  fa: time('دقیقه', 'ساعت', 'روز'),
  ja: time('分', '時間', '日'),
};

/**
 * Registers the texts of each language but chooses none; a test calls `use` itself before it reads
 * a duration.
 */
function setUp(): TranslateService {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideTranslateService()] });
  const translate = TestBed.inject(TranslateService);
  for (const [language, words] of Object.entries(texts)) {
    translate.setTranslation(language, words);
  }
  return translate;
}

describe('DurationWordsService', () => {
  // Of 90 to 4320 minutes, 90 become 1.5 hours, while 4320 are 72 hours and so 3 days; with
  // different units, both words are written. 75 is no multiple of 30 and stays in minutes.
  it.each([
    ['en', 45, 45, '45 min.'],
    ['en', 35, 90, '35 min. - 1.5 hr.'],
    ['de', 60, 150, '1 - 2,5 Std.'],
    ['de', 720, 720, '0,5 Tage'],
    ['fa', 10, 12, '۱۰ - ۱۲ دقیقه'],
    ['fa', 90, 4320, '۱٫۵ ساعت - ۳ روز'],
    ['ja', 20, 30, '20 - 30 分'],
    ['ja', 75, 420, '75 分 - 7 時間'],
  ])('writes %s durations at once: %i to %i minutes reads "%s"', async (language, min, max, text) => {
    const translate = setUp();
    await firstValueFrom(translate.use(language));
    expect(TestBed.inject(DurationWordsService).format()(min, max)).toBe(text);
  });

  it('follows a switch of language and texts that arrive later', async () => {
    const translate = setUp();
    await firstValueFrom(translate.use('en'));
    // The signal is kept, not the function it holds: each `format()` below must return a formatter
    // for the language of that moment.
    const format = TestBed.inject(DurationWordsService).format;
    expect(format()(30, 30)).toBe('30 min.');
    await firstValueFrom(translate.use('fa'));
    expect(format()(30, 30)).toBe('۳۰ دقیقه');
    // The language stays the same here, so the new word can only show if the formatter also
    // depends on the texts.
    translate.setTranslation('fa', time('دقیقهٔ', 'ساعت', 'روز'));
    expect(format()(30, 30)).toBe('۳۰ دقیقهٔ');
  });
});

/**
 * Holds the minutes in signals, so that a test can change the component's required inputs after
 * the first render.
 */
@Component({
  template: `<vora-duration [min]="min()" [max]="max()" />`,
  imports: [DurationComponent],
})
class HostComponent {
  readonly min = signal(20);
  readonly max = signal(30);
}

describe('DurationComponent', () => {
  it('shows its text in the first render and redraws it for new minutes and another language', async () => {
    const translate = setUp();
    await firstValueFrom(translate.use('en'));
    const fixture = TestBed.createComponent(HostComponent);
    // Looks the element up again at each call, so it reads what the latest change detection left
    // there.
    const shown = () => (fixture.nativeElement as HTMLElement).querySelector('.time')?.textContent;
    fixture.detectChanges();
    expect(shown()).toBe('20 - 30 min.');

    fixture.componentInstance.max.set(90);
    fixture.detectChanges();
    expect(shown()).toBe('20 min. - 1.5 hr.');

    await firstValueFrom(translate.use('de'));
    fixture.detectChanges();
    expect(shown()).toBe('20 Min. - 1,5 Std.');
  });
});
