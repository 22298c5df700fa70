import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { Observable } from 'rxjs';
import { RunFace } from './run-screen';

/**
 * The countdown and its ring. Each second's new face is written straight into the countdown's text
 * node and the ring's offset: no change detection, no new node, nothing laid out outside this box.
 */
@Component({
  selector: 'vora-run-ring',
  template: `
    <div class="ring-layer">
      <svg class="ring" viewBox="0 0 100 100" aria-hidden="true">
        <circle class="ring-track" cx="50" cy="50" r="45"></circle>
        <circle #fill class="ring-fill" cx="50" cy="50" r="45" [attr.stroke-dasharray]="length()"></circle>
      </svg>
    </div>
    <div class="countdown-box">
      <ng-content select=".time-label"></ng-content>
      <bdi #countdown class="countdown" dir="ltr"></bdi>
      <ng-content></ng-content>
    </div>
  `,
  styleUrl: './run-ring.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RunRingComponent implements AfterViewInit {
  private readonly destroyRef = inject(DestroyRef);
  /** The countdown's text and the ring's empty part, as they change. */
  readonly face = input.required<Observable<RunFace>>();
  readonly length = input.required<number>();
  private readonly countdown = viewChild.required<ElementRef<HTMLElement>>('countdown');
  private readonly fill = viewChild.required<ElementRef<SVGCircleElement>>('fill');

  ngAfterViewInit(): void {
    const text = document.createTextNode('');
    this.countdown().nativeElement.append(text);
    const fill = this.fill().nativeElement;
    let offset = '';
    const subscription = this.face().subscribe((face) => {
      if (text.data !== face.text) {
        text.data = face.text;
      }
      const next = String(this.length() * face.emptied);
      if (next !== offset) {
        offset = next;
        fill.setAttribute('stroke-dashoffset', next);
      }
    });
    this.destroyRef.onDestroy(() => subscription.unsubscribe());
  }
}
