/*
 * Drives the language signals through a fake translation service and checks the code and text
 * direction after each announced language, starting from the state before any announcement.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { FakeTranslateService } from '../../testing/fake-translate';
import { CurrentLanguageService } from './current-language.service';

describe('CurrentLanguageService', () => {
  it('follows the language on screen, with its direction, and is English before there is one', () => {
    const translate = new FakeTranslateService();
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), { provide: TranslateService, useValue: translate }],
    });
    const language = TestBed.inject(CurrentLanguageService);
    // Reads both signals anew on each call, so every expectation sees the values after the latest
    // announcement rather than a snapshot.
    const seen = () => [language.code(), language.direction()];

    expect(seen()).toEqual(['en', 'ltr']);
    translate.announce('fa', {});
    expect(seen()).toEqual(['fa', 'rtl']);
    translate.announce('ja', {});
    expect(seen()).toEqual(['ja', 'ltr']);
    translate.announce('xx', {});
    expect(seen()).toEqual(['xx', 'ltr']);
  });
});
