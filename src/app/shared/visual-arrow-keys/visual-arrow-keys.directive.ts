import { Directive, ElementRef, inject } from '@angular/core';
import { CurrentLanguageService } from '../../translation/current-language.service';

const MIRRORED: Record<string, string> = { ArrowLeft: 'ArrowRight', ArrowRight: 'ArrowLeft' };

/**
 * Makes the left and right arrow keys move a range's knob the way they point on screen: Ionic
 * raises the value on ArrowRight also when right to left lays the range out from the right.
 */
@Directive({ selector: '[voraVisualArrowKeys]' })
export class VisualArrowKeysDirective {
  private readonly language = inject(CurrentLanguageService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly resent = new WeakSet<Event>();

  constructor() {
    // Before the knob's own handler, which sits inside the shadow root.
    this.host.addEventListener('keydown', (event) => this.mirror(event), { capture: true });
  }

  private mirror(event: KeyboardEvent): void {
    const swapped = MIRRORED[event.key];
    if (!swapped || !this.language.rightToLeft() || this.resent.has(event)) {
      return;
    }
    const knob = event.composedPath()[0];
    if (!(knob instanceof HTMLElement) || knob === this.host) {
      return;
    }
    event.stopImmediatePropagation();
    event.preventDefault();
    const copy = new KeyboardEvent('keydown', { key: swapped, code: swapped, bubbles: true, composed: true });
    this.resent.add(copy);
    knob.dispatchEvent(copy);
  }
}
