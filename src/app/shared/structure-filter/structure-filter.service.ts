import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { StructureFilter } from './structure-filter.model';

/** Broadcasts one-category filters from category tags to the structure list; keeps no current value. */
@Injectable({ providedIn: 'root' })
export class StructureFilterService {
  private readonly filters = new Subject<StructureFilter>();

  getFilter(): Observable<StructureFilter> {
    return this.filters.asObservable();
  }

  updateFilter(filter: StructureFilter): void {
    this.filters.next(filter);
  }
}
