/**
 * The page's first number or date format sets up the browser's locale data, which takes over ten
 * milliseconds on a phone whatever the language; later formats cost a fraction of one. Done in a task of its
 * own while the start waits for its files and store, so the first cards' durations do not wait for it.
 */
export function warmUpIntlSoon(schedule: (task: () => void) => void = (task) => setTimeout(task)): void {
  schedule(() => {
    try {
      new Intl.NumberFormat().format(0);
    } catch {
      // Without Intl the durations fall back to plain digits; there is nothing to prepare.
    }
  });
}
