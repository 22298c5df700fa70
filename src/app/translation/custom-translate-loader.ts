import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import {
  EMPTY,
  Observable,
  ReplaySubject,
  Subscription,
  catchError,
  concatMap,
  defer,
  finalize,
  map,
  share,
} from 'rxjs';
import { ContentFileReader } from '../platform/content-file-reader.service';

export const TRANSLATION_PREFIX = './assets/i18n/';
export const TRANSLATION_SUFFIX = '.json';
export const CATALOGUE_FILE = './assets/structures';
export const APP_FILE_PREFIX = '/app_';
export const SAMPLE_STRINGS_FILE_PREFIX = '/sample_strings_';
export const CATEGORIES_FILE_PREFIX = '/categories_';
export const STRUCTURE_DETAILS_FILE_PREFIX = '/structure_details_';

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function requireObject(value: unknown, path: string): JsonObject {
  if (!isObject(value)) {
    throw new Error(`Content file ${path} does not hold an object.`);
  }
  return value;
}

/**
 * Reads the five content files of one language, all at once, and merges them into that
 * language's translation bundle in the files' order: a failure counts as that of the first
 * file in that order that failed.
 */
export class CustomTranslateLoader implements TranslateLoader {
  constructor(private readonly reader: ContentFileReader) {}

  static languagePath(lang: string, filePrefix: string): string {
    return TRANSLATION_PREFIX + lang + filePrefix + lang + TRANSLATION_SUFFIX;
  }

  getTranslation(lang: string): Observable<TranslationObject> {
    return defer(() => {
      const running = new Subscription();
      const start = (path: string): Observable<JsonObject> => {
        const read = this.reader.read(path).pipe(
          map((value) => requireObject(value, path)),
          // Read once, kept for its turn; a failure too waits for its turn.
          share({
            connector: () => new ReplaySubject<JsonObject>(1),
            resetOnError: false,
            resetOnComplete: false,
            resetOnRefCountZero: true,
          }),
        );
        running.add(read.subscribe({ error: () => undefined }));
        return read;
      };
      const appPath = CustomTranslateLoader.languagePath(lang, APP_FILE_PREFIX);
      const app = start(appPath);
      const strings = start(CustomTranslateLoader.languagePath(lang, SAMPLE_STRINGS_FILE_PREFIX));
      const categories = start(CustomTranslateLoader.languagePath(lang, CATEGORIES_FILE_PREFIX));
      const catalogue = start(CATALOGUE_FILE + TRANSLATION_SUFFIX);
      const details = start(CustomTranslateLoader.languagePath(lang, STRUCTURE_DETAILS_FILE_PREFIX));

      return app.pipe(
        map((bundle) => {
          requireObject(bundle['vra'], appPath);
          return bundle;
        }),
        catchError((error) => {
          console.error('Error occurred when loading translations.', error);
          return EMPTY;
        }),
        concatMap((bundle) =>
          strings.pipe(
            map((value) => {
              (bundle['vra'] as JsonObject)['strings'] = value;
              return bundle;
            }),
          ),
        ),
        concatMap((bundle) =>
          categories.pipe(
            map((value) => {
              (bundle['vra'] as JsonObject)['categories'] = value;
              return bundle;
            }),
          ),
        ),
        concatMap((bundle) =>
          catalogue.pipe(
            map((value) => {
              (bundle['vra'] as JsonObject)['structures'] = value;
              return bundle;
            }),
          ),
        ),
        concatMap((bundle) =>
          details.pipe(
            map((value) => {
              mergeDetails((bundle['vra'] as JsonObject)['structures'] as JsonObject, value);
              return bundle as TranslationObject;
            }),
          ),
        ),
        // Reads no longer needed (after a failure, or when nobody waits any more) are dropped.
        finalize(() => running.unsubscribe()),
      );
    });
  }
}

function mergeDetails(structures: JsonObject, details: JsonObject): void {
  for (const [id, record] of Object.entries(details)) {
    const entry = structures[id];
    if (!isObject(entry) || !isObject(record)) {
      continue;
    }
    entry['details'] = record;
    entry['shortDescription'] = record['shortDescription'];
    entry['localizedName'] = record['localizedName'];
  }
}

export function createTranslateLoader(reader: ContentFileReader): CustomTranslateLoader {
  return new CustomTranslateLoader(reader);
}
