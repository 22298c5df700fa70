import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { RunRingComponent } from './run-ring.component';
import { RunFace } from './run-screen';

@Component({
  imports: [RunRingComponent],
  template: '<vora-run-ring [face]="face" [length]="200"><span class="time-label">Time left</span></vora-run-ring>',
})
class HostComponent {
  readonly face = new BehaviorSubject<RunFace>({ text: '03:00', emptied: 0 });
}

function render() {
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  const root: HTMLElement = fixture.nativeElement;
  const countdown = root.querySelector('.countdown')!;
  const fill = root.querySelector('.ring-fill')!;
  return { fixture, face: fixture.componentInstance.face, countdown, fill };
}

describe('RunRingComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('shows the face it is given from the first render on', () => {
    const { countdown, fill, fixture } = render();
    expect(countdown.textContent).toBe('03:00');
    expect(fill.getAttribute('stroke-dasharray')).toBe('200');
    expect(fill.getAttribute('stroke-dashoffset')).toBe('0');
    expect((fixture.nativeElement as HTMLElement).querySelector('.countdown-box .time-label')).not.toBeNull();
  });

  it("follows each new face without change detection, in the countdown's own text node", () => {
    const { countdown, fill, face } = render();
    const text = countdown.firstChild;
    face.next({ text: '02:59', emptied: 0.25 });
    expect(countdown.childNodes.length).toBe(1);
    expect(countdown.firstChild).toBe(text);
    expect(countdown.textContent).toBe('02:59');
    expect(fill.getAttribute('stroke-dashoffset')).toBe('50');
  });

  it('lets go of the faces when it is taken away', () => {
    const { fixture, face } = render();
    fixture.destroy();
    expect(face.observed).toBe(false);
  });
});
