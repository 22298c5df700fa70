// A catalogue of any size made from the shipped texts: each shipped structure copied under new ids, with
// names and texts varied per copy so that search and ranking see distinct entries of realistic length.
import { readFileSync, readdirSync } from 'node:fs';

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

/**
 * Serves the catalogue in place of the shipped content files for every page of `context`
 * (a Playwright browser context).
 */
export async function serveSyntheticCatalogue(context, size) {
  const { structures, details } = syntheticCatalogue(size);
  const json = (body) => ({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });
  await context.route(/\/assets\/structures\.json(\?.*)?$/, (route) => route.fulfill(json(structures)));
  await context.route(/\/assets\/i18n\/([a-z]+)\/structure_details_\1\.json(\?.*)?$/, (route) => {
    const language = /\/i18n\/([a-z]+)\//.exec(route.request().url())[1];
    return route.fulfill(json(details[language]));
  });
}
