import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { EMPTY, Observable, catchError, concatMap, map } from 'rxjs';
import { ContentFileReader } from '../platform/content-file-reader.service';
import { JsonObject, isJsonObject as isObject } from '../shared/json-object';

export const TRANSLATION_PREFIX = './assets/i18n/';
export const TRANSLATION_SUFFIX = '.json';
export const CATALOGUE_FILE = './assets/structures';
export const APP_FILE_PREFIX = '/app_';
export const SAMPLE_STRINGS_FILE_PREFIX = '/sample_strings_';
export const CATEGORIES_FILE_PREFIX = '/categories_';
export const STRUCTURE_DETAILS_FILE_PREFIX = '/structure_details_';

function requireObject(value: unknown, path: string): JsonObject {
  if (!isObject(value)) {
    throw new Error(`Content file ${path} does not hold an object.`);
  }
  return value;
}

/**
 * Reads the five content files of one language, one after another, and merges
 * them into that language's translation bundle.
 */
export class CustomTranslateLoader implements TranslateLoader {
  constructor(private readonly reader: ContentFileReader) {}

  static languagePath(lang: string, filePrefix: string): string {
    return TRANSLATION_PREFIX + lang + filePrefix + lang + TRANSLATION_SUFFIX;
  }

  getTranslation(lang: string): Observable<TranslationObject> {
    const appPath = CustomTranslateLoader.languagePath(lang, APP_FILE_PREFIX);
    const read = (path: string) => this.reader.read(path).pipe(map((value) => requireObject(value, path)));

    return read(appPath).pipe(
      map((app) => {
        requireObject(app['vra'], appPath);
        return app;
      }),
      catchError((error) => {
        console.error('Error occurred when loading translations.', error);
        return EMPTY;
      }),
      concatMap((bundle) =>
        read(CustomTranslateLoader.languagePath(lang, SAMPLE_STRINGS_FILE_PREFIX)).pipe(
          map((strings) => {
            (bundle['vra'] as JsonObject)['strings'] = strings;
            return bundle;
          }),
        ),
      ),
      concatMap((bundle) =>
        read(CustomTranslateLoader.languagePath(lang, CATEGORIES_FILE_PREFIX)).pipe(
          map((categories) => {
            (bundle['vra'] as JsonObject)['categories'] = categories;
            return bundle;
          }),
        ),
      ),
      concatMap((bundle) =>
        read(CATALOGUE_FILE + TRANSLATION_SUFFIX).pipe(
          map((structures) => {
            (bundle['vra'] as JsonObject)['structures'] = structures;
            return bundle;
          }),
        ),
      ),
      concatMap((bundle) =>
        read(CustomTranslateLoader.languagePath(lang, STRUCTURE_DETAILS_FILE_PREFIX)).pipe(
          map((details) => {
            mergeDetails((bundle['vra'] as JsonObject)['structures'] as JsonObject, details);
            return bundle as TranslationObject;
          }),
        ),
      ),
    );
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
