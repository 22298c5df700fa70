import { runInTurns } from '../shared/in-turns';

/**
 * The page's first number or date format sets up the browser's locale data, which takes over ten
 * milliseconds on a phone whatever the language; later formats cost a fraction of one. Done while the start
 * waits for its files and store, so the first cards' durations do not wait for it, and in three tasks: the
 * locale data, then the list of locales the browser has (the collator's, shared with the other formats), then
 * the number format itself. In one task it held the page for as long as a render.
 */
const STEPS: readonly (() => unknown)[] = [
  () => new Intl.Locale('en').maximize(),
  () => new Intl.Collator().compare('a', 'b'),
  () => new Intl.NumberFormat().format(0),
];

export function warmUpIntlSoon(): void {
  runInTurns(
    STEPS.map((step) => () => {
      try {
        step();
      } catch {
        // Without this part of Intl the formats fall back to plain digits; there is nothing to prepare.
      }
    }),
  );
}
