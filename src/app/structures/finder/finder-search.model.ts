import MiniSearch from 'minisearch';

/** The texts of one structure in one language; the long ones as stored rich text. */
export interface SearchableStructure {
  id: string;
  name: string;
  shortName?: string;
  localizedName?: string | null;
  what?: string;
  how?: readonly (string | null)[];
  why?: readonly (string | null)[];
}

/** A piece of a snippet; `marked` pieces are the words that matched. Rendered as text, never as markup. */
export interface SnippetPart {
  text: string;
  marked: boolean;
}

export interface TextMatch {
  score: number;
  /** The sentence of What, How or Why that matches best, if the match is in one of them. */
  readonly snippet: SnippetPart[] | null;
}

interface IndexedDocument {
  id: string;
  name: string;
  shortName: string;
  localizedName: string;
  what: string;
  how: string;
  why: string;
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

/** The visible text of stored rich text: no tags, no attribute values, entities decoded, blocks on lines. */
export function visibleText(richText: string | null | undefined): string {
  if (!richText) return '';
  return richText
    .replace(/<(br|\/p|\/li|\/h[1-6]|\/div)\b[^>]*>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (entity: string, body: string) => {
      if (body[0] === '#') {
        const code = body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
        return Number.isFinite(code) ? String.fromCodePoint(code) : entity;
      }
      return ENTITIES[body.toLowerCase()] ?? entity;
    })
    .replace(/\ufeff/g, '')
    .replace(/[ \t\u00a0]+/g, ' ')
    .trim();
}

// Accents and Hebrew and Arabic vowel points; kana voicing marks stay (they make other letters).
const FOLDED_MARKS = /[\u0300-\u036f\u0591-\u05c7\u064b-\u065f\u0670]/g;

/** Case and accents folded: "Réunion" and "reunion" are one term. */
export function foldTerm(term: string): string {
  return term.normalize('NFKD').replace(FOLDED_MARKS, '').normalize('NFC').toLowerCase();
}

interface Word {
  text: string;
  index: number;
}

// Making a segmenter costs far more than using one: one of each kind per language.
const segmenters = new Map<string, Intl.Segmenter>();
function segmenterFor(language: string, granularity: 'word' | 'sentence'): Intl.Segmenter {
  const key = `${granularity} ${language}`;
  let segmenter = segmenters.get(key);
  if (!segmenter) {
    segmenter = new Intl.Segmenter(language || undefined, { granularity });
    segmenters.set(key, segmenter);
  }
  return segmenter;
}

/** Words by the language's own rules, so that Japanese and Chinese split where no spaces are. */
export function wordsOf(text: string, language: string): Word[] {
  const segmenter = segmenterFor(language, 'word');
  const words: Word[] = [];
  for (const segment of segmenter.segment(text)) {
    if (segment.isWordLike) words.push({ text: segment.segment, index: segment.index });
  }
  return words;
}

function sentencesOf(text: string, language: string): string[] {
  const segmenter = segmenterFor(language, 'sentence');
  return text
    .split('\n')
    .flatMap((line) => [...segmenter.segment(line)].map((segment) => segment.segment.trim()))
    .filter((sentence) => sentence !== '');
}

/** The sentence's words that start with a query term marked, everything else as it stands. */
function markSentence(sentence: string, terms: readonly string[], language: string): SnippetPart[] | null {
  const parts: SnippetPart[] = [];
  let at = 0;
  let marked = 0;
  for (const word of wordsOf(sentence, language)) {
    const folded = foldTerm(word.text);
    if (!terms.some((term) => folded.startsWith(term))) continue;
    if (word.index > at) parts.push({ text: sentence.slice(at, word.index), marked: false });
    parts.push({ text: word.text, marked: true });
    at = word.index + word.text.length;
    marked++;
  }
  if (marked === 0) return null;
  if (at < sentence.length) parts.push({ text: sentence.slice(at), marked: false });
  return parts;
}

const SNIPPET_FIELDS = ['what', 'how', 'why'] as const;
const NAME_FIELDS = ['name', 'shortName', 'localizedName'];
const UNSPACED_LANGUAGES = new Set(['ja', 'zh']);
/** Queries whose matches are kept: typing back and forth finds them again without a search. */
const KEPT_QUERIES = 16;

/** A sentence of a text, with its folded form to rule it out quickly. */
interface Sentence {
  text: string;
  folded: string;
}

/** A full-text index over one language's structure texts. */
export class FinderTextIndex {
  private readonly miniSearch: MiniSearch<IndexedDocument>;
  private readonly documents = new Map<string, IndexedDocument>();
  /** The sentences of What, How and Why of a structure, split when first needed. */
  private readonly sentences = new Map<string, Sentence[]>();
  private readonly kept = new Map<string, Map<string, TextMatch>>();

  constructor(
    structures: readonly SearchableStructure[],
    private readonly language: string,
  ) {
    const tokenize = (text: string) => wordsOf(text, language).map((word) => word.text);
    this.miniSearch = new MiniSearch<IndexedDocument>({
      fields: ['name', 'shortName', 'localizedName', 'what', 'how', 'why'],
      tokenize,
      processTerm: (term) => foldTerm(term) || null,
      searchOptions: {
        prefix: true,
        combineWith: 'AND',
        boost: { name: 3, localizedName: 3, shortName: 2 },
      },
    });
    const documents = structures.map((structure) => ({
      id: structure.id,
      name: structure.name,
      shortName: structure.shortName ?? '',
      localizedName: structure.localizedName ?? '',
      what: visibleText(structure.what),
      how: (structure.how ?? []).map(visibleText).join('\n'),
      why: (structure.why ?? []).map(visibleText).join('\n'),
    }));
    for (const document of documents) this.documents.set(document.id, document);
    this.miniSearch.addAll(documents);
  }

  /** Matches by structure id; an empty query matches nothing. */
  find(query: string): Map<string, TextMatch> {
    const known = this.kept.get(query);
    if (known) return known;
    const matches = this.matchesOf(query);
    this.kept.set(query, matches);
    if (this.kept.size > KEPT_QUERIES) this.kept.delete(this.kept.keys().next().value as string);
    return matches;
  }

  private matchesOf(query: string): Map<string, TextMatch> {
    const matches = new Map<string, TextMatch>();
    const terms = wordsOf(query, this.language)
      .map((word) => foldTerm(word.text))
      .filter((term) => term !== '');
    if (terms.length === 0) return matches;
    // A single letter starts a word in nearly every text: it looks in the names only. Not so in Japanese
    // and Chinese, where one character is often a word of its own.
    const names = !UNSPACED_LANGUAGES.has(this.language) && terms.every((term) => [...term].length === 1);
    for (const result of this.miniSearch.search(query, names ? { fields: NAME_FIELDS } : {})) {
      const id = String(result.id);
      // The snippet is worked out when first read: only drawn results need one.
      let snippet: SnippetPart[] | null | undefined;
      const snippetFor = () => (snippet === undefined ? (snippet = this.snippetFor(id, terms)) : snippet);
      matches.set(id, {
        score: result.score,
        get snippet() {
          return snippetFor();
        },
      });
    }
    return matches;
  }

  /** The first sentence of What, How or Why with the most query terms in it. */
  private snippetFor(id: string, terms: readonly string[]): SnippetPart[] | null {
    const document = this.documents.get(id);
    if (!document) return null;
    let sentences = this.sentences.get(id);
    if (!sentences) {
      sentences = SNIPPET_FIELDS.flatMap((field) =>
        sentencesOf(document[field], this.language).map((text) => ({ text, folded: foldTerm(text) })),
      );
      this.sentences.set(id, sentences);
    }
    let best: SnippetPart[] | null = null;
    let bestCount = 0;
    for (const sentence of sentences) {
      // A word can start with a term only where the folded sentence holds it.
      if (!terms.some((term) => sentence.folded.includes(term))) continue;
      const parts = markSentence(sentence.text, terms, this.language);
      if (!parts) continue;
      const found = new Set(parts.filter((part) => part.marked).map((part) => foldTerm(part.text)));
      const count = terms.filter((term) => [...found].some((word) => word.startsWith(term))).length;
      if (count > bestCount) {
        best = parts;
        bestCount = count;
        if (count === terms.length) return best;
      }
    }
    return best;
  }
}
