/*
 * Checks how the translation loader reads five content files and merges them into one bundle, and
 * how it behaves when a file is missing or malformed. A fake reader, rebuilt before each test,
 * serves in-memory files and logs its reads, so the order and overlap of reads can be asserted as
 * well as the result. Most tests subscribe to the loader directly through a helper that turns the
 * stream into a plain outcome. The last group goes through the real translation service instead,
 * to show what a failed load means for the language in use.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateLoader, TranslateService, TranslationObject, provideTranslateService } from '@ngx-translate/core';
import { Observable, lastValueFrom } from 'rxjs';
import { ContentFileReader } from '../platform/content-file-reader.service';
import { createTranslateLoader } from './custom-translate-loader';

type Json = Record<string, unknown>;

/**
 * Answers each read on a later turn with a freshly parsed copy of its file, as a real reader would,
 * and records when every read starts and ends.
 */
class RecordingReader {
  readonly files = new Map<string, unknown>();
  /**
   * An error set here wins over a file registered under the same path; a path found in neither map
   * fails as missing.
   */
  readonly failures = new Map<string, unknown>();
  readonly events: string[] = [];
  private inFlight = 0;
  /**
   * The highest number of reads open at once. It stays at 1 only if each read ends before the next
   * one starts.
   */
  maxInFlight = 0;

  /**
   * Paths in the order their reads began, failed ones included. The slice drops the six characters
   * of 'start ', so 'start ./a.json' becomes './a.json'.
   */
  get started(): string[] {
    return this.events.filter((event) => event.startsWith('start ')).map((event) => event.slice(6));
  }

  read(path: string): Observable<unknown> {
    // Nothing is logged until someone subscribes, so the events show when the loader really starts
    // a read, not when it merely calls this method.
    return new Observable((subscriber) => {
      this.events.push(`start ${path}`);
      this.inFlight++;
      this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
      // Even a zero delay keeps the read open past the current turn; answering at once would hide
      // reads that were started in parallel.
      const timer = setTimeout(() => {
        this.inFlight--;
        this.events.push(`end ${path}`);
        const failure = this.failures.get(path) ?? (this.files.has(path) ? undefined : new Error(`missing ${path}`));
        if (failure !== undefined) {
          subscriber.error(failure);
          return;
        }
        // Both languages register the same catalogue object, so handing it out uncopied would let
        // a change in one bundle leak into the other and into the fixtures.
        subscriber.next(JSON.parse(JSON.stringify(this.files.get(path))));
        subscriber.complete();
      }, 0);
      // Unsubscribing early cancels the answer, and then no 'end' event is logged. After a normal
      // finish the timer has already fired and this does nothing.
      return () => clearTimeout(timer);
    });
  }
}

/**
 * The catalogue path carries no language, so a failure set on it affects every language loaded
 * afterwards.
 */
const paths = (lang: string) => ({
  app: `./assets/i18n/${lang}/app_${lang}.json`,
  strings: `./assets/i18n/${lang}/sample_strings_${lang}.json`,
  categories: `./assets/i18n/${lang}/categories_${lang}.json`,
  catalogue: './assets/structures.json',
  details: `./assets/i18n/${lang}/structure_details_${lang}.json`,
});

/**
 * Each entry has 'related' in a different shape: a flat list, a list with a nested list, and an
 * object of lists. The merge has to leave all three alone.
 */
const catalogue: Json = {
  'VL-1': {
    name: 'Quiet Harvest',
    imageUrl: 'assets/image/structure/VL-1.svg',
    duration: { min: 20, max: 40 },
    categories: ['CAT-SPR', 'CAT-REV'],
    related: ['VL-2'],
  },
  'VL-2': {
    name: 'Paired Walk',
    shortName: 'PW',
    imageUrl: 'assets/image/structure/VL-2.svg',
    duration: { min: 15, max: 15 },
    categories: ['CAT-HEL'],
    related: ['VL-1', ['VL-3', 'VL-1']],
  },
  'VL-3': {
    name: 'Story Loom',
    imageUrl: 'assets/image/structure/VL-3.svg',
    duration: { min: 30, max: 90 },
    categories: ['CAT-ANA'],
    isStructureInDevelopment: false,
    related: { before: ['VL-1'], after: ['VL-2'] },
  },
};

/**
 * A null localizedName is a real value in these records and must reach the bundle as null, not
 * disappear.
 */
function detailsRecord(summary: string, localizedName: string | null): Json {
  return {
    shortDescription: summary,
    what: `<p>${summary}</p>`,
    how: { structuring_invitation: 'Invite.', steps_time: 'Steps.' },
    why: { purposes: 'Purposes.', examples: 'Examples.' },
    attributions: null,
    additionalInfo: null,
    versionInfo: {
      versionNumber: 1,
      versionCreator: 'system',
      versionComment: null,
      versionTs: '2024-01-02T03:04:05Z',
    },
    localizedName,
  };
}

/**
 * The ids differ on purpose: VL-3 has no details and VL-99 has no catalogue entry, which covers
 * both one-sided cases of the merge. Texts start with the language code, so a mix-up between
 * languages shows in the values.
 */
function languageFiles(lang: string): Record<keyof ReturnType<typeof paths>, unknown> {
  return {
    app: { vra: { pages: { settings: { title: `${lang} settings` } }, general: { break: `${lang} break` } } },
    strings: { 'STRP-1': { name: `${lang} opener`, notes: 'One line.', structureReferences: [] } },
    categories: { 'CAT-REV': { name: `${lang} reveal`, description: '<b>Reveal</b>' } },
    catalogue,
    details: {
      'VL-1': detailsRecord(`${lang} gather ideas`, null),
      'VL-2': detailsRecord(`${lang} walk and talk`, `${lang} walk in pairs`),
      'VL-99': detailsRecord(`${lang} not in the catalogue`, 'Nowhere'),
    },
  };
}

interface LoadOutcome {
  values: TranslationObject[];
  completed: boolean;
  error?: unknown;
}

/**
 * Resolves on error as well as on completion, so tests can inspect values that arrived before a
 * failure. A stream that does neither leaves the promise pending until the test times out.
 */
function collect(source: Observable<TranslationObject>): Promise<LoadOutcome> {
  return new Promise((resolve) => {
    const values: TranslationObject[] = [];
    source.subscribe({
      next: (value) => values.push(value),
      error: (error) => resolve({ values, completed: false, error }),
      complete: () => resolve({ values, completed: true }),
    });
  });
}

describe('CustomTranslateLoader', () => {
  let reader: RecordingReader;
  let loader: TranslateLoader;

  function addLanguage(lang: string): void {
    const files = languageFiles(lang);
    for (const [file, path] of Object.entries(paths(lang))) {
      reader.files.set(path, files[file as keyof typeof files]);
    }
  }

  beforeEach(() => {
    reader = new RecordingReader();
    addLanguage('en');
    addLanguage('de');
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideTranslateService({
          loader: { provide: TranslateLoader, useFactory: createTranslateLoader, deps: [ContentFileReader] },
        }),
        { provide: ContentFileReader, useValue: reader },
      ],
    });
    loader = TestBed.inject(TranslateLoader);
  });

  // Puts the real console methods back, so that call counts do not carry over into the next test.
  afterEach(() => vi.restoreAllMocks());

  describe('reading', () => {
    it('reads the five files of "en" in order, each only after the previous one has completed', async () => {
      const outcome = await collect(loader.getTranslation('en'));

      const en = paths('en');
      const expected = [en.app, en.strings, en.categories, en.catalogue, en.details];
      expect(outcome.completed).toBe(true);
      // Spelled out rather than taken from the helper, so a wrong path in the helper cannot go
      // unnoticed.
      expect(reader.started).toEqual([
        './assets/i18n/en/app_en.json',
        './assets/i18n/en/sample_strings_en.json',
        './assets/i18n/en/categories_en.json',
        './assets/structures.json',
        './assets/i18n/en/structure_details_en.json',
      ]);
      // Expands to start app, end app, start strings, end strings and so on; two overlapping reads
      // would put two starts side by side.
      expect(reader.events).toEqual(expected.flatMap((path) => [`start ${path}`, `end ${path}`]));
      expect(reader.maxInFlight).toBe(1);
    });

    it('delivers exactly one bundle and then completes', async () => {
      const outcome = await collect(loader.getTranslation('en'));

      expect(outcome.values).toHaveLength(1);
      expect(outcome.completed).toBe(true);
    });
  });

  describe('merge', () => {
    let bundle: Json;
    let structures: Record<string, Json>;
    const files = languageFiles('en');
    const details = files.details as Record<string, Json>;

    beforeEach(async () => {
      bundle = (await collect(loader.getTranslation('en'))).values[0] as Json;
      structures = (bundle['vra'] as Json)['structures'] as Record<string, Json>;
    });

    it('places the app texts at the root and the other files below "vra"', () => {
      const app = (files.app as Json)['vra'] as Json;
      expect(Object.keys(bundle)).toEqual(['vra']);
      // A partial match, because 'vra' also holds the merged 'structures', which the tests below
      // cover.
      expect(bundle['vra']).toMatchObject({
        pages: app['pages'],
        general: app['general'],
        strings: files.strings,
        categories: files.categories,
      });
    });

    it('adds details, shortDescription and localizedName to the catalogue entries that have details', () => {
      expect(structures['VL-1']).toStrictEqual({
        ...(catalogue['VL-1'] as Json),
        details: details['VL-1'],
        shortDescription: 'en gather ideas',
        localizedName: null,
      });
      expect(structures['VL-2']).toStrictEqual({
        ...(catalogue['VL-2'] as Json),
        details: details['VL-2'],
        shortDescription: 'en walk and talk',
        localizedName: 'en walk in pairs',
      });
    });

    it('keeps only the catalogue fields of an entry without details', () => {
      // Strict equality tells an absent key from one holding undefined, so a merge that wrote
      // 'details: undefined' here would fail.
      expect(structures['VL-3']).toStrictEqual(catalogue['VL-3']);
      expect(structures['VL-3']).not.toHaveProperty('details');
      expect(structures['VL-3']).not.toHaveProperty('shortDescription');
      expect(structures['VL-3']).not.toHaveProperty('localizedName');
    });

    it('skips a details entry whose id is not in the catalogue', () => {
      expect(Object.keys(structures)).toEqual(['VL-1', 'VL-2', 'VL-3']);
    });

    it.each([
      ['a list of ids', 'VL-1'],
      ['a list holding a list', 'VL-2'],
      ['an object of id lists', 'VL-3'],
    ])('carries a related value that is %s unchanged', (_shape, id) => {
      expect(structures[id]['related']).toEqual((catalogue[id] as Json)['related']);
    });
  });

  it('gives two languages separate catalogue entries', async () => {
    const en = (await collect(loader.getTranslation('en'))).values[0] as Json;
    const de = (await collect(loader.getTranslation('de'))).values[0] as Json;
    const enStructures = (en['vra'] as Json)['structures'] as Record<string, Json>;
    const deStructures = (de['vra'] as Json)['structures'] as Record<string, Json>;

    expect(deStructures['VL-2']['localizedName']).toBe('de walk in pairs');
    deStructures['VL-1']['name'] = 'Changed';
    // Changes a nested array as well as a plain field, since entries copied only one level deep
    // would still share their categories.
    (deStructures['VL-1']['categories'] as string[]).push('CAT-PLA');

    expect(deStructures).not.toBe(enStructures);
    expect(enStructures['VL-1']['name']).toBe('Quiet Harvest');
    expect(enStructures['VL-1']['categories']).toEqual(['CAT-SPR', 'CAT-REV']);
    expect(enStructures['VL-2']['localizedName']).toBe('en walk in pairs');
  });

  describe('failures', () => {
    it.each([
      ['cannot be read', (path: string) => reader.failures.set(path, new Error('not found'))],
      ['does not hold an object', (path: string) => reader.files.set(path, ['vra'])],
      ['has no "vra" object', (path: string) => reader.files.set(path, { other: {} })],
    ])('logs and delivers nothing, but completes, when the app-text file %s', async (_case, breakFile) => {
      const errorLog = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const appPath = paths('en').app;
      breakFile(appPath);

      const outcome = await collect(loader.getTranslation('en'));

      expect(outcome).toEqual({ values: [], completed: true });
      expect(errorLog).toHaveBeenCalledTimes(1);
      expect(errorLog.mock.calls[0][0]).toBe('Error occurred when loading translations.');
      expect(errorLog.mock.calls[0][1]).toBeInstanceOf(Error);
      // Reading stops at the first file: the other four are not requested once the app texts have
      // failed.
      expect(reader.started).toEqual([appPath]);
    });

    // The number is the file's place in the reading order. The failing read counts as started, so
    // a broken categories file, the third, gives three starts.
    it.each([
      ['sample-strings', 'strings', 2],
      ['categories', 'categories', 3],
      ['catalogue', 'catalogue', 4],
      ['structure-details', 'details', 5],
    ] as const)('delivers nothing and errors when the %s file cannot be read', async (_file, file, position) => {
      const errorLog = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const failure = new Error('unreadable');
      reader.failures.set(paths('en')[file], failure);

      const outcome = await collect(loader.getTranslation('en'));

      expect(outcome.values).toEqual([]);
      expect(outcome.completed).toBe(false);
      // The same error object has to come through, not a wrapper or a copy.
      expect(outcome.error).toBe(failure);
      expect(reader.started).toHaveLength(position);
      expect(errorLog).not.toHaveBeenCalledWith('Error occurred when loading translations.', expect.anything());
    });
  });

  describe('with the translation service', () => {
    let translate: TranslateService;
    let announced: string[];

    beforeEach(async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      translate = TestBed.inject(TranslateService);
      announced = [];
      // Subscribed before the first load, so 'en' is the first entry in every list of
      // announcements below.
      translate.onLangChange.subscribe((event) => announced.push(event.lang));
      await lastValueFrom(translate.use('en'));
    });

    it('keeps the previous language when the categories file of the next one cannot be read', async () => {
      reader.failures.set(paths('de').categories, new Error('unreadable'));

      await expect(lastValueFrom(translate.use('de'))).rejects.toThrow('unreadable');

      expect(announced).toEqual(['en']);
      expect(translate.getCurrentLang()).toBe('en');
      expect(translate.instant('vra.pages.settings.title')).toBe('en settings');
    });

    it('announces nothing for a language whose app-text file cannot be read', async () => {
      reader.failures.set(paths('de').app, new Error('not found'));

      // The loader completes without a value here, and lastValueFrom would reject on an empty
      // stream if it had no default.
      await lastValueFrom(translate.use('de'), { defaultValue: undefined });

      expect(announced).toEqual(['en']);
      expect(translate.getCurrentLang()).toBe('en');
    });

    it('reads all five files again on a later request for a language that failed', async () => {
      const de = paths('de');
      reader.failures.set(de.catalogue, new Error('unreadable'));
      await expect(lastValueFrom(translate.use('de'))).rejects.toThrow('unreadable');
      reader.failures.clear();
      // Empties the log in place, so the started paths below belong to the second attempt only.
      reader.events.length = 0;

      await lastValueFrom(translate.use('de'));

      // The three files that were read successfully before the catalogue failed are requested
      // again too; nothing from the failed attempt is reused.
      expect(reader.started).toEqual([de.app, de.strings, de.categories, de.catalogue, de.details]);
      expect(announced).toEqual(['en', 'de']);
    });
  });
});
