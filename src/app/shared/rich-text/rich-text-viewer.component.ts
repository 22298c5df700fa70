import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  ViewEncapsulation,
  effect,
  inject,
  input,
} from '@angular/core';
import { ExternalLinkService } from './external-link.service';
import { mentionAround } from './mention';
import { sanitizeRichText } from './sanitize-rich-text';

const OUTSIDE_PROTOCOLS = new Set(['http:', 'https:', 'mailto:']);

/**
 * Read-only view of rich text from the content files. The markup is sanitized before it reaches
 * the page. A link opens outside the app wherever in it the tap lands; mentions are left to the
 * handler on the host.
 */
@Component({
  selector: 'vora-rich-text',
  template: '',
  styleUrl: './rich-text-viewer.component.scss',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'vora-rich-text', '(click)': 'onClick($event)' },
})
export class RichTextViewerComponent {
  readonly content = input<string | null | undefined>('');
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly links = inject(ExternalLinkService);

  constructor() {
    effect(() => {
      this.host.nativeElement.replaceChildren(sanitizeRichText(this.content()));
    });
  }

  onClick(event: Event): void {
    const tapped = event.target;
    if (!(tapped instanceof Element)) {
      return;
    }
    const link = tapped.closest('a');
    if (!link || !this.host.nativeElement.contains(link)) {
      return;
    }
    // The app's own view never follows a content link.
    event.preventDefault();
    if (mentionAround(tapped, this.host.nativeElement)) {
      return;
    }
    event.stopPropagation();
    if (link.hasAttribute('href') && OUTSIDE_PROTOCOLS.has(link.protocol)) {
      this.links.open(link.href);
    }
  }
}
