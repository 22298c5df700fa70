import { afterEach, describe, expect, it, vi } from 'vitest';
import { FIRST_VIEW_WATCH_MS, FirstViewService, isFirstViewComplete } from './first-view.service';

interface Picture {
  complete: boolean;
  top: number;
}

/** An outlet with the given screens; each screen's pictures are placed at a height in a 390×844 window. */
function outlet(
  screens: { tag: string; classes?: string; left?: number; html?: string; pictures?: Picture[] }[],
): void {
  const host = document.createElement('ion-router-outlet');
  for (const screen of screens) {
    const element = document.createElement(screen.tag);
    element.className = `ion-page ${screen.classes ?? ''}`;
    element.getBoundingClientRect = () => ({ top: 0, left: screen.left ?? 0 }) as DOMRect;
    element.innerHTML = screen.html ?? '';
    for (const picture of screen.pictures ?? []) {
      const img = document.createElement('img');
      Object.defineProperty(img, 'complete', { value: picture.complete });
      img.getBoundingClientRect = () => ({ top: picture.top, bottom: picture.top + 48, left: 0, right: 48 }) as DOMRect;
      element.append(img);
    }
    host.append(element);
  }
  document.body.append(host);
}

const CARD = '<vora-structure-item>Card</vora-structure-item>';
const PREVIEW = `<section class="string-preview">${CARD}</section>`;

describe('isFirstViewComplete', () => {
  afterEach(() => (document.body.innerHTML = ''));

  it.each([
    ['no screen yet', [], false],
    [
      'the list before its first card',
      [{ tag: 'vora-structure-list-page', html: '<ion-content></ion-content>' }],
      false,
    ],
    ['the list with a card', [{ tag: 'vora-structure-list-page', html: CARD }], true],
    [
      'the list with a filter that lets nothing through',
      [{ tag: 'vora-structure-list-page', html: '<ul class="structure-cells" data-catalogue-shown></ul>' }],
      true,
    ],
    ['the list still showing a key', [{ tag: 'vora-structure-list-page', html: `vra.pages.title ${CARD}` }], false],
    ['the introduction before its slides', [{ tag: 'vora-introduction-page' }], false],
    [
      'the introduction with slides before its slider is set up',
      [{ tag: 'vora-introduction-page', html: '<swiper-slide></swiper-slide>' }],
      false,
    ],
    [
      'the introduction showing a slide',
      [{ tag: 'vora-introduction-page', html: '<swiper-slide class="swiper-slide-active"></swiper-slide>' }],
      true,
    ],
    ['the import while reading its link', [{ tag: 'vora-string-import-page', html: '<p>Reading</p>' }], false],
    ['the import showing a fault', [{ tag: 'vora-string-import-page', html: '<p class="import-fault"></p>' }], true],
    [
      'a picture of the preview still loading',
      [{ tag: 'vora-string-import-page', html: PREVIEW, pictures: [{ complete: false, top: 300 }] }],
      false,
    ],
    [
      'a loading picture below the window',
      [
        {
          tag: 'vora-string-import-page',
          html: PREVIEW,
          pictures: [
            { complete: true, top: 100 },
            { complete: false, top: 900 },
          ],
        },
      ],
      true,
    ],
    ['a screen with no content of its own', [{ tag: 'vora-settings-page', html: '<p>Settings</p>' }], true],
    [
      'the import on top of the introduction, still reading',
      [
        { tag: 'vora-introduction-page', html: '<swiper-slide class="swiper-slide-active"></swiper-slide>' },
        { tag: 'vora-string-import-page' },
      ],
      false,
    ],
    ['a screen waiting for its entrance', [{ tag: 'vora-about-page', classes: 'ion-page-invisible' }], false],
    ['a screen sliding in', [{ tag: 'vora-structure-list-page', left: 120, html: CARD }], false],
    [
      'a hidden import below the list',
      [
        { tag: 'vora-string-import-page', classes: 'ion-page-hidden' },
        { tag: 'vora-structure-list-page', html: CARD },
      ],
      true,
    ],
  ])('%s: %s', (_case, screens, expected) => {
    outlet(screens);
    expect(isFirstViewComplete(document)).toBe(expected);
  });
});

describe('FirstViewService', () => {
  afterEach(() => (document.body.innerHTML = ''));

  it('resolves and tells once, on the first frame where the screen is complete', async () => {
    const service = new FirstViewService();
    let told = 0;
    service.drawn$.subscribe(() => told++);
    let resolved = false;
    void service.whenDrawn().then(() => (resolved = true));

    outlet([{ tag: 'vora-structure-list-page' }]);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(resolved).toBe(false);
    expect(told).toBe(0);

    document.querySelector('vora-structure-list-page')!.innerHTML = CARD;
    await service.whenDrawn();
    expect(told).toBe(1);
    expect(resolved).toBe(true);
  });

  it('stops looking after a while and counts a screen that never completes as drawn', async () => {
    vi.useFakeTimers();
    try {
      const service = new FirstViewService();
      let resolved = false;
      outlet([{ tag: 'vora-structure-list-page', html: `vra.not.a.text ${CARD}` }]);
      void service.whenDrawn().then(() => (resolved = true));
      await vi.advanceTimersByTimeAsync(FIRST_VIEW_WATCH_MS - 100);
      expect(resolved).toBe(false);
      await vi.advanceTimersByTimeAsync(200);
      expect(resolved).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
