const OVERLAYS = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-popover';
const FOCUSABLE =
  'button, input, textarea, select, [href], [tabindex], ion-button, ion-checkbox, ion-radio, ion-toggle, ion-range, ion-chip';

const INNER_FOCUSABLE = 'button, input, textarea, [tabindex]:not([tabindex="-1"])';

interface OverlayElement extends HTMLElement {
  overlayIndex?: number;
  focusTrap?: boolean;
}

function topOverlay(doc: Document): OverlayElement | undefined {
  const shown = Array.from(doc.querySelectorAll<OverlayElement>(OVERLAYS)).filter(
    (overlay) =>
      (overlay.overlayIndex ?? 0) > 0 &&
      overlay.focusTrap !== false &&
      !overlay.classList.contains('overlay-hidden') &&
      !overlay.classList.contains('ion-disable-focus-trap'),
  );
  return shown.at(-1);
}

/** Gives an element the focus, or the first inner control of a component that keeps its control in a shadow root. */
function focusInto(element: HTMLElement, doc: Document): boolean {
  element.focus();
  if (element.contains(doc.activeElement) && doc.activeElement !== doc.body) {
    return true;
  }
  const inner = element.shadowRoot?.querySelector<HTMLElement>(INNER_FOCUSABLE);
  inner?.focus();
  return !!inner && element.contains(doc.activeElement);
}

function candidates(overlay: HTMLElement): HTMLElement[] {
  return Array.from(overlay.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) =>
      (element.tabIndex >= 0 || !!element.shadowRoot?.querySelector(INNER_FOCUSABLE)) &&
      !element.hasAttribute('disabled') &&
      element.getAttribute('aria-disabled') !== 'true' &&
      element.getClientRects().length > 0,
  );
}

/**
 * Keeps the keyboard focus inside the top dialog. Ionic traps it itself, but gives up when the first
 * focusable-looking element of a dialog cannot take the focus (an item around a toggle): the focus then
 * wanders to the page behind. Runs after Ionic's own handler and acts only when that one failed.
 */
export function guardOverlayFocus(doc: Document): () => void {
  const listener = (event: FocusEvent) => {
    const overlay = topOverlay(doc);
    const target = event.target;
    if (!overlay || !(target instanceof Node) || overlay.contains(target) || overlay.contains(doc.activeElement)) {
      return;
    }
    if (target instanceof HTMLElement && target.tagName === 'ION-TOAST') {
      return;
    }
    const inside = candidates(overlay);
    const from = event.relatedTarget;
    // Leaving backwards from the first control wraps to the last one; everything else starts at the top.
    const backwards = from instanceof Node && inside.length > 1 && inside[0].contains(from);
    const order = backwards ? [...inside].reverse() : inside;
    if (!order.some((element) => focusInto(element, doc))) {
      overlay.focus();
    }
  };
  doc.addEventListener('focusin', listener);
  return () => doc.removeEventListener('focusin', listener);
}
