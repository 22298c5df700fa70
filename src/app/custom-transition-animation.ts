/*
 * Builds the page transition the module hands to Ionic as navAnimation. One parent animation
 * carries duration and easing, and the child animations added to it move the pages. Only the page
 * on top moves: the entering one going forward, the leaving one going back.
 */
import type { Animation } from '@ionic/angular';
import { createAnimation } from '@ionic/core/components';

export interface TransitionOptions {
  enteringEl: HTMLElement;
  leavingEl?: HTMLElement;
  direction?: string;
  duration?: number;
}

const PAGE_SELECTOR = '.ion-page, ion-nav, ion-tabs';

/**
 * Tries the view itself, then its direct children, then falls back to the view, so undefined comes
 * back only for a missing view.
 */
function findPage(view: HTMLElement | undefined): HTMLElement | undefined {
  if (!view) {
    return undefined;
  }
  if (view.classList.contains('ion-page')) {
    return view;
  }
  const child = Array.from(view.children).find((element) => element.matches(PAGE_SELECTOR));
  return (child as HTMLElement | undefined) ?? view;
}

/** Slide the new page in from the right; on back, slide the old one out to the right. */
export function customTransitionAnimationBuilder(_navEl: HTMLElement, opts: TransitionOptions): Animation {
  const enteringPage = findPage(opts.enteringEl)!;
  const leavingPage = findPage(opts.leavingEl);
  // A duration of 0 counts as unset and also becomes 350 ms.
  const animation = createAnimation()
    .duration(opts.duration || 350)
    .easing('cubic-bezier(0.3, 0, 0.66, 1)');

  const entering = createAnimation()
    .addElement(enteringPage)
    .beforeRemoveClass('ion-page-invisible')
    .fromTo('opacity', '1', '1');

  // The entering page lies still at 0 while the leaving one uncovers it.
  if (opts.direction === 'back') {
    entering.fromTo('transform', 'translateX(0px)', 'translateX(0px)');
    animation.addAnimation(entering);
    if (leavingPage) {
      animation.addAnimation(
        createAnimation()
          .addElement(leavingPage)
          .fromTo('transform', 'translateX(0px)', 'translateX(100%)')
          .fromTo('opacity', '1', '1'),
      );
    }
  } else {
    entering.fromTo('transform', 'translateX(100%)', 'translateX(0px)');
    animation.addAnimation(entering);
  }
  return animation;
}
