import { ErrorHandler, Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable, firstValueFrom, map } from 'rxjs';
import { ContentFileReader } from '../platform/content-file-reader.service';
import { FirstViewService } from '../platform/first-view.service';
import { KeyValueStoreService } from '../platform/key-value-store.service';
import { isJsonObject as isObject } from '../shared/json-object';
import { readDetailsFile } from './structure-details-file';
import { Structure } from './structure.model';

export const STRUCTURES_KEY_PREFIX = 'structures.';

/** Plain code-unit order, as the catalogue and category codes are sorted. */
export function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export function sortByName<T extends { name: string }>(list: readonly T[]): T[] {
  return [...list].sort((a, b) => compareCodeUnits(a.name, b.name));
}

@Injectable({ providedIn: 'root' })
export class StructureService {
  private readonly store = inject(KeyValueStoreService);
  private readonly translate = inject(TranslateService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly reader = inject(ContentFileReader);
  private readonly firstView = inject(FirstViewService);
  private structures: Structure[] = [];
  private readonly published = new BehaviorSubject<Structure[]>([]);

  constructor() {
    this.translate.onLangChange.subscribe((event) => {
      const structures = structuresOf(event.translations);
      this.extractStructures(event.lang, structures)
        .catch((error) => this.errorHandler.handleError(error))
        .finally(() => {
          // The full texts are read from the stored catalogue where a screen needs them; the bundles keep none.
          for (const lang of [event.lang, ...this.translate.getFallbackLangs()]) {
            dropDetails(lang === event.lang ? structures : structuresOf(this.translate.getTranslations(lang)));
          }
        });
    });
  }

  getStructures(): Observable<Structure[]> {
    return this.published.asObservable();
  }

  getStructure(id: string): Observable<Structure | undefined> {
    return this.published.pipe(map((list) => list.find((structure) => structure.id === id)));
  }

  getStructureByName(structureName: string): Structure | undefined {
    return this.structures.find((structure) => structure.name === structureName);
  }

  determineCategoryCssClass(structure: Structure | StructureLike | undefined | null): string {
    if (Structure.isBreak(structure)) {
      return 'category-break';
    }
    if (structure && Array.isArray(structure.categories)) {
      let css = 'category-';
      if (structure.categories.length > 0) {
        css += structure.categories[0];
      }
      if (structure.categories.length > 1) {
        css += '-' + structure.categories[1];
      }
      return css;
    }
    return '';
  }

  reset(): void {
    this.structures = [];
    this.published.next([]);
  }

  async extractStructures(languageKey: string, structureTranslations: Record<string, unknown>): Promise<void> {
    const cached = await this.loadStructures(languageKey);
    if (cached) {
      cached.forEach(sortCategories);
      cached.forEach(withoutDetails);
      this.publish(cached);
      return;
    }
    // A bundle whose texts were taken out before (a language shown earlier) gets them from the content file.
    const entries = Object.values(structureTranslations).filter(isObject);
    const texts: Record<string, unknown> =
      entries.length > 0 && entries.every((entry) => entry['details'] === undefined)
        ? await readDetailsFile(this.reader, languageKey).catch((error: unknown) => {
            // The catalogue still shows; the screens that need the texts read them again.
            this.errorHandler.handleError(error);
            return {};
          })
        : {};
    const built: Structure[] = [];
    for (const [id, value] of Object.entries(structureTranslations)) {
      if (!isCatalogueEntry(value)) {
        // One broken entry must not cost the user the rest of the catalogue.
        this.errorHandler.handleError(new Error(`Catalogue entry ${id} has an unexpected shape and is left out.`));
        continue;
      }
      const structure = Object.assign(new Structure(), withTexts(value as object, texts[id]), { id });
      sortCategories(structure);
      built.push(structure);
    }
    this.publish(built);
    this.extractStructureVariations(built);
    const stored = built.map(toStoredForm);
    built.forEach(withoutDetails);
    // Written once the first screen is complete and painted: copying the whole catalogue takes a while at scale.
    firstValueFrom(this.firstView.drawn$, { defaultValue: undefined })
      .then(afterPaint)
      .then(() => this.writeStructures(languageKey, stored))
      .catch((error) => this.errorHandler.handleError(error));
  }

  extractStructureVariations(structures: Structure[]): void {
    for (const structure of structures) {
      if (structure.variationOf) {
        const targetId = typeof structure.variationOf === 'string' ? structure.variationOf : structure.variationOf.id;
        structure.variationOf = structures.find((candidate) => candidate.id === targetId);
      }
    }
  }

  /** The cached catalogue, or nothing when there is none usable (a value of another shape is rebuilt). */
  async loadStructures(languageKey: string): Promise<Structure[] | undefined> {
    const stored = await this.store.get<unknown>(STRUCTURES_KEY_PREFIX + languageKey);
    if (!Array.isArray(stored) || !stored.every(isStoredStructure)) {
      return undefined;
    }
    return stored.map((entry) => Object.assign(new Structure(), entry));
  }

  saveStructures(languageKey: string, structures: Structure[]): void {
    this.writeStructures(languageKey, structures.map(toStoredForm));
  }

  private writeStructures(languageKey: string, stored: Record<string, unknown>[]): void {
    this.store.set(STRUCTURES_KEY_PREFIX + languageKey, stored).catch((error) => this.errorHandler.handleError(error));
  }

  private publish(structures: Structure[]): void {
    this.structures = structures;
    this.published.next(sortByName(structures));
  }
}

interface StructureLike {
  id?: string;
  categories?: string[];
}

/** Resolves in a task of its own, once the browser has a moment after the frame it is in (soon in any case). */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: 500 });
    } else {
      setTimeout(resolve);
    }
  });
}

function structuresOf(translations: unknown): Record<string, unknown> {
  const vra = isObject(translations) ? translations['vra'] : undefined;
  const structures = isObject(vra) ? vra['structures'] : undefined;
  return isObject(structures) ? structures : {};
}

function dropDetails(structures: Record<string, unknown>): void {
  for (const entry of Object.values(structures)) {
    // Set rather than deleted: an object that loses a property is kept in a larger, slower form.
    if (isObject(entry) && entry['details'] !== undefined) {
      entry['details'] = undefined;
    }
  }
}

/** A bundle entry with the texts of the content file, as the loader merges them. */
function withTexts(entry: object, texts: unknown): object {
  if (!isObject(texts)) {
    return entry;
  }
  // Object.assign rather than a spread: the build lowers spreads to a slow loop, felt at thousands of entries.
  return Object.assign({}, entry, {
    details: texts,
    shortDescription: texts['shortDescription'],
    localizedName: texts['localizedName'],
  });
}

/** The catalogue in memory keeps what the lists show; the full texts stay in the stored form. */
function withoutDetails(structure: Structure): void {
  structure.details = undefined;
  if (structure.variationOf && typeof structure.variationOf === 'object') {
    structure.variationOf.details = undefined;
  }
}

function sortCategories(structure: Structure): void {
  if (Array.isArray(structure.categories)) {
    structure.categories.sort(compareCodeUnits);
  }
}

/** What the screens rely on in an entry: a name, a duration range and (if any) a list of categories. */
function isCatalogueEntry(entry: unknown): boolean {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
    return false;
  }
  const candidate = entry as Partial<Structure>;
  return (
    typeof candidate.name === 'string' &&
    typeof candidate.duration === 'object' &&
    candidate.duration !== null &&
    Number.isFinite(candidate.duration.min) &&
    Number.isFinite(candidate.duration.max) &&
    (candidate.categories === undefined ||
      (Array.isArray(candidate.categories) && candidate.categories.every((code) => typeof code === 'string')))
  );
}

/** A cache written before the catalogue carried the finder's facts is rebuilt. */
function hasMethodFacts(entry: Partial<Structure>): boolean {
  return (
    typeof entry.groupSize === 'object' &&
    entry.groupSize !== null &&
    Number.isFinite(entry.groupSize.min) &&
    Array.isArray(entry.setting) &&
    Array.isArray(entry.phases) &&
    Number.isFinite(entry.preparation) &&
    Array.isArray(entry.needs)
  );
}

function isStoredStructure(entry: unknown): boolean {
  return (
    isCatalogueEntry(entry) &&
    typeof (entry as Partial<Structure>).id === 'string' &&
    hasMethodFacts(entry as Partial<Structure>)
  );
}

/** The cached form: every field, with the variation as a nested copy that itself carries no further link. */
function toStoredForm(structure: Structure): Record<string, unknown> {
  const stored: Record<string, unknown> = Object.assign<Record<string, unknown>, Structure>({}, structure);
  if (structure.variationOf && typeof structure.variationOf === 'object') {
    stored['variationOf'] = Object.assign({}, structure.variationOf, { variationOf: undefined });
  }
  return stored;
}
