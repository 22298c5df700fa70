import { Injectable, signal } from '@angular/core';
import { EMPTY_FINDER_INPUTS, FinderInputs } from './finder-ranking.model';

/** The finder's inputs, kept while the app runs so that a trip to a method and back finds them again. */
@Injectable({ providedIn: 'root' })
export class FinderStateService {
  readonly inputs = signal<FinderInputs>(EMPTY_FINDER_INPUTS);

  update(change: Partial<FinderInputs>): void {
    this.inputs.update((inputs) => ({ ...inputs, ...change }));
  }
}
