// The list at a hundred times the content: first card, whole list and search keystrokes with generated
// catalogues of 34, 340 and 3400 structures, the heap after start at 3400, and the strings list of a user
// with 200 strings of 20 items.
import { serveSyntheticCatalogue } from '../synthetic-catalogue.mjs';
import { markUsedBefore, putEntries } from '../fresh-profile.mjs';

export const heavy = true;

const SIZES = [34, 340, 3400];
const KEYSTROKES = ['l', 'la', 'lad', ''];
const USER_STRINGS = 200;
const ITEMS_PER_STRING = 20;
/** The shipped catalogue's size: ids VL-1 … VL-34 exist in every catalogue. */
const SHIPPED = 34;
/** A list that is not whole after this long counts as not drawn (today's 3400 takes over a minute). */
const WHOLE_LIST_TIMEOUT_MS = 120000;
/** SCALE_PART=strings or SCALE_PART=catalogue measures only that part. */
const PART = process.env.SCALE_PART ?? 'all';

const round = (value) => (value === null ? null : Math.round(value * 10) / 10);

/** Median with the range of the runs, e.g. { median: 812, min: 790, max: 860 }. */
function spread(values, median) {
  const known = values.filter((value) => value !== null);
  if (known.length === 0) {
    return { median: null, min: null, max: null, runs: values.length };
  }
  return {
    median: round(median(known)),
    min: round(Math.min(...known)),
    max: round(Math.max(...known)),
    runs: values.length,
  };
}

const show = ({ median, min, max }) => (median === null ? 'not reached' : `${median} (${min}–${max})`);

/**
 * Milliseconds from navigation start until the list's last card is painted in sight, with the list
 * scrolled to its end as soon as the first card shows (as a person holding End), or null when it does
 * not in time. The last card is the card of the list's last entry, number `size`.
 */
async function wholeListDrawn(page, size) {
  try {
    return await page.evaluate(
      ({ count, timeout }) =>
        new Promise((resolve, reject) => {
          const started = performance.now();
          const step = () => {
            if (performance.now() - started > timeout) {
              reject(new Error('not drawn in time'));
              return;
            }
            const screen = document.querySelector('vora-structure-list-page');
            const scroller = screen?.querySelector('ion-content')?.shadowRoot?.querySelector('.inner-scroll');
            const cells = screen?.querySelectorAll('.structure-cells > li');
            if (scroller && cells?.length) {
              scroller.scrollTop = scroller.scrollHeight;
              // A list that draws only the cards around the sight tells each cell's place in the whole.
              const last = cells[cells.length - 1];
              const place = Number(last.getAttribute('aria-posinset') ?? cells.length);
              const card = place >= count ? last.querySelector('vora-structure-item') : null;
              if (card) {
                const box = card.getBoundingClientRect();
                const view = scroller.getBoundingClientRect();
                if (box.height > 0 && box.bottom <= view.bottom + 1 && box.top >= view.top) {
                  // Painted with the frame after the one it was laid out in.
                  requestAnimationFrame(() => resolve(performance.now()));
                  return;
                }
              }
            }
            requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        }),
      { count: size, timeout: WHOLE_LIST_TIMEOUT_MS },
    );
  } catch {
    return null;
  }
}

/**
 * One keystroke in the list's search: until the grid's first change has been painted (as the bench's own
 * keystroke), and until the list has stopped changing for two frames (the whole result in place).
 */
function keystroke(page, value) {
  return page.evaluate(async (text) => {
    const input = document.querySelector('vora-structure-list-page ion-searchbar input');
    const grid = document.querySelector('vora-structure-list-page ion-grid');
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now())));
    let changes = 0;
    let firstPainted;
    const redrawn = new Promise((resolve) => (firstPainted = resolve));
    const observer = new MutationObserver(() => {
      if (changes++ === 0) {
        requestAnimationFrame(() => firstPainted(performance.now()));
      }
    });
    // Attributes too: a list that draws only the cards in sight may change only their places and its room.
    observer.observe(grid, { childList: true, attributes: true, subtree: true });
    const start = performance.now();
    input.value = text;
    input.dispatchEvent(new Event('input', { bubbles: true }));
    const firstPaint = (await redrawn) - start;
    // The whole result is in place at the first of two frames in a row without a change.
    let seen = changes;
    let quietSince = null;
    while (true) {
      const time = await frame();
      if (changes !== seen) {
        seen = changes;
        quietSince = null;
      } else if (quietSince === null) {
        quietSince = time;
      } else {
        break;
      }
    }
    observer.disconnect();
    return { firstPaint, whole: Math.max(firstPaint, quietSince - start) };
  }, value);
}

/**
 * Waits until the start has stored the catalogue, which it writes after the first screen: the heap is the one
 * left after start, not one with the write still under way. Counts the key rather than reading its value.
 */
async function catalogueStored(page) {
  for (let attempt = 0; attempt < 200; attempt++) {
    const stored = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const open = indexedDB.open('velora');
          open.onsuccess = () => {
            const db = open.result;
            const request = db.transaction('_ionickv').objectStore('_ionickv').count('structures.en');
            request.onsuccess = () => {
              db.close();
              resolve(request.result > 0);
            };
            request.onerror = () => {
              db.close();
              resolve(false);
            };
          };
          open.onerror = () => resolve(false);
        }),
    );
    if (stored) {
      return;
    }
    await page.waitForTimeout(100);
  }
  throw new Error('The catalogue was not stored.');
}

/** JavaScript heap in MB after a full collection. */
async function heapAfterGc(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / (1024 * 1024);
}

async function measureCatalogue({ browser, origin, cachesWritten, timeToFirstCard, size, withKeystrokes, withHeap }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  await serveSyntheticCatalogue(context, size);
  const page = await context.newPage();
  await markUsedBefore(page, origin);
  const firstCard = await timeToFirstCard(page, `${origin}/structures`);
  const whole = await wholeListDrawn(page, size);
  const figures = { firstCard, whole, keystrokes: [], heapMb: null };
  if (whole !== null && (withKeystrokes || withHeap)) {
    await cachesWritten(page);
  }
  if (whole !== null && withHeap) {
    await catalogueStored(page);
    figures.heapMb = await heapAfterGc(context, page);
  }
  if (whole !== null && withKeystrokes) {
    // Searched from the top of the list, where the search bar is read with the first cards.
    await page.evaluate(async () => {
      const screen = document.querySelector('vora-structure-list-page');
      screen.querySelector('ion-content').shadowRoot.querySelector('.inner-scroll').scrollTop = 0;
      for (let frames = 0; frames < 3; frames++) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
    });
    for (const text of KEYSTROKES) {
      figures.keystrokes.push(await keystroke(page, text));
    }
  }
  await context.close();
  return figures;
}

/** 200 strings of 20 items from the shipped ids, breaks among them, as the store holds them. */
function userStrings() {
  return Array.from({ length: USER_STRINGS }, (_, s) => ({
    id: `STR-${String(s + 1).padStart(4, '0')}`,
    name: `Workshop ${s + 1}`,
    notes: s % 3 === 0 ? `Room ${s % 17}` : undefined,
    structureReferences: Array.from({ length: ITEMS_PER_STRING }, (_, i) =>
      i % 7 === 6
        ? { id: 'BREAK', customDuration: 10 }
        : { id: `VL-${((s + i * 5) % SHIPPED) + 1}`, customDuration: 5 + (i % 4) * 5 },
    ),
  }));
}

/**
 * From the tap on the menu's strings entry until the list shows the user's strings: the first row painted,
 * every row in, and the longest task from the tap on (a 'longtask' observer set up before the app's code runs).
 * The tap's time is the input event's own; a row counts as painted after the frame in which it was there to see.
 */
async function measureStringList({ browser, origin, cachesWritten }) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, serviceWorkers: 'block' });
  await context.addInitScript(
    ({ rows, total }) => {
      window.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
        }
      }).observe({ type: 'longtask', buffered: true });
      window.__stringList = {};
      const figures = window.__stringList;
      const visible = (row) => row.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      // Runs once the frame this callback belongs to has been painted.
      const afterPaint = (record) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = record;
        channel.port2.postMessage(undefined);
      };
      const watch = () => {
        const found = document.querySelectorAll(rows);
        if (figures.shown === undefined && found.length > 0 && visible(found[0])) {
          figures.shown = null;
          afterPaint(() => (figures.shown = performance.now() - figures.tap));
        }
        if (found.length >= total) {
          afterPaint(() => (figures.whole = performance.now() - figures.tap));
          return;
        }
        requestAnimationFrame(watch);
      };
      document.addEventListener(
        'pointerdown',
        (event) => {
          if (figures.tap === undefined && event.target.closest?.('ion-menu [data-target="/strings"]')) {
            figures.tap = event.timeStamp;
            requestAnimationFrame(watch);
          }
        },
        true,
      );
    },
    { rows: 'vora-string-list-page .string-row[data-id^="STR-"]', total: USER_STRINGS },
  );
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await cachesWritten(page);
  await putEntries(page, { 'strings.user': userStrings() });
  await page.goto(`${origin}/structures`);
  await page.waitForSelector('vora-structure-list-page vora-structure-item');
  await page.waitForSelector('ion-menu [data-target="/strings"]');
  // Let the start settle, so the tasks counted are the list's own.
  await page.waitForTimeout(1500);
  await page.locator('ion-menu [data-target="/strings"]').click();
  await page.waitForFunction(() => window.__stringList.whole !== undefined, null, { timeout: 20000 });
  await page.waitForTimeout(500);
  const figures = await page.evaluate(() => {
    const { tap, shown, whole } = window.__stringList;
    // A task still running at the tap holds the tap up too.
    const tasks = window.__longTasks.filter((task) => task.start + task.duration >= tap);
    return { shown, whole, longestTask: Math.max(0, ...tasks.map((task) => task.duration)) };
  });
  await context.close();
  return figures;
}

export default async function scale({ browser, origin, cachesWritten, timeToFirstCard, median, runs }) {
  // A few runs each keep the whole case within CI time.
  const count = Math.max(1, Math.min(runs, 3));
  const perSize = Object.fromEntries(SIZES.map((size) => [size, []]));
  for (let run = 0; PART !== 'strings' && run < count; run++) {
    for (const size of SIZES) {
      perSize[size].push(
        await measureCatalogue({
          browser,
          origin,
          cachesWritten,
          timeToFirstCard,
          size,
          withKeystrokes: size > SHIPPED,
          withHeap: size === 3400,
        }),
      );
    }
  }
  const stringRuns = [];
  for (let run = 0; PART !== 'catalogue' && run < count; run++) {
    stringRuns.push(await measureStringList({ browser, origin, cachesWritten }));
  }

  const result = { firstCardMs: {}, wholeListMs: {}, keystrokeMs: {}, keystrokeWholeMs: {} };
  for (const size of SIZES) {
    result.firstCardMs[size] = spread(
      perSize[size].map((figures) => figures.firstCard),
      median,
    );
    result.wholeListMs[size] = spread(
      perSize[size].map((figures) => figures.whole),
      median,
    );
    if (size > SHIPPED) {
      const strokes = perSize[size].flatMap((figures) => figures.keystrokes);
      result.keystrokeMs[size] = spread(
        strokes.map((stroke) => stroke.firstPaint),
        median,
      );
      result.keystrokeWholeMs[size] = spread(
        strokes.map((stroke) => stroke.whole),
        median,
      );
    }
  }
  result.heapMb = spread(
    perSize[3400].map((figures) => figures.heapMb),
    median,
  );
  result.stringList = {
    shownMs: spread(
      stringRuns.map((figures) => figures.shown),
      median,
    ),
    wholeMs: spread(
      stringRuns.map((figures) => figures.whole),
      median,
    ),
    longestTaskMs: spread(
      stringRuns.map((figures) => figures.longestTask),
      median,
    ),
  };

  const ratio = (size) =>
    result.firstCardMs[size].median === null
      ? null
      : Math.round((result.firstCardMs[size].median / result.firstCardMs[34].median) * 100) / 100;
  result.firstCardRatio = { 340: ratio(340), 3400: ratio(3400) };
  const atMost = (value, limit) => value !== null && value <= limit;
  const targets = {};
  const table = {};
  if (PART !== 'strings') {
    Object.assign(targets, {
      firstCard340: { target: '≤ 1.5 × at 34', met: atMost(result.firstCardRatio[340], 1.5) },
      firstCard3400: { target: '≤ 1.5 × at 34', met: atMost(result.firstCardRatio[3400], 1.5) },
      wholeList3400: { target: '≤ 2000 ms', met: atMost(result.wholeListMs[3400].median, 2000) },
      keystroke340: { target: '≤ 16 ms', met: atMost(result.keystrokeMs[340].median, 16) },
      keystroke3400: { target: '≤ 50 ms', met: atMost(result.keystrokeMs[3400].median, 50) },
      heap3400: { target: '≤ 40 MB', met: atMost(result.heapMb.median, 40) },
    });
    for (const size of SIZES) {
      table[`scale ${size}: first card (ms)`] = show(result.firstCardMs[size]);
      table[`scale ${size}: last card in sight at the end (ms)`] = show(result.wholeListMs[size]);
    }
    for (const size of [340, 3400]) {
      table[`scale ${size}: first card / at 34`] = result.firstCardRatio[size];
      table[`scale ${size}: search keystroke to redraw (ms)`] = show(result.keystrokeMs[size]);
      table[`scale ${size}: search keystroke to whole result (ms)`] = show(result.keystrokeWholeMs[size]);
    }
    table['scale 3400: JavaScript heap after start (MB)'] = show(result.heapMb);
  }
  if (PART !== 'catalogue') {
    Object.assign(targets, {
      stringListShown: { target: '≤ 300 ms', met: atMost(result.stringList.shownMs.median, 300) },
      stringListLongestTask: { target: '≤ 100 ms', met: atMost(result.stringList.longestTaskMs.max, 100) },
    });
    table['200 strings: first row painted after the tap (ms)'] = show(result.stringList.shownMs);
    table['200 strings: every row in after the tap (ms)'] = show(result.stringList.wholeMs);
    table['200 strings: longest task (ms)'] = show(result.stringList.longestTaskMs);
  }
  return { result, targets, table };
}
