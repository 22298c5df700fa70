import { Injectable, inject } from '@angular/core';
import { ContentFileReader } from '../platform/content-file-reader.service';
import { KeyValueStoreService } from '../platform/key-value-store.service';
import { JsonObject as Json, isJsonObject as isObject } from '../shared/json-object';
import { readDetailsFile } from './structure-details-file';
import { STRUCTURE_TABS } from './structure-details/tabs/structure-tab.model';
import { StructureDetails } from './structure.model';
import { STRUCTURES_KEY_PREFIX } from './structure.service';

/** The language whose texts stand in for those another language lacks. */
export const FALLBACK_LANGUAGE = 'en';

/** The texts the details screen shows, as paths into a structure's texts. */
const SHOWN_PATHS = STRUCTURE_TABS.flatMap((tab) =>
  tab.sections.flatMap((section) => ('text' in section ? [section.text] : [])),
);

/** The text at a dotted path of a structure's texts, e.g. `how.steps_time`; none for a missing or null one. */
export function textAt(texts: StructureDetails | undefined, path: string): string | undefined {
  let node: unknown = texts;
  for (const part of path.split('.')) {
    node = isObject(node) ? node[part] : undefined;
  }
  return typeof node === 'string' ? node : undefined;
}

/** `own` with every field it lacks (missing or null), one level into groups such as `how`, taken from `fallback`. */
export function withFallback(own: Json | undefined, fallback: Json | undefined): Json | undefined {
  if (!fallback) {
    return own;
  }
  const merged: Json = { ...fallback, ...own };
  for (const [key, value] of Object.entries(fallback)) {
    const mine = own?.[key];
    if (mine === undefined || mine === null) {
      merged[key] = value;
    } else if (isObject(mine) && isObject(value)) {
      merged[key] = withFallback(mine, value);
    }
  }
  return merged;
}

/**
 * The full texts of the structures (What, How, Why), which the catalogue in memory does not keep: read when
 * a screen needs them from the language's stored catalogue, or from its content file while none is stored.
 */
@Injectable({ providedIn: 'root' })
export class StructureTextsService {
  private readonly store = inject(KeyValueStoreService);
  private readonly reader = inject(ContentFileReader);
  private readonly reading = new Map<string, Promise<Map<string, StructureDetails>>>();

  /** The texts of the structures `ids` (of every structure when none are named) in `language`, as they are. */
  async textsOf(language: string, ids?: readonly string[]): Promise<Map<string, StructureDetails>> {
    const all = await this.allOf(language);
    if (!ids) {
      return all;
    }
    const wanted = new Map<string, StructureDetails>();
    for (const id of ids) {
      const texts = all.get(id);
      if (texts) {
        wanted.set(id, texts);
      }
    }
    return wanted;
  }

  /** The texts of one structure as its details screen shows them: what the language lacks comes from English. */
  async shownTextsOf(language: string, id: string): Promise<StructureDetails | undefined> {
    const own = (await this.allOf(language)).get(id);
    if (language === FALLBACK_LANGUAGE || (own && SHOWN_PATHS.every((path) => textAt(own, path) !== undefined))) {
      return own;
    }
    const fallback = (await this.allOf(FALLBACK_LANGUAGE)).get(id);
    return withFallback(own as Json | undefined, fallback as Json | undefined) as StructureDetails | undefined;
  }

  /** One read at a time per language: callers asking meanwhile share it. */
  private allOf(language: string): Promise<Map<string, StructureDetails>> {
    let pending = this.reading.get(language);
    if (!pending) {
      pending = this.read(language).finally(() => this.reading.delete(language));
      this.reading.set(language, pending);
    }
    return pending;
  }

  private async read(language: string): Promise<Map<string, StructureDetails>> {
    const stored = await this.store.get<unknown>(STRUCTURES_KEY_PREFIX + language);
    const texts = new Map<string, StructureDetails>();
    if (Array.isArray(stored)) {
      for (const entry of stored) {
        if (isObject(entry) && typeof entry['id'] === 'string' && isObject(entry['details'])) {
          texts.set(entry['id'], entry['details'] as unknown as StructureDetails);
        }
      }
    }
    if (texts.size > 0) {
      return texts;
    }
    for (const [id, entry] of Object.entries(await readDetailsFile(this.reader, language))) {
      if (isObject(entry)) {
        texts.set(id, entry as unknown as StructureDetails);
      }
    }
    return texts;
  }
}
