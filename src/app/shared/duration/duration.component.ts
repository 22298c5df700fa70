import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { DurationWordsService } from './duration-words.service';

@Component({
  selector: 'vora-duration',
  // The clock drawn as ionicons' "time-outline" is, without an element of its own per duration.
  template: `<svg class="ionicon" viewBox="0 0 512 512" aria-hidden="true" focusable="false">
      <path
        d="M256 64C150 64 64 150 64 256s86 192 192 192 192-86 192-192S362 64 256 64Z"
        fill="none"
        stroke="currentColor"
        stroke-miterlimit="10"
        stroke-width="32px"
      />
      <path
        d="M256 128v144h96"
        fill="none"
        stroke="currentColor"
        stroke-linecap="round"
        stroke-linejoin="round"
        stroke-width="32px"
      /></svg
    ><span class="time">{{ time() }}</span>`,
  styleUrl: './duration.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DurationComponent {
  readonly min = input.required<number>();
  readonly max = input.required<number>();
  private readonly format = inject(DurationWordsService).format;
  /** Unit words and digits follow the language on screen. */
  readonly time = computed(() => this.format()(this.min(), this.max()));
}
