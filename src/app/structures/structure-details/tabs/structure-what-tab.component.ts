/*
 * Shows what a structure makes possible, with optional sections for additional information,
 * attributions and the original name. The template translates the texts by key, while two lookups
 * started in ngOnInit decide whether the first two optional sections stay. The original name
 * depends on the structure alone: it shows when there is a localized name to tell it apart from.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { RichTextViewerComponent } from '../../../shared/rich-text/rich-text-viewer.component';
import { Structure } from '../../structure.model';
import { DynamicStructureContentDirective } from './dynamic-structure-content.directive';
import { detailsKey, isTextAvailable } from './tab-section-availability';

@Component({
  selector: 'vora-structure-what-tab',
  template: `
    @let item = structure();
    <section>
      <h3>{{ 'vra.pages.structures.detail.whatTab.whatIsMadePossible' | translate }}</h3>
      <vora-rich-text dynamicStructureContent [content]="key('what') | translate"></vora-rich-text>
    </section>
    @if (isAdditionalInformationAvailable()) {
      <section class="additional-information">
        <h3>{{ 'vra.pages.structures.detail.whatTab.additionalInformation' | translate }}</h3>
        <vora-rich-text dynamicStructureContent [content]="key('additionalInfo') | translate"></vora-rich-text>
      </section>
    }
    @if (isAttributionsAvailable()) {
      <section class="attributions">
        <h3>{{ 'vra.pages.structures.detail.whatTab.attributions' | translate }}</h3>
        <vora-rich-text dynamicStructureContent [content]="key('attributions') | translate"></vora-rich-text>
      </section>
    }
    @if (item.localizedName) {
      <section class="original-name">
        <h3>{{ 'vra.pages.structures.detail.whatTab.originalStructureName' | translate }}</h3>
        <p class="ion-text-center">{{ item.name }}</p>
      </section>
    }
  `,
  styleUrl: './structure-tab.scss',
  imports: [TranslatePipe, RichTextViewerComponent, DynamicStructureContentDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StructureWhatTabComponent implements OnInit {
  readonly structure = input.required<Structure>();
  /**
   * Starts true, so the section stands until its lookup answers; an answer that arrives within
   * ngOnInit is in place before the first render.
   */
  readonly isAdditionalInformationAvailable = signal(true);
  readonly isAttributionsAvailable = signal(true);
  private readonly translate = inject(TranslateService);
  /**
   * Handed to takeUntilDestroyed explicitly, because the subscriptions are made outside an
   * injection context.
   */
  private readonly destroyRef = inject(DestroyRef);

  /**
   * The lookups start here and not in the constructor, since a required input cannot be read
   * before Angular has set it.
   */
  ngOnInit(): void {
    this.setIsAdditionalInformationAvailable();
    this.setIsAttributionAvailable();
  }

  /**
   * For id "VL-3" and path "what" this gives "vra.structures.VL-3.details.what". It reads the
   * input signal, so keys used in the template follow the structure.
   */
  key(path: string): string {
    return detailsKey(this.structure().id, path);
  }

  setIsAttributionAvailable(): void {
    // The flag turns false when the lookup hands back the key itself, which is how a missing text
    // shows.
    isTextAvailable(this.translate, this.key('attributions'))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((available) => this.isAttributionsAvailable.set(available));
  }

  setIsAdditionalInformationAvailable(): void {
    isTextAvailable(this.translate, this.key('additionalInfo'))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((available) => this.isAdditionalInformationAvailable.set(available));
  }
}
