/*
 * Shows the purposes and examples of a structure, each only while a text for it exists. An effect
 * looks both texts up again whenever the structure input changes and stores the answers in two
 * signals that the template reads. At most one lookup is live at a time, so the flags belong to
 * the latest structure that was answered.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, effect, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Subscription, combineLatest } from 'rxjs';
import { RichTextViewerComponent } from '../../../shared/rich-text/rich-text-viewer.component';
import { Structure } from '../../structure.model';
import { DynamicStructureContentDirective } from './dynamic-structure-content.directive';
import { detailsKey, isTextAvailable } from './tab-section-availability';

@Component({
  selector: 'vora-structure-why-tab',
  template: `
    @if (purposesAvailable()) {
      <section class="purposes">
        <h3>{{ 'vra.pages.structures.detail.whyTab.purposes' | translate }}</h3>
        <vora-rich-text dynamicStructureContent [content]="key('why.purposes') | translate"></vora-rich-text>
      </section>
    }
    @if (examplesAvailable()) {
      <section class="examples">
        <h3>{{ 'vra.pages.structures.detail.whyTab.examples' | translate }}</h3>
        <vora-rich-text dynamicStructureContent [content]="key('why.examples') | translate"></vora-rich-text>
      </section>
    }
  `,
  styleUrl: './structure-tab.scss',
  imports: [TranslatePipe, RichTextViewerComponent, DynamicStructureContentDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StructureWhyTabComponent {
  readonly structure = input.required<Structure>();
  /**
   * True until the first answer; during a later lookup it keeps the previous structure's answer.
   */
  readonly purposesAvailable = signal(true);
  readonly examplesAvailable = signal(true);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Undefined until the effect has run once, hence the optional call before unsubscribing.
   */
  private lookup?: Subscription;

  constructor() {
    // Registering the effect needs the constructor's injection context, but its first run comes
    // later, when the required input can be read.
    effect(() => this.lookUpAvailability(this.structure()));
  }

  key(path: string): string {
    return detailsKey(this.structure().id, path);
  }

  private lookUpAvailability(structure: Structure): void {
    // Drops a lookup still waiting for the previous structure; otherwise its late answer could
    // overwrite the flags of the new one.
    this.lookup?.unsubscribe();
    // Emits only once both lookups have answered, so the two flags are set together.
    this.lookup = combineLatest([
      isTextAvailable(this.translate, detailsKey(structure.id, 'why.purposes')),
      isTextAvailable(this.translate, detailsKey(structure.id, 'why.examples')),
    ])
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(([purposes, examples]) => {
        this.purposesAvailable.set(purposes);
        this.examplesAvailable.set(examples);
      });
  }
}
