/*
 * Renders the ring inside a small host and pushes faces through a BehaviorSubject, so the DOM can
 * be read right after each next call. The first two tests rely on element.animate being absent and
 * read the digits from inline transforms. The last two install FakeAnimation first, then look at
 * the options, times and play states the component gave it. The fake is removed after each test,
 * so that none of them inherits the other way of drawing.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { RunRingComponent } from './run-ring.component';
import { RunFace } from './run-screen';

@Component({
  imports: [RunRingComponent],
  template: '<vora-run-ring [face]="face"><span class="time-label">Time left</span></vora-run-ring>',
})
class HostComponent {
  /**
   * The initialiser calls the face function below, not this field. A BehaviorSubject replays its
   * value, so the component has a face to draw as soon as it subscribes.
   */
  readonly face = new BehaviorSubject<RunFace>(face(180_000));
}

function face(remainingMs: number, overrides: Partial<RunFace> = {}): RunFace {
  // Rounds up as formatCountdown does, but knows neither hours nor other digits: 3_905_000 would
  // read 65:05, so a test past the hour passes its own text.
  const seconds = Math.ceil(remainingMs / 1000);
  const two = (value: number) => String(value).padStart(2, '0');
  return {
    text: `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`,
    remainingMs,
    itemMs: 240_000,
    running: true,
    language: 'en',
    ...overrides,
  };
}

/** A stand-in for the browser's animations: what the component asks of them. */
class FakeAnimation {
  currentTime: number | null = 0;
  playState: AnimationPlayState = 'running';
  constructor(readonly options: KeyframeAnimationOptions) {}
  pause() {
    this.playState = 'paused';
  }
  play() {
    this.playState = 'running';
  }
  cancel() {
    this.playState = 'idle';
  }
}

/** Replaces the browser's animations with stand-ins; returns those made, in order. */
function fakeAnimations(): FakeAnimation[] {
  const animations: FakeAnimation[] = [];
  // Patched on the prototype, so it must be in place before render. The component makes the four
  // digit strips first, then right, left, end and seam, which gives indexes 0 to 3 and 4 to 7.
  HTMLElement.prototype.animate = function (_keyframes: unknown, options?: number | KeyframeAnimationOptions) {
    const animation = new FakeAnimation(options as KeyframeAnimationOptions);
    animations.push(animation);
    return animation as unknown as Animation;
  };
  return animations;
}

function render() {
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  const root: HTMLElement = fixture.nativeElement;
  return { fixture, root, face: fixture.componentInstance.face, countdown: root.querySelector('.countdown')! };
}

/** The glyph each strip shows, as the transforms drawn without animations place them. */
function stillDigits(root: HTMLElement): string {
  return [...root.querySelectorAll<HTMLElement>('.countdown .hours, .countdown .slot, .countdown .colon')]
    .map((part) => {
      if (!part.classList.contains('slot')) {
        return part.textContent;
      }
      const strip = part.querySelector<HTMLElement>('.strip')!;
      // A strip moved by 30% of ten glyphs shows index 3; rounding takes out what the division
      // into percent leaves over.
      const step = Number(/translateY\(-([\d.]+)%\)/.exec(strip.style.transform)?.[1] ?? 0);
      return strip.children[Math.round((step / 100) * strip.children.length)].textContent;
    })
    .join('');
}

describe('RunRingComponent', () => {
  afterEach(() => {
    TestBed.resetTestingModule();
    delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
  });

  it('names the countdown for readers and shows its digits from the first render on', () => {
    const { countdown, root } = render();
    expect(countdown.getAttribute('role')).toBe('timer');
    expect(countdown.getAttribute('aria-label')).toBe('03:00');
    expect(stillDigits(root)).toBe('03:00');
    expect(root.querySelector('.countdown-box .time-label')).not.toBeNull();
  });

  it("follows each new face in the language's digits, with the hours from an hour on", () => {
    const { countdown, root, face: faces } = render();
    faces.next(face(3_905_000, { text: '۱:۰۵:۰۵', language: 'fa' }));
    expect(countdown.getAttribute('aria-label')).toBe('۱:۰۵:۰۵');
    expect(stillDigits(root)).toBe('۱:۰۵:۰۵');
    // The label text here is in Latin digits; the strips stay Persian from the language alone, and
    // the hours text empties below an hour.
    faces.next(face(59_000, { language: 'fa' }));
    expect(stillDigits(root)).toBe('۰۰:۵۹');
  });

  it('sets its animations to the clock, leaves them running while close, and holds them in a pause', () => {
    const animations = fakeAnimations();
    const { face: faces } = render();
    // Four digits and four parts of the ring, all running, the seconds at their place for 03:00.
    expect(animations).toHaveLength(8);
    expect(animations.every((animation) => animation.playState === 'running')).toBe(true);
    const seconds = animations[3];
    expect(seconds.options.duration).toBe(10_000);
    expect(seconds.currentTime).toBe(0);
    const ringEnd = animations[6];
    expect(ringEnd.options.duration).toBe(240_000);
    // 240 seconds of item less 180 remaining is 60 seconds gone.
    expect(ringEnd.currentTime).toBe(60_000);

    // A second later the animations have moved on by themselves: nothing is set.
    seconds.currentTime = 1_010;
    // Ten milliseconds ahead of the clock's 61_000, within the 40 allowed.
    ringEnd.currentTime = 61_010;
    faces.next(face(179_000));
    expect([seconds.currentTime, ringEnd.currentTime]).toEqual([1_010, 61_010]);

    // Too far off (the tab slept): set right.
    seconds.currentTime = 9_000;
    faces.next(face(170_000));
    // With 170 seconds left the last digit is 0 again, so its strip belongs at the start of its
    // cycle.
    expect(seconds.currentTime).toBe(0);

    faces.next(face(170_000, { running: false }));
    expect(animations.every((animation) => animation.playState === 'paused')).toBe(true);
    expect(ringEnd.currentTime).toBe(70_000);
  });

  it('starts its ring again for an item of another length, and lets go of everything when taken away', () => {
    const animations = fakeAnimations();
    const { fixture, face: faces } = render();
    faces.next(face(300_000, { itemMs: 300_000 }));
    // The strips at 0 to 3 don't depend on the item's length and are kept; the four ring parts are
    // cancelled and made anew as 8 to 11.
    expect(animations.slice(4, 8).map((animation) => animation.playState)).toEqual(['idle', 'idle', 'idle', 'idle']);
    expect(animations.slice(8).map((animation) => animation.options.duration)).toEqual([
      300_000, 300_000, 300_000, 300_000,
    ]);
    fixture.destroy();
    expect(faces.observed).toBe(false);
    expect(animations.every((animation) => animation.playState === 'idle')).toBe(true);
  });
});
