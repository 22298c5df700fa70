// The method finder: a keystroke in its text field until the results are in the page and laid out, on the
// shipped catalogue and on a generated one of 3400 structures; and whether any of its code (the search
// index library included) is fetched before the structure list's first card.
import { serveSyntheticCatalogue } from '../synthetic-catalogue.mjs';
import { markUsedBefore } from '../fresh-profile.mjs';

const TARGETS = { shippedMs: 16, syntheticMs: 50 };
const SYNTHETIC_SIZE = 3400;
// One word a run, typed and taken back letter by letter: each run types words not searched before.
const WORDS = ['retro', 'wall', 'ideas', 'group', 'notes', 'time', 'vote', 'circle', 'pairs', 'kick'];
const keystrokesOf = (word) => [
  ...[...word].map((_letter, index) => word.slice(0, index + 1)),
  ...[...word].slice(1).map((_letter, index) => word.slice(0, word.length - index - 1)),
  '',
];
// Strings only the finder's chunks hold: its page's selector and the search library's messages.
const FINDER_MARKERS = ['vora-structure-finder-page', 'MiniSearch'];

/**
 * Milliseconds from the input event until the results are redrawn and laid out. The app redraws in a task it
 * queues on the change (a timeout racing the next frame); a timeout queued after it runs once it is done.
 */
function keystroke(page, value) {
  return page.evaluate(async (text) => {
    const screen = document.querySelector('vora-structure-finder-page:not(.ion-page-hidden)');
    const input = screen.querySelector('.finder-text');
    const start = performance.now();
    input.value = text;
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await new Promise((resolve) => setTimeout(resolve));
    // Style and layout of the changed results, as the next frame needs them.
    void document.body.offsetHeight;
    return performance.now() - start;
  }, value);
}

/** Opens the finder on a started app and waits until its first results and its index are there. */
async function openFinder(page, origin, cachesWritten, count) {
  await page.goto(`${origin}/structures`);
  await cachesWritten(page);
  await page.goto(`${origin}/structures/find`);
  await page.waitForFunction(
    (expected) =>
      document.querySelector('vora-structure-finder-page .finder-count')?.textContent?.includes(String(expected)) &&
      document.querySelector('vora-structure-finder-page .finder-cells vora-structure-item'),
    count,
    { timeout: 120000 },
  );
  // A first word, not counted, so that what is measured is typing into a finder already open.
  await keystroke(page, 'x');
  await keystroke(page, '');
}

async function measureKeystrokes(page, runs) {
  const times = [];
  for (let run = 0; run < runs; run++) {
    for (const text of keystrokesOf(WORDS[run % WORDS.length])) {
      times.push(await keystroke(page, text));
    }
  }
  return times;
}

export default async function finder({ origin, newContext, cachesWritten, timeToFirstCard, median, runs }) {
  // The structure list's first card: none of the finder's scripts may have been fetched by then.
  const startContext = await newContext();
  const startPage = await startContext.newPage();
  const scripts = [];
  let firstCardSeen = false;
  startPage.on('response', async (response) => {
    if (!response.url().endsWith('.js') || firstCardSeen) return;
    try {
      scripts.push(await response.text());
    } catch {
      // the page went on without it
    }
  });
  // As on a later start: the first-use marker is set, else the introduction would cover the list.
  await markUsedBefore(startPage, origin);
  await timeToFirstCard(startPage, `${origin}/structures`);
  firstCardSeen = true;
  const finderScriptsBeforeFirstCard = scripts.filter((code) =>
    FINDER_MARKERS.some((marker) => code.includes(marker)),
  ).length;
  await startContext.close();

  const shippedContext = await newContext();
  const shippedPage = await shippedContext.newPage();
  await openFinder(shippedPage, origin, cachesWritten, 34);
  const shipped = await measureKeystrokes(shippedPage, runs);
  await shippedContext.close();

  const syntheticContext = await newContext();
  await serveSyntheticCatalogue(syntheticContext, SYNTHETIC_SIZE);
  const syntheticPage = await syntheticContext.newPage();
  await openFinder(syntheticPage, origin, cachesWritten, SYNTHETIC_SIZE);
  const synthetic = await measureKeystrokes(syntheticPage, runs);
  await syntheticContext.close();

  const round = (value) => Math.round(value * 10) / 10;
  const result = {
    keystrokeMs: round(median(shipped)),
    keystroke3400Ms: round(median(synthetic)),
    keystrokes: { shipped: shipped.length, synthetic: synthetic.length },
    finderScriptsBeforeFirstCard,
  };
  return {
    result,
    targets: {
      keystroke: { target: `≤ ${TARGETS.shippedMs} ms`, met: result.keystrokeMs <= TARGETS.shippedMs },
      keystroke3400: { target: `≤ ${TARGETS.syntheticMs} ms`, met: result.keystroke3400Ms <= TARGETS.syntheticMs },
      offFirstScreen: { target: 'no finder script before the first card', met: finderScriptsBeforeFirstCard === 0 },
    },
    table: {
      'finder keystroke to redrawn results (ms)': result.keystrokeMs,
      [`finder keystroke, ${SYNTHETIC_SIZE} structures (ms)`]: result.keystroke3400Ms,
      'finder scripts before the first card': finderScriptsBeforeFirstCard,
    },
  };
}
