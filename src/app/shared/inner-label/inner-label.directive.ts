import { Directive, ElementRef, effect, inject, input } from '@angular/core';

/** The parts of an Ionic element that hold the names of its inner controls. */
interface IonicHost extends HTMLElement {
  inheritedAttributes?: Record<string, string>;
}

/** The native control inside the Ionic elements that take a label. */
const NATIVE_CONTROL = 'button.button-native, input.searchbar-input, input.native-input';
/** How long to wait for Ionic's first render. */
const MAX_FRAMES = 120;

/**
 * Names the controls inside an Ionic element's shadow root in the language on screen. Ionic copies
 * a host's aria-label once, when it loads, and names some inner parts in English; this writes the
 * given labels there whenever they change.
 */
@Directive({ selector: '[voraInnerLabel]' })
export class InnerLabelDirective {
  /** The name of the element's native control (its button or input). */
  readonly voraInnerLabel = input.required<string>();
  /** Names of further inner parts, by selector within the shadow root. */
  readonly innerLabels = input<Record<string, string>>({});

  private readonly host = inject<ElementRef<IonicHost>>(ElementRef).nativeElement;

  constructor() {
    effect(() => {
      const label = this.voraInnerLabel();
      const others = this.innerLabels();
      void this.apply(label, others);
    });
  }

  private async apply(label: string, others: Record<string, string>): Promise<void> {
    if (!this.nativeControl()) {
      // Ionic takes the host's label over when it loads.
      this.host.setAttribute('aria-label', label);
    }
    for (let frame = 0; frame < MAX_FRAMES && !this.nativeControl(); frame++) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    const native = this.nativeControl();
    if (!native || label !== this.voraInnerLabel() || others !== this.innerLabels()) {
      return;
    }
    // Later renders take the label from here.
    if (this.host.inheritedAttributes) {
      this.host.inheritedAttributes = { ...this.host.inheritedAttributes, 'aria-label': label };
    }
    native.setAttribute('aria-label', label);
    // A host that keeps its label (a search landmark) keeps it current.
    if (this.host.hasAttribute('aria-label')) {
      this.host.setAttribute('aria-label', label);
    }
    for (const [selector, text] of Object.entries(others)) {
      this.root().querySelector(selector)?.setAttribute('aria-label', text);
    }
  }

  private root(): ParentNode {
    return this.host.shadowRoot ?? this.host;
  }

  /** The native control, once Ionic has rendered it. */
  private nativeControl(): Element | null {
    return this.root().querySelector(NATIVE_CONTROL);
  }
}
