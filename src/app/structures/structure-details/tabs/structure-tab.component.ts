import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, input } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { RichTextViewerComponent } from '../../../shared/rich-text/rich-text-viewer.component';
import { CurrentLanguageService } from '../../../translation/current-language.service';
import { Structure } from '../../structure.model';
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
  private readonly translate = inject(TranslateService);
  private readonly language = inject(CurrentLanguageService);
  private readonly definition = tabForSelector(inject<ElementRef<HTMLElement>>(ElementRef).nativeElement.localName);

  /** Follows the structure, the language on screen and the bundles as they load. */
  readonly sections = computed(() => {
    this.language.code();
    return shownSections(this.definition.sections, this.structure(), (key) => this.textOf(key));
  });

  /** The text under a key in the language on screen or in English; none when neither has one. */
  private textOf(key: string): string | undefined {
    const text: unknown = this.translate.instant(key);
    return typeof text === 'string' && text !== key ? text : undefined;
  }
}
