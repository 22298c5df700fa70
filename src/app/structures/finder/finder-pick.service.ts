import { Injectable, signal } from '@angular/core';
import { Structure } from '../structure.model';

/** A method picked in the finder for the screen that opened it, handed over once. */
@Injectable({ providedIn: 'root' })
export class FinderPickService {
  /** Whether the finder was opened to pick a method. */
  readonly picking = signal(false);
  private picked: Structure | null = null;

  start(): void {
    this.picking.set(true);
    this.picked = null;
  }

  pick(structure: Structure): void {
    this.picked = structure;
    this.picking.set(false);
  }

  /** The picked method, once; afterwards nothing until the next pick. */
  take(): Structure | null {
    const picked = this.picked;
    this.picked = null;
    this.picking.set(false);
    return picked;
  }
}
