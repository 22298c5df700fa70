/*
 * Checks the path from stored rich text to marked snippets: what visibleText leaves of the markup,
 * which structures a query finds, and which sentence comes back with which words marked. The
 * English cases use the same three structures, while small Japanese and Chinese sets cover text
 * without spaces. Expected ids and sentences follow from the wording of these structures, so a
 * word added there can make further queries match.
 */
import { FinderTextIndex, SearchableStructure, SnippetPart, visibleText } from './finder-search.model';

/**
 * The name stands both in an attribute and in the visible text, next to zero-width characters that
 * visibleText removes. The tag, class and attribute words are what the markup cases search for in
 * vain.
 */
const mention = (id: string, name: string) =>
  `<span class="mention" data-index="0" data-denotation-char="" data-id="${id}" data-value="${name}">\ufeff<span contenteditable="false"><span class="ql-mention-denotation-char"></span>${name}</span>\ufeff</span>`;

const english: SearchableStructure[] = [
  {
    id: 'A',
    name: 'Keep and Try',
    shortName: 'KT',
    what: '<p>A short retrospective for teams. Everyone writes notes.</p>',
    how: ['<ul><li>Post the notes on the wall.</li></ul>', null],
    why: ['<p>Teams learn from the last sprint.</p>'],
  },
  {
    id: 'B',
    name: 'Café Rounds',
    what: `<p class="ql-align-right">Small tables talk, then move. It pairs well with ${mention('A', 'Keep and Try')}.</p>`,
    how: ['<p>Hosts stay&nbsp;at the table &amp; summarise.</p>'],
    why: [],
  },
  { id: 'C', name: 'Réunion Éclair', localizedName: 'Flash Meeting', what: '<p>Stand-up café.</p>' },
];

const ids = (index: FinderTextIndex, query: string) => [...index.find(query).keys()].sort();
const markedWords = (parts: SnippetPart[] | null | undefined) =>
  (parts ?? []).filter((part) => part.marked).map((part) => part.text);
const joined = (parts: SnippetPart[] | null | undefined) => (parts ?? []).map((part) => part.text).join('');

describe('visibleText', () => {
  it('keeps what a reader sees: no tags, no attributes, entities decoded, blocks on lines', () => {
    // The non-breaking space becomes a plain one, 39 is read as a decimal code and x41 as
    // hexadecimal (65, the letter A), and the line break after the last item is trimmed away.
    expect(visibleText('<p class="x">a &amp; b&nbsp;c</p><ul><li>d&#39;e</li><li>&#x41;</li></ul>')).toBe(
      "a & b c\nd'e\nA",
    );
    expect(visibleText(`<p>See ${mention('A', 'Keep and Try')}.</p>`)).toBe('See Keep and Try.');
    expect(visibleText(null)).toBe('');
  });
});

describe('FinderTextIndex', () => {
  const index = new FinderTextIndex(english, 'en');

  // The words of a query may match in different fields: for "teams wall", teams stands in What and
  // Why, wall in How. The query keep also finds B, whose text shows A's name in a mention.
  it.each<[string, string, string[]]>([
    ['a whole word', 'retrospective', ['A']],
    ['a prefix', 'retro', ['A']],
    ['another case', 'RETRO', ['A']],
    ['accents folded in the text', 'cafe', ['B', 'C']],
    ['accents folded in the query', 'réunión', ['C']],
    ['the localized name', 'flash', ['C']],
    ['the short name', 'kt', ['A']],
    ['How and Why', 'sprint', ['A']],
    ['every word must match', 'teams wall', ['A']],
    ['a text inside a mention', 'keep', ['A', 'B']],
    ['markup: a tag name', 'span', []],
    ['markup: a class', 'mention', []],
    ['markup: an attribute value', 'ql', []],
    ['markup: an entity name', 'nbsp', []],
    ['nothing but spaces', '   ', []],
  ])('finds by %s ("%s")', (_case, query, expected) => {
    expect(ids(index, query)).toEqual(expected);
  });

  it('ranks a name match above a text match', () => {
    const matches = index.find('cafe');
    // B has the word in its name, which is boosted by 3; C has it in What, which is not boosted.
    expect(matches.get('B')!.score).toBeGreaterThan(matches.get('C')!.score);
  });

  it('gives the matching sentence with its words marked, as plain text', () => {
    const snippet = index.find('retro').get('A')!.snippet;
    expect(joined(snippet)).toBe('A short retrospective for teams.');
    expect(markedWords(snippet)).toEqual(['retrospective']);

    // "Everyone writes notes." comes earlier but holds one of the two terms; the How sentence
    // holds both and replaces it.
    const both = index.find('notes wall').get('A')!.snippet;
    expect(joined(both)).toBe('Post the notes on the wall.');
    expect(markedWords(both)).toEqual(['notes', 'wall']);

    const decoded = index.find('summarise').get('B')!.snippet;
    expect(joined(decoded)).toBe('Hosts stay at the table & summarise.');
  });

  it('marks a word whose accents the query leaves out', () => {
    const snippet = index.find('cafe').get('C')!.snippet;
    expect(joined(snippet)).toBe('Stand-up café.');
    // Words are compared folded, but the marked part keeps the spelling of the text.
    expect(markedWords(snippet)).toEqual(['café']);
  });

  it('finds the same matches and snippets for a query typed again after others', () => {
    const fresh = new FinderTextIndex(english, 'en');
    // Reading the snippet runs the getter that works it out, so the comparison covers its parts
    // too.
    const first = [...fresh.find('notes w')].map(([id, match]) => [id, match.score, match.snippet]);
    // Five different queries stay below the 16 that are kept, so the repeated one is answered from
    // the kept matches.
    for (const query of ['notes', 'cafe', 'notes wa', 'retro']) fresh.find(query);
    const again = [...fresh.find('notes w')].map(([id, match]) => [id, match.score, match.snippet]);
    expect(again).toEqual(first);
    expect(first.length).toBeGreaterThan(0);
  });

  // The letter s finds nothing although short, small and stay stand in the texts. The letter c
  // finds Café but not Éclair, which folds to eclair, while st is long enough to reach stay and
  // Stand.
  it.each<[string, string, string[]]>([
    ['a single letter looks in the names only', 's', []],
    ['a single letter finds a name', 'c', ['B']],
    ['a name word', 'k', ['A']],
    ['two letters look in the texts too', 'st', ['B', 'C']],
  ])('%s', (_case, query, expected) => {
    expect(ids(index, query)).toEqual(expected);
  });

  // The character stands in What and not in the name, so it is found only because Japanese is
  // exempt from the names-only rule for single characters.
  it('finds a single character in the texts of Japanese', () => {
    const japanese = new FinderTextIndex([{ id: 'J', name: '投票', what: '<p>紙に書く。</p>' }], 'ja');
    expect([...japanese.find('紙').keys()]).toEqual(['J']);
  });

  it('has no snippet for a match in the name only', () => {
    expect(index.find('rounds').get('B')!.snippet).toBeNull();
  });

  it.each<[string, SearchableStructure[], string, string[], string]>([
    [
      'ja',
      [
        { id: 'J', name: 'ふりかえり会', what: '<p>チームで前回のスプリントを振り返ります。付箋に書きます。</p>' },
        { id: 'K', name: '投票', what: '<p>シールで優先順位を決めます。</p>' },
      ],
      'スプリント',
      ['J'],
      'スプリント',
    ],
    [
      'zh',
      [
        { id: 'Z', name: '回顾会', what: '<p>团队一起回顾上一个冲刺。每个人写便利贴。</p>' },
        { id: 'Y', name: '投票', what: '<p>用贴点决定优先顺序。</p>' },
      ],
      '冲刺',
      ['Z'],
      '冲刺',
    ],
  ])('in %s finds words inside unspaced text', (language, structures, query, expected, marked) => {
    const unspaced = new FinderTextIndex(structures, language);
    const matches = unspaced.find(query);
    expect([...matches.keys()]).toEqual(expected);
    // Other words may be marked as well, but the segmenter has to cut this one out whole.
    expect(markedWords(matches.get(expected[0])!.snippet)).toContain(marked);
  });
});
