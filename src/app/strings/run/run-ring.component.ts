import { ChangeDetectionStrategy, Component, Signal, input } from '@angular/core';

/**
 * The countdown and its ring. It reads the per-second values itself, so that each second only this
 * small view is checked, not the whole run screen.
 */
@Component({
  selector: 'vora-run-ring',
  template: `
    <svg class="ring" viewBox="0 0 100 100" aria-hidden="true">
      <circle class="ring-track" cx="50" cy="50" r="45"></circle>
      <circle
        class="ring-fill"
        cx="50"
        cy="50"
        r="45"
        [attr.stroke-dasharray]="length()"
        [attr.stroke-dashoffset]="offset()()"
      ></circle>
    </svg>
    <div class="countdown-box">
      <ng-content select=".time-label"></ng-content>
      <bdi class="countdown" dir="ltr" [textContent]="text()()"></bdi>
      <ng-content></ng-content>
    </div>
  `,
  styleUrl: './run-ring.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RunRingComponent {
  /** The countdown's text and the ring's empty part, as signals read here. */
  readonly text = input.required<Signal<string>>();
  readonly offset = input.required<Signal<number>>();
  readonly length = input.required<number>();
}
