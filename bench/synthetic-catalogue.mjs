// A catalogue of any size made from the shipped texts: each shipped structure copied under new ids, with
// names and texts varied per copy so that search and ranking see distinct entries of realistic length.
import { readFileSync, readdirSync } from 'node:fs';
import { createServer } from 'node:http';

const LANGUAGES = readdirSync('assets/i18n');
const WORDS = ['Harbor', 'Lantern', 'Compass', 'Orchard', 'Bridge', 'Meadow', 'Signal', 'Atlas', 'Ember', 'Tide'];

const read = (path) => JSON.parse(readFileSync(path, 'utf8'));

/** The id of the copy `copy` (0 = the shipped entry itself) of shipped structure number `index` (1-based). */
const copyId = (index, copy, shipped) => (copy === 0 ? `VL-${index}` : `VL-${copy * shipped + index}`);

/** A suffix that makes each copy's name distinct, e.g. "Harbor 12". */
const suffix = (copy) => `${WORDS[copy % WORDS.length]} ${copy}`;

/**
 * `{ structures, details: { [language]: structureDetails } }` with `size` structures (a multiple of the
 * shipped count is not needed: the last round of copies stops early). Mentions and related ids keep pointing
 * at structures that exist.
 */
export function syntheticCatalogue(size) {
  const structures = read('assets/structures.json');
  const ids = Object.keys(structures);
  const shipped = ids.length;
  const details = Object.fromEntries(
    LANGUAGES.map((language) => [language, read(`assets/i18n/${language}/structure_details_${language}.json`)]),
  );
  const outStructures = {};
  const outDetails = Object.fromEntries(LANGUAGES.map((language) => [language, {}]));
  for (let n = 0; n < size; n++) {
    const copy = Math.floor(n / shipped);
    const index = (n % shipped) + 1;
    const source = `VL-${index}`;
    const id = copyId(index, copy, shipped);
    const entry = structures[source];
    outStructures[id] = copy === 0 ? entry : { ...entry, name: `${entry.name} ${suffix(copy)}` };
    for (const language of LANGUAGES) {
      const text = details[language][source];
      if (!text) {
        continue;
      }
      outDetails[language][id] =
        copy === 0
          ? text
          : {
              ...text,
              localizedName: text.localizedName ? `${text.localizedName} ${suffix(copy)}` : text.localizedName,
              shortDescription: text.shortDescription?.replace('</p>', ` ${suffix(copy)}</p>`) ?? null,
            };
    }
  }
  return { structures: outStructures, details: outDetails };
}

/** The files of each size, made once and kept as they would lie on a host: path → bytes. */
const files = new Map();
let server;

function fileOf(size, path) {
  const key = `${size}${path}`;
  if (!files.has(key)) {
    const { structures, details } = catalogues(size);
    const language = /\/i18n\/([a-z]+)\//.exec(path)?.[1];
    files.set(key, Buffer.from(JSON.stringify(language ? details[language] : structures)));
  }
  return files.get(key);
}

const made = new Map();
function catalogues(size) {
  if (!made.has(size)) {
    made.set(size, syntheticCatalogue(size));
  }
  return made.get(size);
}

/**
 * A static server for the generated files, started once. The browser fetches them from it as from any host;
 * answering through the driver instead would pass every byte of a large file through its protocol.
 */
async function origin() {
  if (!server) {
    server = createServer((request, response) => {
      const [, size, path] = /^\/(\d+)(\/.*)$/.exec(new URL(request.url, 'http://localhost').pathname) ?? [];
      if (!size) {
        response.writeHead(404).end();
        return;
      }
      response
        .writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-cache' })
        .end(fileOf(Number(size), path));
    });
    await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
    // The bench or the test run ends when its own work does.
    server.unref();
  }
  return `http://127.0.0.1:${server.address().port}`;
}

/**
 * Serves the catalogue in place of the shipped content files for every page of `context`
 * (a Playwright browser context).
 */
export async function serveSyntheticCatalogue(context, size) {
  const host = await origin();
  const toHost = (route) => route.continue({ url: `${host}/${size}${new URL(route.request().url()).pathname}` });
  await context.route(/\/assets\/structures\.json(\?.*)?$/, toHost);
  await context.route(/\/assets\/i18n\/([a-z]+)\/structure_details_\1\.json(\?.*)?$/, toHost);
}
