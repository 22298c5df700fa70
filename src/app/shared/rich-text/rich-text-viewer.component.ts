import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  ViewEncapsulation,
  effect,
  inject,
  input,
} from '@angular/core';
import { sanitizeRichText } from './sanitize-rich-text';

/**
 * Read-only view of rich text from the content files. The markup is sanitized
 * before it reaches the page; taps reach handlers on the host as usual.
 */
@Component({
  selector: 'vora-rich-text',
  template: '',
  styleUrl: './rich-text-viewer.component.scss',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'vora-rich-text' },
})
export class RichTextViewerComponent {
  readonly content = input<string | null | undefined>('');
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  constructor() {
    effect(() => {
      this.host.nativeElement.replaceChildren(sanitizeRichText(this.content()));
    });
  }
}
