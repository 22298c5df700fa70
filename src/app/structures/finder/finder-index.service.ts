import { Injectable, inject } from '@angular/core';
import { StructureTextsService } from '../structure-texts.service';
import { Structure, StructureDetails } from '../structure.model';
import { FinderTextIndex, SearchableStructure } from './finder-search.model';

function searchable(structure: Structure, details: StructureDetails | undefined): SearchableStructure {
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

/**
 * One text index per language, built on first use from the texts read for that language's catalogue, and
 * kept while that catalogue stays.
 */
@Injectable({ providedIn: 'root' })
export class FinderIndexService {
  private readonly texts = inject(StructureTextsService);
  private readonly built = new Map<string, { catalogue: readonly Structure[]; index: Promise<FinderTextIndex> }>();

  indexFor(language: string, catalogue: readonly Structure[]): Promise<FinderTextIndex> {
    const known = this.built.get(language);
    if (known && known.catalogue === catalogue) return known.index;
    const index = this.texts.textsOf(language).then(
      (texts) =>
        new FinderTextIndex(
          catalogue.map((structure) => searchable(structure, texts.get(structure.id))),
          language,
        ),
    );
    this.built.set(language, { catalogue, index });
    // A failed read is tried again on the next use.
    index.catch(() => {
      if (this.built.get(language)?.index === index) this.built.delete(language);
    });
    return index;
  }
}
