/*
 * Filters structures by a search text, ignoring letter case, over their name, short description,
 * short name and localized name. The description is rich text, so it is first reduced to its
 * visible text, and the lowercased result is cached per structure for later searches.
 */
import { Injectable, Pipe, PipeTransform } from '@angular/core';
import { Structure } from './structure.model';

let textDecoder: HTMLTextAreaElement | undefined;

/** The visible text of a rich-text fragment: tags removed, entities decoded. */
export function visibleText(html: unknown): string {
  if (typeof html !== 'string' || !html) {
    return '';
  }
  // Tags go before entities are decoded; the other way round `&lt;b&gt;` would turn into `<b>` and
  // be cut out as a tag.
  const withoutTags = html.replace(/<[^>]*>/g, '');
  if (!withoutTags.includes('&')) {
    return withoutTags;
  }
  textDecoder ??= document.createElement('textarea');
  textDecoder.innerHTML = withoutTags;
  return textDecoder.value;
}

const visibleTextCache = new WeakMap<Structure, { source: string; text: string }>();

function searchableDescription(structure: Structure): string {
  const source = typeof structure.shortDescription === 'string' ? structure.shortDescription : '';
  const cached = visibleTextCache.get(structure);
  // The source is compared too, because a structure object can be given another description after
  // its text was cached.
  if (cached && cached.source === source) {
    return cached.text;
  }
  const text = visibleText(source).toLowerCase();
  visibleTextCache.set(structure, { source, text });
  return text;
}

function contains(field: unknown, search: string): boolean {
  return typeof field === 'string' && field.toLowerCase().includes(search);
}

@Injectable()
@Pipe({ name: 'structureSearch' })
export class StructureSearchPipe implements PipeTransform {
  transform(structures: readonly Structure[], search: string | null | undefined): Structure[] {
    if (!search) {
      return [...structures];
    }
    const s = search.toLowerCase();
    return structures.filter(
      (structure) =>
        contains(structure.name, s) ||
        searchableDescription(structure).includes(s) ||
        contains(structure.shortName, s) ||
        contains(structure.localizedName, s),
    );
  }
}
