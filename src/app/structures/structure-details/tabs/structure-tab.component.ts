/*
 * Draws one tab of a structure's details as headed sections. The host element's tag name picks the
 * tab definition once, at creation; the sections are then derived from the structure and its texts
 * and follow either input when it changes. A section carries either rich text or the plain
 * catalogue name, not both.
 */
import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { RichTextViewerComponent } from '../../../shared/rich-text/rich-text-viewer.component';
import { textAt } from '../../structure-texts.service';
import { Structure, StructureDetails } from '../../structure.model';
import { DynamicStructureContentDirective } from './dynamic-structure-content.directive';
import { shownSections, tabForSelector } from './structure-tab.model';

/** The view of one tab of the details screen; the element it stands in names the tab. */
@Component({
  selector: 'vora-structure-what-tab, vora-structure-how-tab, vora-structure-why-tab',
  template: `
    @for (section of sections(); track section.name) {
      <section [class]="section.name">
        <h3>{{ section.heading | translate }}</h3>
        @if (section.richText !== undefined) {
          <vora-rich-text dynamicStructureContent [content]="section.richText"></vora-rich-text>
        } @else {
          <p class="ion-text-center" dir="auto">{{ section.plainText }}</p>
        }
      </section>
    }
  `,
  styleUrl: './structure-tab.component.scss',
  imports: [TranslatePipe, RichTextViewerComponent, DynamicStructureContentDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StructureTabComponent {
  readonly structure = input.required<Structure>();
  /** The structure's texts in the language on screen, with English where that language has none. */
  readonly texts = input<StructureDetails | undefined>();
  /**
   * The tag name must equal a selector in STRUCTURE_TABS, or tabForSelector throws while the
   * component is being created; a selector added to the decorator therefore needs an entry there
   * too.
   */
  private readonly definition = tabForSelector(inject<ElementRef<HTMLElement>>(ElementRef).nativeElement.localName);

  readonly sections = computed(() => {
    const texts = this.texts();
    // When no texts are found, the how tab gives six sections showing their keys and leaves out
    // riffs-and-variations, while the why tab gives an empty list.
    return shownSections(this.definition.sections, this.structure(), (path) => textAt(texts, path));
  });
}
