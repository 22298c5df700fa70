import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  ElementRef,
  SecurityContext,
  ViewEncapsulation,
  computed,
  effect,
  inject,
  input,
} from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';

/** One picture of a row's strip: the item's picture in its category's colours. */
export interface RowPicture {
  imageUrl: string;
  cssClass: string;
}

/** Each circle overlaps the one before it by this much less than its own width. */
const STEP_PX = 25;
const CIRCLE_PX = 36;

/**
 * A string's pictures as a strip of overlapping circles. The circles are plain elements made in one go
 * rather than a view each: a list of many strings holds thousands of them.
 */
@Component({
  selector: 'vora-string-pictures',
  template: '',
  styleUrl: './string-pictures.component.scss',
  // The circles are not made by a template, so their styles cannot be scoped to one.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'avatar-row', 'aria-hidden': 'true', '[style.width.px]': 'width()' },
})
export class StringPicturesComponent {
  readonly pictures = input.required<readonly RowPicture[]>();
  readonly width = computed(() => (this.pictures().length - 1) * STEP_PX + CIRCLE_PX);

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const document = inject(DOCUMENT);
    const sanitizer = inject(DomSanitizer);
    effect(() => {
      const circles = this.pictures().map((picture, index) => {
        const circle = document.createElement('span');
        circle.className = `structure-avatar ${picture.cssClass}`;
        circle.style.insetInlineStart = `${index * STEP_PX}px`;
        // The picture is the circle's background: one element per picture rather than two.
        const url = new URL(sanitizer.sanitize(SecurityContext.URL, picture.imageUrl) ?? '', document.baseURI);
        circle.style.setProperty('--picture', `url("${url.href}")`);
        return circle;
      });
      host.replaceChildren(...circles);
    });
  }
}
