// A shared string's link opened in a fresh profile: time from navigation until every picture of the preview
// is decoded, until its first card is in the page, and until the start-up splash starts to go; and in how
// many runs a person could see a card without its picture (the splash gone or going while one was blank).
import { deflateRawSync } from 'node:zlib';

const TARGETS = { picturesMs: 1000 };
const ITEMS = [
  ['VL-1', 15],
  ['VL-2', 25],
  ['BREAK', 10],
  ['VL-5', 20],
];

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) {
    c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  return c >>> 0;
});

function crc32Hex(text) {
  let crc = 0xffffffff;
  for (let i = 0; i < text.length; i++) {
    crc = CRC_TABLE[(crc ^ text.charCodeAt(i)) & 0xff] ^ (crc >>> 8);
  }
  return ((crc ^ 0xffffffff) >>> 0).toString(16).padStart(8, '0');
}

/** The app's version-1 link payload: base64url of the deflated compact JSON, with its check. */
function payload() {
  const data = deflateRawSync(Buffer.from(JSON.stringify(['Bench workshop', '', ITEMS]), 'utf8')).toString('base64url');
  return `1.${data}.${crc32Hex(data)}`;
}

/** Records, on every frame from the first script on, when the preview and the splash reach each state. */
function probe() {
  const seen = { card: null, pictures: null, splashGoing: null, blankWhileShown: false };
  window.__importPreview = seen;
  const pictures = () => [...document.querySelectorAll('vora-string-import-page vora-structure-item img')];
  const frame = () => {
    const now = performance.now();
    const shown = pictures();
    const loaded = shown.length > 0 && shown.every((img) => img.complete && img.naturalWidth > 0);
    if (seen.card === null && shown.length > 0) seen.card = now;
    if (seen.pictures === null && loaded) seen.pictures = now;
    const splash = document.getElementById('vora-splash');
    const going = !splash || Number(getComputedStyle(splash).opacity) < 1;
    if (seen.splashGoing === null && going) seen.splashGoing = now;
    if (going && shown.length > 0 && !loaded) seen.blankWhileShown = true;
    if (seen.pictures === null || seen.splashGoing === null) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function openOnce(browser, origin, serviceWorkers) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers });
  await context.addInitScript(probe);
  const page = await context.newPage();
  await page.goto(`${origin}/strings/import?s=${encodeURIComponent(payload())}`, { waitUntil: 'commit' });
  await page.waitForFunction(
    () => window.__importPreview?.pictures !== null && window.__importPreview?.splashGoing !== null,
    undefined,
    { polling: 'raf', timeout: 20000 },
  );
  const seen = await page.evaluate(() => window.__importPreview);
  await context.close();
  return seen;
}

export default async function importPreview({ browser, origin, median, runs }) {
  const measured = { block: [], allow: [] };
  // With and without the offline worker, interleaved: a fresh profile installs it while the link opens.
  for (let run = 0; run < runs; run++) {
    for (const serviceWorkers of ['block', 'allow']) {
      measured[serviceWorkers].push(await openOnce(browser, origin, serviceWorkers));
    }
  }
  const round = (value) => Math.round(value);
  const figures = (list) => ({
    picturesMs: round(median(list.map((seen) => seen.pictures))),
    firstCardMs: round(median(list.map((seen) => seen.card))),
    splashGoingMs: round(median(list.map((seen) => seen.splashGoing))),
    blankWhileShown: list.filter((seen) => seen.blankWhileShown).length,
  });
  const result = { withoutWorker: figures(measured.block), withWorker: figures(measured.allow) };
  return {
    result,
    targets: {
      pictures: {
        target: `≤ ${TARGETS.picturesMs} ms, never a blank picture in sight`,
        met:
          result.withWorker.picturesMs <= TARGETS.picturesMs &&
          result.withoutWorker.blankWhileShown + result.withWorker.blankWhileShown === 0,
      },
    },
    table: {
      'import link, fresh profile, to all preview pictures (ms)': result.withoutWorker.picturesMs,
      'import link, fresh profile, to the first preview card (ms)': result.withoutWorker.firstCardMs,
      'import link, fresh profile, until the splash goes (ms)': result.withoutWorker.splashGoingMs,
      'import link, fresh profile with the offline worker, to all preview pictures (ms)': result.withWorker.picturesMs,
      [`import link, runs of ${runs * 2} with a blank picture in sight`]:
        result.withoutWorker.blankWhileShown + result.withWorker.blankWhileShown,
    },
  };
}
