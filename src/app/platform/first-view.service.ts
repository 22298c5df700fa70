import { Injectable } from '@angular/core';
import { Observable, ReplaySubject } from 'rxjs';

/** What a screen must have drawn before a person may see it, by the screen's element; other screens need no more. */
export const FIRST_CONTENT: Readonly<Record<string, string>> = {
  // A filter that lets nothing through leaves the catalogue shown without a card.
  'vora-structure-list-page': 'vora-structure-item, .structure-cells[data-catalogue-shown]',
  // A slide is shown once the slider has set itself up.
  'vora-introduction-page': 'swiper-slide.swiper-slide-active',
  'vora-string-import-page': '.string-preview vora-structure-item, .import-fault',
};

/** A text still showing its translation key: the language's texts are not in yet. */
const UNTRANSLATED = /\bvra\.[a-z]/;

/** The screen on top of the app's outlet, or none while the router has not put one there. */
function topScreen(root: ParentNode): Element | null {
  const screens = root.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  return screens.length > 0 ? screens[screens.length - 1] : null;
}

function inSight(element: Element, width: number, height: number): boolean {
  const box = element.getBoundingClientRect();
  return box.bottom > 0 && box.right > 0 && box.top < height && box.left < width;
}

/** Whether a screen stands in its place in the outlet, neither hidden for its entrance nor sliding in. */
function inPlace(screen: Element): boolean {
  if (screen.classList.contains('ion-page-invisible') || !screen.parentElement) {
    return false;
  }
  const box = screen.getBoundingClientRect();
  const place = screen.parentElement.getBoundingClientRect();
  return Math.abs(box.left - place.left) < 1 && Math.abs(box.top - place.top) < 1;
}

/**
 * Whether the first screen is complete as a person would see it: it is there in its place, has drawn the
 * content it exists for, shows no translation key, and every picture within the window has loaded (or failed
 * for good).
 */
export function isFirstViewComplete(root: Document): boolean {
  const screen = topScreen(root);
  if (!screen || !inPlace(screen)) {
    return false;
  }
  const content = FIRST_CONTENT[screen.localName];
  if (content && !screen.querySelector(content)) {
    return false;
  }
  if (UNTRANSLATED.test(screen.textContent ?? '')) {
    return false;
  }
  const width = root.defaultView?.innerWidth ?? 0;
  const height = root.defaultView?.innerHeight ?? 0;
  return [...screen.querySelectorAll('img')].every((img) => img.complete || !inSight(img, width, height));
}

/** How long to look: a screen that never completes (say, a user's text that reads like a key) counts as drawn then. */
export const FIRST_VIEW_WATCH_MS = 10_000;

/** Tells when the first screen of this start is complete; looked at once a frame from the first call on. */
@Injectable({ providedIn: 'root' })
export class FirstViewService {
  private readonly drawnSubject = new ReplaySubject<void>(1);
  private watching: Promise<void> | undefined;
  /** Emits once, when the first screen is complete. */
  readonly drawn$: Observable<void> = this.drawnSubject.asObservable();

  whenDrawn(root: Document = document): Promise<void> {
    this.watching ??= new Promise<void>((resolve) => {
      const frame = root.defaultView?.requestAnimationFrame?.bind(root.defaultView) ?? ((next) => setTimeout(next, 16));
      const started = performance.now();
      const look = () => {
        if (!isFirstViewComplete(root) && performance.now() - started < FIRST_VIEW_WATCH_MS) {
          frame(look);
          return;
        }
        this.drawnSubject.next();
        this.drawnSubject.complete();
        resolve();
      };
      look();
    });
    return this.watching;
  }
}
