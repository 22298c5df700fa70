/*
 * Draws a countdown's digits and its emptying ring by writing to the DOM directly, without a
 * template update for each face. Once the view exists, the component gathers its elements and
 * subscribes to the face input. Each face goes through show, which renews the label, glyphs and
 * hours where they differ, then hands the strips and ring parts to follow. There an animation is
 * made, moved, paused or played, or inline styles are written where the browser can't animate.
 * Private fields remember what was last drawn, so an unchanged value costs no DOM write.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  input,
  viewChild,
  viewChildren,
} from '@angular/core';
import { Observable } from 'rxjs';
import {
  DIGIT_SLOTS,
  DigitSlot,
  countdownHours,
  ringAngles,
  ringTime,
  slotCycleMs,
  slotDrift,
  slotIndexAt,
  slotTime,
  stripDigits,
} from './countdown-motion';
import { formatHours } from './run-format';
import { RunFace } from './run-screen';

/** A running animation further off than this from the clock is set right. */
const DRIFT_MS = 40;

const rotate = (degrees: number) => `rotate(${degrees}deg)`;

/** A part of the face that an animation moves. */
interface Moving {
  element: HTMLElement;
  /**
   * Unset until the first follow, and again for ring parts when the item's length changes.
   */
  animation?: Animation;
}

interface Strip extends Moving {
  slot: DigitSlot;
  glyphs: HTMLElement[];
}

interface RingPart extends Moving {
  /** Its look with a part of the item gone, drawn when there are no animations. */
  still: (emptied: number) => { transform?: string; opacity?: string };
  keyframes: (seconds: number) => Keyframe[];
}

/**
 * Each half of the ring turns during half of the item, so this gives about one step a second: 240
 * seconds make 120 steps of 1.5 degrees. CSS rejects steps(0, end), hence at least one.
 */
const halfSteps = (seconds: number) => `steps(${Math.max(1, Math.round(seconds / 2))}, end)`;

/**
 * The countdown and its ring. Their digits and the ring's fill are stepped animations, set to the
 * wall clock whenever the face changes and otherwise left to run on their own: a new second costs
 * the page nothing but the countdown's accessible label.
 */
@Component({
  selector: 'vora-run-ring',
  template: `
    <div class="ring-layer" aria-hidden="true">
      <svg class="ring" viewBox="0 0 100 100">
        <circle class="ring-track" cx="50" cy="50" r="45"></circle>
      </svg>
      <div class="ring-fill">
        <div class="half right"><div #right class="piece"></div></div>
        <div class="half left"><div #left class="piece"></div></div>
        <div #seam class="seam"></div>
        <div class="cap"></div>
        <div #end class="cap-turn"><div class="cap"></div></div>
      </div>
    </div>
    <div class="countdown-box">
      <ng-content select=".time-label"></ng-content>
      <bdi #countdown class="countdown" dir="ltr" role="timer">
        <span #hours class="hours" aria-hidden="true"></span>
        <span class="digits" aria-hidden="true">
          @for (slot of slots; track $index) {
            @if ($index === 2) {
              <span class="colon">:</span>
            }
            <span class="slot">
              <span #strip class="strip">
                @for (digit of slot.digits; track $index) {
                  <span></span>
                }
              </span>
            </span>
          }
        </span>
      </bdi>
      <ng-content></ng-content>
    </div>
  `,
  styleUrl: './run-ring.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RunRingComponent implements AfterViewInit {
  private readonly destroyRef = inject(DestroyRef);
  /** The countdown as it stands, each time something about it changes. */
  readonly face = input.required<Observable<RunFace>>();
  private readonly countdown = viewChild.required<ElementRef<HTMLElement>>('countdown');
  private readonly hours = viewChild.required<ElementRef<HTMLElement>>('hours');
  private readonly stripElements = viewChildren<ElementRef<HTMLElement>>('strip');
  private readonly seam = viewChild.required<ElementRef<HTMLElement>>('seam');
  /** The four digits, each a strip of its values in the order they come as time runs down. */
  readonly slots = DIGIT_SLOTS.map((slot) => ({ slot, digits: stripDigits(slot) }));
  private readonly right = viewChild.required<ElementRef<HTMLElement>>('right');
  private readonly left = viewChild.required<ElementRef<HTMLElement>>('left');
  private readonly end = viewChild.required<ElementRef<HTMLElement>>('end');

  private strips: Strip[] = [];
  private ring: RingPart[] = [];
  /**
   * Undefined matches no language, so the first face fills the glyphs, which the template leaves
   * empty.
   */
  private language: string | undefined;
  private label = '';
  private hoursText = '';
  private running = false;
  /**
   * Matches no real length, so the first face records its own.
   */
  private ringLength = -1;

  ngAfterViewInit(): void {
    this.strips = this.buildStrips();
    this.ring = [
      {
        element: this.right().nativeElement,
        still: (emptied) => ({ transform: rotate(ringAngles(emptied).right) }),
        // Holds still while the left half empties, then turns half a circle; an easing applies
        // from its own keyframe to the next.
        keyframes: (seconds) => [
          { offset: 0, transform: rotate(45) },
          { offset: 0.5, transform: rotate(45), easing: halfSteps(seconds) },
          { offset: 1, transform: rotate(-135) },
        ],
      },
      {
        element: this.left().nativeElement,
        still: (emptied) => ({ transform: rotate(ringAngles(emptied).left) }),
        keyframes: (seconds) => [
          { offset: 0, transform: rotate(225), easing: halfSteps(seconds) },
          { offset: 0.5, transform: rotate(45) },
          { offset: 1, transform: rotate(45) },
        ],
      },
      {
        element: this.end().nativeElement,
        still: (emptied) => ({ transform: rotate(ringAngles(emptied).end) }),
        keyframes: (seconds) => [
          { transform: rotate(360), easing: `steps(${seconds}, end)` },
          { transform: rotate(0) },
        ],
      },
      {
        // Where the two halves meet at the bottom, while the fill goes past it.
        element: this.seam().nativeElement,
        still: (emptied) => ({ opacity: emptied < 0.5 ? '1' : '0' }),
        // Two keyframes at 0.5 make the seam vanish at once instead of fading.
        keyframes: () => [
          { offset: 0, opacity: 1 },
          { offset: 0.5, opacity: 1 },
          { offset: 0.5, opacity: 0 },
          { offset: 1, opacity: 0 },
        ],
      },
    ];
    // Comes last because a source that replays its value calls show during subscribe, when strips
    // and ring must already be filled.
    const subscription = this.face().subscribe((face) => this.show(face));
    this.destroyRef.onDestroy(() => {
      subscription.unsubscribe();
      for (const part of [...this.strips, ...this.ring]) {
        part.animation?.cancel();
      }
    });
  }

  private buildStrips(): Strip[] {
    // Pairs by position: the template draws its strips from slots, which is mapped from
    // DIGIT_SLOTS in the same order.
    return this.stripElements().map(({ nativeElement: element }, index) => ({
      slot: DIGIT_SLOTS[index],
      element,
      glyphs: [...element.children] as HTMLElement[],
    }));
  }

  private show(face: RunFace): void {
    if (face.text !== this.label) {
      this.label = face.text;
      this.countdown().nativeElement.setAttribute('aria-label', face.text);
    }
    if (face.language !== this.language) {
      this.language = face.language;
      const format = new Intl.NumberFormat(face.language || 'en', { useGrouping: false });
      for (const strip of this.strips) {
        stripDigits(strip.slot).forEach((digit, index) => (strip.glyphs[index].textContent = format.format(digit)));
      }
    }
    // The hours bring their own colon, as the template's colon stands between minutes and seconds:
    // 3_905_000 ms gives "1:" here.
    const hours = countdownHours(face.remainingMs);
    const hoursText = hours > 0 ? `${formatHours(hours, face.language)}:` : '';
    if (hoursText !== this.hoursText) {
      this.hoursText = hoursText;
      this.hours().nativeElement.textContent = hoursText;
    }
    // Must be worked out before running is overwritten; follow then reads the new value.
    const restart = face.running !== this.running;
    this.running = face.running;
    for (const strip of this.strips) {
      const time = slotTime(strip.slot, face.remainingMs);
      this.follow(strip, time, restart, {
        // Moves the strip up by one glyph per step, a tenth of its height with ten values. With
        // end stepping the -100% position is not held, as the next round begins there.
        keyframes: () => [{ transform: 'translateY(0)' }, { transform: 'translateY(-100%)' }],
        options: {
          duration: slotCycleMs(strip.slot),
          iterations: Infinity,
          easing: `steps(${strip.slot.values}, end)`,
        },
        // An endless animation's currentTime grows past its cycle while slotTime starts over, so a
        // plain subtraction would see drift after the first round.
        drift: (actual) => slotDrift(strip.slot, actual, time),
        still: () => ({ transform: `translateY(-${(100 * slotIndexAt(strip.slot, time)) / strip.slot.values}%)` }),
      });
    }
    this.showRing(face, restart);
  }

  private showRing(face: RunFace, restart: boolean): void {
    const seconds = Math.round(face.itemMs / 1000);
    // Duration and step counts are fixed when an animation is made, so another length needs new
    // ones. Clearing the field makes follow create them.
    if (seconds !== this.ringLength) {
      this.ringLength = seconds;
      for (const part of this.ring) {
        part.animation?.cancel();
        part.animation = undefined;
      }
    }
    // Too short to step, and a length of 0 would be a divisor below. The ring is drawn empty
    // through inline styles, which show because the animations were cancelled first.
    if (seconds < 2) {
      for (const part of this.ring) {
        Object.assign(part.element.style, part.still(1));
      }
      return;
    }
    const time = ringTime(face.itemMs, face.remainingMs);
    for (const part of this.ring) {
      this.follow(part, time, restart, {
        keyframes: () => part.keyframes(seconds),
        options: { duration: face.itemMs, easing: 'linear' },
        drift: (actual) => actual - time,
        // With 60 of 240 seconds gone this draws a quarter emptied.
        still: () => part.still(time / face.itemMs),
      });
    }
  }

  /**
   * Sets an animation to where the clock says it is: created on first use, paused while the run
   * stands still, and left alone while it runs close enough to the clock.
   */
  private follow(
    part: Moving,
    time: number,
    restart: boolean,
    motion: {
      keyframes: () => Keyframe[];
      options: KeyframeAnimationOptions;
      drift: (actual: number) => number;
      still: () => { transform?: string; opacity?: string };
    },
  ): void {
    const element = part.element;
    if (typeof element.animate !== 'function') {
      // Without animations the face is drawn as it stands.
      Object.assign(element.style, motion.still());
      return;
    }
    if (!part.animation) {
      // Filling both ways keeps the first or last frame in place when the time stands at either
      // end.
      part.animation = element.animate(motion.keyframes(), { ...motion.options, fill: 'both' });
      // animate starts playing by itself; pausing first leaves that choice to the code below.
      part.animation.pause();
      // A fresh animation begins at 0, so it is set to the clock even when less than 40 ms off.
      restart = true;
    }
    const animation = part.animation;
    // While paused the time is matched exactly, without the 40 ms leeway, and written just when it
    // differs.
    if (!this.running) {
      if (animation.playState !== 'paused') {
        animation.pause();
      }
      if (Number(animation.currentTime) !== time) {
        animation.currentTime = time;
      }
      return;
    }
    // A start or resume sets the time in any case; otherwise 10 ms off is left alone and 50 ms is
    // corrected. currentTime can be null, which counts as 0.
    if (restart || Math.abs(motion.drift(Number(animation.currentTime ?? 0))) > DRIFT_MS) {
      animation.currentTime = time;
    }
    // Comes after the time is set, so a resumed animation goes on from the clock's place.
    if (animation.playState !== 'running') {
      animation.play();
    }
  }
}
