import { ErrorHandler, Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable, map } from 'rxjs';
import { KeyValueStoreService } from '../platform/key-value-store.service';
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
  private structures: Structure[] = [];
  private readonly published = new BehaviorSubject<Structure[]>([]);

  constructor() {
    this.translate.onLangChange.subscribe((event) => {
      const vra = (event.translations as Record<string, unknown>)['vra'] as Record<string, unknown> | undefined;
      this.extractStructures(event.lang, (vra?.['structures'] ?? {}) as Record<string, unknown>).catch((error) =>
        this.errorHandler.handleError(error),
      );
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
      this.publish(cached);
      return;
    }
    const built: Structure[] = [];
    for (const [id, value] of Object.entries(structureTranslations)) {
      if (!isCatalogueEntry(value)) {
        // One broken entry must not cost the user the rest of the catalogue.
        this.errorHandler.handleError(new Error(`Catalogue entry ${id} has an unexpected shape and is left out.`));
        continue;
      }
      const structure = Object.assign(new Structure(), value, { id });
      sortCategories(structure);
      built.push(structure);
    }
    this.publish(built);
    this.extractStructureVariations(built);
    this.saveStructures(languageKey, built);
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
    this.store
      .set(STRUCTURES_KEY_PREFIX + languageKey, structures.map(toStoredForm))
      .catch((error) => this.errorHandler.handleError(error));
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
  const stored: Record<string, unknown> = { ...structure };
  if (structure.variationOf && typeof structure.variationOf === 'object') {
    stored['variationOf'] = { ...structure.variationOf, variationOf: undefined };
  }
  return stored;
}
