import { TranslateService } from '@ngx-translate/core';
import { Observable, map } from 'rxjs';

/** Whether a text exists under a key: a lookup of a key without text yields the key itself. */
export function isTextAvailable(translate: TranslateService, key: string): Observable<boolean> {
  return translate.get(key).pipe(map((text) => text !== key));
}

export function detailsKey(structureId: string, path: string): string {
  return `vra.structures.${structureId}.details.${path}`;
}
