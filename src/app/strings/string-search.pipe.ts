import { Injectable, Pipe, PipeTransform } from '@angular/core';
import { VLString } from './string.model';

/** Strings whose name matches come first, then those with a matching item; each string once. */
@Injectable()
@Pipe({ name: 'stringSearch' })
export class StringSearchPipe implements PipeTransform {
  transform(strings: readonly VLString[], search: string | null | undefined): VLString[] {
    if (!search) {
      return [...strings];
    }
    const s = search.toLowerCase();
    const byName = strings.filter((string) => (string.name ?? '').toLowerCase().includes(s));
    const byItem = strings.filter((string) =>
      (string.assembledStructures ?? []).some((item) => (item.name ?? '').toLowerCase().includes(s)),
    );
    return [...new Set([...byName, ...byItem])];
  }
}
