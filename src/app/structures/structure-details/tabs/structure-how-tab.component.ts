/*
 * Draws the sections of a structure's "how" texts, six of them for every structure and a seventh
 * once a lookup finds its text. Headings and texts are both translation keys resolved by the
 * translate pipe, the text keys being built from the structure's id. An effect repeats the lookup
 * whenever the structure input changes and puts the answer in a signal the template reads.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, effect, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { RichTextViewerComponent } from '../../../shared/rich-text/rich-text-viewer.component';
import { Structure } from '../../structure.model';
import { DynamicStructureContentDirective } from './dynamic-structure-content.directive';
import { detailsKey, isTextAvailable } from './tab-section-availability';

/**
 * Each pair is a heading's translation key and a path that `key()` completes: for id `VL-7`,
 * `how.groups` becomes `vra.structures.VL-7.details.how.groups`. The path also tracks the loop, so
 * it must stay unique.
 */
export const HOW_SECTIONS: readonly (readonly [string, string])[] = [
  ['vra.pages.structures.detail.howTab.structuringInvitation', 'how.structuring_invitation'],
  ['vra.pages.structures.detail.howTab.spaceAndMaterials', 'how.space_materials'],
  ['vra.pages.structures.detail.howTab.participation', 'how.participation'],
  ['vra.pages.structures.detail.howTab.groups', 'how.groups'],
  ['vra.pages.structures.detail.howTab.stepsAndTime', 'how.steps_time'],
  ['vra.pages.structures.detail.howTab.tipsAndTraps', 'how.tips_traps'],
];

@Component({
  selector: 'vora-structure-how-tab',
  template: `
    @for (section of sections; track section[1]) {
      <section>
        <h3>{{ section[0] | translate }}</h3>
        <vora-rich-text dynamicStructureContent [content]="key(section[1]) | translate"></vora-rich-text>
      </section>
    }
    @if (riffsAndVariationsAvailable()) {
      <section class="riffs-and-variations">
        <h3>{{ 'vra.pages.structures.detail.howTab.riffsAndVariations' | translate }}</h3>
        <vora-rich-text dynamicStructureContent [content]="key('how.riffs_variations') | translate"></vora-rich-text>
      </section>
    }
  `,
  styleUrl: './structure-tab.scss',
  imports: [TranslatePipe, RichTextViewerComponent, DynamicStructureContentDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StructureHowTabComponent {
  readonly structure = input.required<Structure>();
  /**
   * False until a lookup answers, so the optional section starts hidden.
   */
  readonly riffsAndVariationsAvailable = signal(false);
  readonly sections = HOW_SECTIONS;
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);
  private lookup?: Subscription;

  constructor() {
    // A required input cannot be read during construction; the effect runs later and tracks it.
    effect(() => this.lookUpAvailability(this.structure()));
  }

  key(path: string): string {
    return detailsKey(this.structure().id, path);
  }

  private lookUpAvailability(structure: Structure): void {
    // Drops a pending lookup, so a late answer for the former structure cannot overwrite the new
    // one.
    this.lookup?.unsubscribe();
    this.lookup = isTextAvailable(this.translate, detailsKey(structure.id, 'how.riffs_variations'))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((available) => this.riffsAndVariationsAvailable.set(available));
  }
}
