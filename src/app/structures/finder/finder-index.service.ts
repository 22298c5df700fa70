import { Injectable } from '@angular/core';
import { Structure } from '../structure.model';
import { FinderTextIndex, SearchableStructure } from './finder-search.model';

function searchable(structure: Structure): SearchableStructure {
  const details = structure.details;
  return {
    id: structure.id,
    name: structure.name,
    shortName: structure.shortName,
    localizedName: structure.localizedName ?? details?.localizedName ?? null,
    what: details?.what,
    how: details ? Object.values(details.how ?? {}) : [],
    why: details ? Object.values(details.why ?? {}) : [],
  };
}

/** One text index per language, built on first use and kept while that language's catalogue stays. */
@Injectable({ providedIn: 'root' })
export class FinderIndexService {
  private readonly built = new Map<string, { catalogue: readonly Structure[]; index: FinderTextIndex }>();

  indexFor(language: string, catalogue: readonly Structure[]): FinderTextIndex {
    const known = this.built.get(language);
    if (known && known.catalogue === catalogue) return known.index;
    const index = new FinderTextIndex(catalogue.map(searchable), language);
    this.built.set(language, { catalogue, index });
    return index;
  }
}
