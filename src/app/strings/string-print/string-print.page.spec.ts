/*
 * Renders the print page with stubbed services and checks two things: that the sheet follows the
 * language on screen, and that the print dialog opens by itself once in a browser and not at all
 * in a native shell. The string comes from a subject, so a test can send a newer version of it to
 * the open page. After each change settle has to run before anything is checked, since both the
 * drawing and the printing happen asynchronously.
 */
import { ErrorHandler } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, firstValueFrom, of } from 'rxjs';
import { AppInfoService } from '../../platform/app-info.service';
import { ShareService } from '../../platform/share.service';
import { BREAK_ID, Structure } from '../../structures/structure.model';
import { StringScheduleService } from '../session/string-schedule.service';
import { VLString } from '../string.model';
import { StringService } from '../string.service';
import { StringPrintPage } from './string-print.page';

/**
 * Only the texts these tests need, in the nesting of the translation keys; the two languages
 * differ in their units.
 */
const words = (minutes: string, hours: string) => ({
  vra: { general: { time: { minutes, hours } }, pages: { strings: { print: { title: 'Print' } } } },
});

function item(id: string, name: string, minutes: number, extra: Partial<Structure> = {}): Structure {
  return Object.assign(new Structure(), { id, name, customDuration: minutes, imageUrl: 'assets/image/x.svg' }, extra);
}

/**
 * One item with a short name and one break with notes. The 60 and 30 minutes add up to the 90 of
 * the whole string, which the sheet writes as 1.5 hours.
 */
const RETRO = Object.assign(new VLString(), {
  id: 'STR-0003',
  name: 'Retro',
  overallDuration: 90,
  assembledStructures: [
    item('VL-9', 'Action Cards', 60, { shortName: 'AC' }),
    item(BREAK_ID, 'Break', 30, { notes: 'Tea' }),
  ],
});

async function render(isNative: boolean) {
  // Replaces the real dialog and counts the calls; it must be in place before the page is created.
  const print = vi.spyOn(window, 'print').mockImplementation(() => undefined);
  const string = new BehaviorSubject<VLString | undefined>(RETRO);
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: ActivatedRoute, useValue: { paramMap: of(convertToParamMap({ id: 'STR-0003' })) } },
      { provide: StringService, useValue: { findStringById: () => string } },
      { provide: StringScheduleService, useValue: { getStartTimes: () => of({}) } },
      { provide: AppInfoService, useValue: { isNative: () => isNative } },
      { provide: ShareService, useValue: {} },
      { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // Both languages are loaded up front, so a switch in a test needs no loader.
  translate.setTranslation('en', words('min.', 'hr.'));
  translate.setTranslation('de', words('Min.', 'Std.'));
  await firstValueFrom(translate.use('en'));
  const fixture = TestBed.createComponent(StringPrintPage);
  await settle(fixture);
  return { fixture, translate, print, string };
}

/** Drawn, and the pictures (none load here) waited for. */
async function settle(fixture: ComponentFixture<StringPrintPage>): Promise<void> {
  await fixture.whenStable();
  // The page prints from a chain of promises. A timer fires only after the pending promise
  // callbacks, so by then print has been called if it is going to be.
  await new Promise((resolve) => setTimeout(resolve));
}

/**
 * Gives each agenda row as one text, with the parts of its line joined in the order they stand in
 * the page.
 */
function rows(fixture: ComponentFixture<StringPrintPage>): string[] {
  const host: HTMLElement = fixture.nativeElement;
  return Array.from(host.querySelectorAll('.sheet-row .row-line'), (line) =>
    Array.from(line.children, (part) => part.textContent).join(' · '),
  );
}

describe('StringPrintPage', () => {
  // Kept so that afterEach can restore it. It is undefined where the environment has no decode of
  // its own, and the stub is then deleted instead.
  const decode = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'decode');
  beforeEach(() => {
    // Pictures count as drawn at once; jsdom decodes none.
    HTMLImageElement.prototype.decode = () => Promise.resolve();
  });
  afterEach(() => {
    // Destroys the page while print is still mocked, so a late callback cannot reach the real
    // dialog.
    TestBed.resetTestingModule();
    vi.restoreAllMocks();
    if (decode) {
      Object.defineProperty(HTMLImageElement.prototype, 'decode', decode);
    } else {
      delete (HTMLImageElement.prototype as Partial<HTMLImageElement>).decode;
    }
  });

  it('writes the sheet in the language on screen and again after a switch', async () => {
    const { fixture, translate } = await render(false);
    const duration = () => (fixture.nativeElement as HTMLElement).querySelector('.sheet-duration')!.textContent;
    expect(rows(fixture)).toEqual(['Action Cards (AC) · 1 hr.', 'Break · 30 min.']);
    expect(duration()).toBe('1.5 hr.');

    // The string itself does not change here, so the new texts can come only from the sheet being
    // computed again.
    await firstValueFrom(translate.use('de'));
    await settle(fixture);
    expect(rows(fixture)).toEqual(['Action Cards (AC) · 1 Std.', 'Break · 30 Min.']);
    // German writes its decimal comma.
    expect(duration()).toBe('1,5 Std.');
  });

  it.each([
    { case: 'in a browser, once', isNative: false, prints: 1 },
    { case: 'never in the native shells', isNative: true, prints: 0 },
  ])('opens the print dialog by itself $case', async ({ isNative, prints }) => {
    const { fixture, print, string } = await render(isNative);
    // A second version of the same string must redraw the sheet without opening the dialog again.
    string.next(Object.assign(new VLString(), RETRO, { name: 'Retro 2' }));
    await settle(fixture);
    // Shows that the second version did arrive; otherwise a single print would prove nothing.
    expect(fixture.nativeElement.querySelector('.sheet-name').textContent).toBe('Retro 2');
    expect(print).toHaveBeenCalledTimes(prints);
  });
});
