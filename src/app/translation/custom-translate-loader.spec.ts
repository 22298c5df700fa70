import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateLoader, TranslateService, TranslationObject, provideTranslateService } from '@ngx-translate/core';
import { Observable, lastValueFrom } from 'rxjs';
import { ContentFileReader } from '../platform/content-file-reader.service';
import { createTranslateLoader } from './custom-translate-loader';

type Json = Record<string, unknown>;

/**
 * Answers each read on a later turn (after its path's delay) with a freshly parsed copy of its file,
 * as a real reader would, and records when every read starts, ends or is cancelled.
 */
class RecordingReader {
  readonly files = new Map<string, unknown>();
  readonly failures = new Map<string, unknown>();
  readonly events: string[] = [];
  readonly delays = new Map<string, number>();
  private inFlight = 0;
  maxInFlight = 0;

  get started(): string[] {
    return this.events.filter((event) => event.startsWith('start ')).map((event) => event.slice(6));
  }

  read(path: string): Observable<unknown> {
    return new Observable((subscriber) => {
      this.events.push(`start ${path}`);
      this.inFlight++;
      this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
      let done = false;
      const timer = setTimeout(
        () => {
          done = true;
          this.inFlight--;
          this.events.push(`end ${path}`);
          const failure = this.failures.get(path) ?? (this.files.has(path) ? undefined : new Error(`missing ${path}`));
          if (failure !== undefined) {
            subscriber.error(failure);
            return;
          }
          subscriber.next(JSON.parse(JSON.stringify(this.files.get(path))));
          subscriber.complete();
        },
        this.delays.get(path) ?? 0,
      );
      return () => {
        if (!done) {
          clearTimeout(timer);
          this.inFlight--;
          this.events.push(`cancel ${path}`);
        }
      };
    });
  }
}

const paths = (lang: string) => ({
  app: `./assets/i18n/${lang}/app_${lang}.json`,
  strings: `./assets/i18n/${lang}/sample_strings_${lang}.json`,
  categories: `./assets/i18n/${lang}/categories_${lang}.json`,
  catalogue: './assets/structures.json',
  details: `./assets/i18n/${lang}/structure_details_${lang}.json`,
});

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

  afterEach(() => vi.restoreAllMocks());

  describe('reading', () => {
    it('starts the five reads of "en" at once, in the order of the files', async () => {
      const outcome = await collect(loader.getTranslation('en'));

      expect(outcome.completed).toBe(true);
      expect(reader.started).toEqual([
        './assets/i18n/en/app_en.json',
        './assets/i18n/en/sample_strings_en.json',
        './assets/i18n/en/categories_en.json',
        './assets/structures.json',
        './assets/i18n/en/structure_details_en.json',
      ]);
      expect(reader.maxInFlight).toBe(5);
    });

    it('builds the same bundle whichever file arrives first', async () => {
      const inOrder = (await collect(loader.getTranslation('en'))).values[0];
      const en = paths('en');
      [en.app, en.strings, en.categories, en.catalogue, en.details].forEach((path, index) =>
        reader.delays.set(path, 25 - index * 5),
      );
      reader.events.length = 0;

      const reversed = await collect(loader.getTranslation('en'));

      expect(reader.events.filter((event) => event.startsWith('end '))).toEqual(
        [en.details, en.catalogue, en.categories, en.strings, en.app].map((path) => `end ${path}`),
      );
      expect(reversed).toEqual({ values: [inOrder], completed: true });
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
    });

    it('drops the reads still running once the app-text file has failed, and reports nothing else', async () => {
      const errorLog = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const en = paths('en');
      reader.failures.set(en.app, new Error('not found'));
      reader.failures.set(en.strings, new Error('also broken'));
      reader.delays.set(en.app, 5);
      reader.delays.set(en.catalogue, 50);
      reader.delays.set(en.details, 50);

      const outcome = await collect(loader.getTranslation('en'));

      expect(outcome).toEqual({ values: [], completed: true });
      expect(errorLog.mock.calls).toEqual([['Error occurred when loading translations.', new Error('not found')]]);
      expect(reader.events.filter((event) => event.startsWith('cancel '))).toEqual([
        `cancel ${en.catalogue}`,
        `cancel ${en.details}`,
      ]);
    });

    it.each([
      ['sample-strings', 'strings', 'categories'],
      ['categories', 'categories', 'details'],
      ['catalogue', 'catalogue', 'details'],
      ['structure-details', 'details', undefined],
    ] as const)(
      'delivers nothing and errors with the failure of the %s file, the first in order, even when a later one fails sooner',
      async (_file, file, later) => {
        const errorLog = vi.spyOn(console, 'error').mockImplementation(() => undefined);
        const failure = new Error('unreadable');
        const en = paths('en');
        reader.failures.set(en[file], failure);
        reader.delays.set(en[file], 20);
        if (later) {
          reader.failures.set(en[later], new Error('later file, failing sooner'));
        }

        const outcome = await collect(loader.getTranslation('en'));

        expect(outcome.values).toEqual([]);
        expect(outcome.completed).toBe(false);
        expect(outcome.error).toBe(failure);
        expect(errorLog).not.toHaveBeenCalledWith('Error occurred when loading translations.', expect.anything());
      },
    );
  });

  describe('with the translation service', () => {
    let translate: TranslateService;
    let announced: string[];

    beforeEach(async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      translate = TestBed.inject(TranslateService);
      announced = [];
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

      await lastValueFrom(translate.use('de'), { defaultValue: undefined });

      expect(announced).toEqual(['en']);
      expect(translate.getCurrentLang()).toBe('en');
    });

    it('reads all five files again on a later request for a language that failed', async () => {
      const de = paths('de');
      reader.failures.set(de.catalogue, new Error('unreadable'));
      await expect(lastValueFrom(translate.use('de'))).rejects.toThrow('unreadable');
      reader.failures.clear();
      reader.events.length = 0;

      await lastValueFrom(translate.use('de'));

      expect(reader.started).toEqual([de.app, de.strings, de.categories, de.catalogue, de.details]);
      expect(announced).toEqual(['en', 'de']);
    });
  });
});
