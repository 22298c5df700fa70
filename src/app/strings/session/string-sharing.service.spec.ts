/*
 * Runs the sharing service against stubs for translation, sharing, toasts and the platform check,
 * while the agenda builder, the schedule and the link codec are the real ones. The share stub
 * records what it is given and answers with whatever the current test has put into the outcome
 * variable. Toasts are collected as plain text, and since the message keys have no entry in the
 * text table, an expected toast is simply its key. The tests thereby follow a string from its
 * items to the text or link that leaves the app, and to what the user is told afterwards.
 */
import { ErrorHandler, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { environment } from '../../../environments/environment';
import { AppInfoService } from '../../platform/app-info.service';
import { ShareContent, ShareOutcome, ShareService } from '../../platform/share.service';
import { BREAK_ID, Structure } from '../../structures/structure.model';
import { VLString } from '../string.model';
import { decodeStringLink } from './string-link.codec';
import {
  AGENDA_COPIED_KEY,
  LINK_COPIED_KEY,
  LINK_CONTROL_CHARACTERS_KEY,
  LINK_TOO_LONG_KEY,
  SHARE_FAILED_KEY,
  StringSharingService,
  toSharedString,
} from './string-sharing.service';

/**
 * Only the texts that the agenda needs are listed. The toast keys are left out on purpose of the
 * lookup, which returns a missing key unchanged and lets the tests compare toasts with the
 * exported constants.
 */
const TEXTS: Record<string, string> = {
  'vra.general.time.minutes': 'min.',
  'vra.general.time.hours': 'hr.',
  'vra.general.time.days': 'days',
  'vra.pages.strings.schedule.day': 'day {{day}}',
  'vra.pages.strings.schedule.timeSpan': '{{start}} – {{end}}',
  'vra.pages.strings.agenda.overallDuration': 'Overall duration: {{duration}}',
};

/** Looks keys up in a flat table and fills in {{placeholders}}; a key without text yields itself. */
class TableTranslate {
  instant(key: string, params: Record<string, unknown> = {}): string {
    const text = TEXTS[key] ?? key;
    return text.replace(/\{\{(\w+)\}\}/g, (_all, name: string) => String(params[name]));
  }

  getCurrentLang(): string {
    return 'en';
  }
}

/**
 * Builds on a real Structure instance rather than a plain object, with the extra fields applied
 * last so that they win over the defaults given here.
 */
function item(id: string, name: string, minutes: number, extra: Partial<Structure> = {}): Structure {
  return Object.assign(new Structure(), { id, name, customDuration: minutes }, extra);
}

function string(items: Structure[], notes?: string): VLString {
  return Object.assign(new VLString(), { id: 'STR-0003', name: 'Retro', notes, assembledStructures: items });
}

/**
 * Each item covers one way to name an entry: a localized name that replaces the catalogue name, a
 * break that keeps its own name, and a catalogue name followed by its short name. The minutes add
 * up to 40 + 15 + 30 = 85.
 */
const RETRO = string(
  [
    item('VL-4', 'Story Circle', 40, { localizedName: 'Erzählkreis' }),
    item(BREAK_ID, 'Break', 15, { notes: 'Tea' }),
    item('VL-9', 'Action Cards', 30, { shortName: 'AC' }),
  ],
  'Bring pens',
);

describe('StringSharingService', () => {
  let shared: ShareContent[];
  // Kept as a function so that a test can swap in another result or a rejection after the service
  // has been created; the share stub calls it only when something is shared.
  let outcome: () => Promise<ShareOutcome>;
  let toasts: string[];
  let errorHandler: { handleError: ReturnType<typeof vi.fn> };
  let native: boolean;
  let service: StringSharingService;

  beforeEach(() => {
    shared = [];
    outcome = async () => 'copied';
    toasts = [];
    errorHandler = { handleError: vi.fn() };
    native = false;
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: TranslateService, useClass: TableTranslate },
        {
          provide: ShareService,
          useValue: {
            share: (content: ShareContent) => {
              shared.push(content);
              return outcome();
            },
          },
        },
        {
          provide: ToastController,
          useValue: {
            create: async ({ message }: { message: string }) => ({
              present: async () => void toasts.push(message),
            }),
          },
        },
        { provide: ErrorHandler, useValue: errorHandler },
        { provide: AppInfoService, useValue: { isNative: () => native } },
      ],
    });
    service = TestBed.inject(StringSharingService);
  });

  it('writes the agenda with localized names, short names, breaks and a time past midnight', () => {
    // Some Intl data puts a narrow no-break space before "PM", which would make the comparison
    // with ordinary spaces fail.
    const agenda = service.agendaText(RETRO, '23:30').replace(/[\u202f\u00a0]/g, ' ');

    // From 23:30 the second item starts at 1410 + 40 = 1450, which is 00:10 one day later. The day
    // offset 1 is shown as "day 2". Shorter times are padded to the widest one, so that the names
    // line up in a column.
    expect(agenda.split('\n')).toEqual([
      'Retro',
      'Bring pens',
      '',
      '11:30 PM          Erzählkreis · 40 min.',
      '12:10 AM (day 2)  Break · 15 min.',
      '                     Tea',
      '12:25 AM (day 2)  Action Cards (AC) · 30 min.',
      '',
      'Overall duration: 85 min. (11:30 PM – 12:55 AM (day 2))',
    ]);
  });

  it('leaves the clock out of the agenda of a string without a start time', () => {
    // Index 3 is the first item, after the name, the notes and an empty line. Without a start time
    // it has no clock column and no padding.
    expect(service.agendaText(RETRO).split('\n')[3]).toBe('Erzählkreis · 40 min.');
  });

  it('shares a link below the app’s address that decodes to the same string', async () => {
    await service.shareLink(RETRO);

    expect(shared).toHaveLength(1);
    const url = new URL(shared[0].url!);
    expect(url.href.startsWith(new URL('strings/import?s=', document.baseURI).href)).toBe(true);
    // The set holds the ids that the decoder accepts as known methods. The break is not listed and
    // still comes through, as the comparison below shows.
    const decoded = await decodeStringLink(url.searchParams.get('s'), new Set(['VL-4', 'VL-9']));
    expect(decoded).toEqual({ ok: true, string: toSharedString(RETRO) });
    // The expected object is spelled out as well, since the round trip alone would also pass if
    // both sides dropped the same field. Localized names, short names and the break's name do not
    // travel.
    expect(toSharedString(RETRO)).toEqual({
      name: 'Retro',
      notes: 'Bring pens',
      items: [
        { id: 'VL-4', minutes: 40 },
        { id: BREAK_ID, minutes: 15, notes: 'Tea' },
        { id: 'VL-9', minutes: 30 },
      ],
    });
    expect(toasts).toEqual([LINK_COPIED_KEY]);
  });

  it('tells when a string is too long for a link and shares nothing', async () => {
    // The codec answers 101 items with a fault instead of a link, and the service has to stop
    // there before the share stub is reached.
    const long = string(Array.from({ length: 101 }, (_, index) => item('VL-1', 'One', 5 + index)));

    await service.shareLink(long);

    expect(shared).toEqual([]);
    expect(toasts).toEqual([LINK_TOO_LONG_KEY]);
  });

  // The three cases put a control character in the three places where free text enters a link: the
  // string's name, its notes and an item's notes.
  it.each([
    [
      'a bidi override in its name',
      Object.assign(string([item('VL-1', 'One', 5)]), { name: 'Invoice \u202eexe.live' }),
    ],
    ['a control character in its notes', string([item('VL-1', 'One', 5)], 'a\u0007b')],
    ["a right-to-left mark in an item's notes", string([item('VL-1', 'One', 5, { notes: 'a\u200fb' })])],
  ])('tells when a string has %s and shares nothing', async (_case, withControls) => {
    await service.shareLink(withControls);

    expect(shared).toEqual([]);
    expect(toasts).toEqual([LINK_CONTROL_CHARACTERS_KEY]);
  });

  // A toast appears only for the clipboard, where nothing else on screen would show a result. A
  // share that was cancelled is not a failure and stays silent as well.
  it.each([
    ['copied to the clipboard', async (): Promise<ShareOutcome> => 'copied', [AGENDA_COPIED_KEY]],
    ['handed to the share sheet', async (): Promise<ShareOutcome> => 'shared', []],
    ['dropped by the user', async (): Promise<ShareOutcome> => 'cancelled', []],
  ])('says so only when the agenda was %s', async (_case, result, expected) => {
    outcome = result;

    await service.shareAgenda(RETRO, '09:00');

    expect(shared[0].title).toBe('Retro');
    expect(shared[0].text).toBe(service.agendaText(RETRO, '09:00'));
    expect(toasts).toEqual(expected);
  });

  describe('the address links start with', () => {
    // The environment is one object shared by the module and its importers. Its value is read once
    // before the tests run and put back after each, so that no other test sees a changed address.
    const published = environment.webAppUrl;
    afterEach(() => (environment.webAppUrl = published));

    it.each([
      { case: 'in a browser, the page’s own', isNative: false, webAppUrl: 'https://velora.example/app', base: '' },
      {
        case: 'natively, the published one',
        isNative: true,
        webAppUrl: 'https://velora.example/app',
        base: 'https://velora.example/app/',
      },
      {
        case: 'natively, the published one as it ends',
        isNative: true,
        webAppUrl: 'https://velora.example/',
        base: 'https://velora.example/',
      },
      { case: 'natively without a published one, the page’s own', isNative: true, webAppUrl: '', base: '' },
    ])('$case', ({ isNative, webAppUrl, base }) => {
      native = isNative;
      environment.webAppUrl = webAppUrl;
      // An empty base in the table stands for the document's own base address, which is known only
      // at run time.
      expect(service.baseUrl()).toBe(base || document.baseURI);
    });
  });

  it('reports a failed share and tells the user', async () => {
    const failure = new Error('no clipboard');
    // The rejection must not escape from shareAgenda: the await below would then throw and the two
    // expectations would never be reached.
    outcome = async () => {
      throw failure;
    };

    await service.shareAgenda(RETRO);

    expect(errorHandler.handleError).toHaveBeenCalledWith(failure);
    expect(toasts).toEqual([SHARE_FAILED_KEY]);
  });
});
