/*
 * Tests the link codec in both directions: a string that is encoded and decoded must come back
 * equal, and anything broken or beyond the limits must give one named fault. A payload is a
 * version, base64url data and a checksum of that data, joined by dots. Wrong content has to sit
 * behind a correct checksum to be judged at all, so the helpers enter at different depths:
 * sealData takes finished data, packPayload takes text to compress, and linkOf takes a JSON value.
 * The encoder is held to the same limits, so that it makes only links that can be imported.
 */
import {
  LinkFault,
  MAX_ITEMS,
  MAX_LINK_PAYLOAD,
  MAX_MINUTES,
  MAX_TEXT,
  MIN_MINUTES,
  SharedItem,
  SharedString,
  crc32Hex,
  decodeStringLink,
  deflateRaw,
  encodeStringLink,
  packPayload,
  sealData,
  stringLinkUrl,
  toBase64Url,
} from './string-link.codec';

/**
 * BREAK is not in this set, yet strings with breaks must decode: a break is accepted without being
 * a known id.
 */
const KNOWN = new Set(['VL-1', 'VL-2', 'VL-3']);
/**
 * Marks, embeddings, overrides and isolates that change the direction of text without being
 * visible. Each one becomes a case of its own in the table of bad links.
 */
const BIDI_CONTROLS = [
  '\u061c',
  '\u200e',
  '\u200f',
  '\u202a',
  '\u202b',
  '\u202c',
  '\u202d',
  '\u202e',
  '\u2066',
  '\u2067',
  '\u2068',
  '\u2069',
];
/** The edges of the C0 and C1 ranges, DEL, and a few that editors let through. */
const C0_C1 = ['\u0000', '\u0007', '\t', '\r', '\u001b', '\u001f', '\u007f', '\u0080', '\u0085', '\u009f'];
/**
 * Gives invisible characters a readable case title, with at least four digits: a tab becomes 0009.
 */
const hex = (char: string) => char.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0');

/**
 * encodeStringLink returns either a payload or the name of a fault, both as strings, and the "1."
 * prefix tells them apart. Throwing here makes a wrong fixture fail with its fault instead of in a
 * later, unrelated expectation.
 */
async function encoded(string: SharedString): Promise<string> {
  const payload = await encodeStringLink(string);
  if (!payload.startsWith('1.')) {
    throw new Error(`expected a payload, got the fault ${payload}`);
  }
  return payload;
}

/** A sealed link around any compact JSON value, valid or not. */
function linkOf(compact: unknown): Promise<string> {
  // Goes around encodeStringLink, which would refuse most of these values. The checksum is right,
  // so the decoder has to judge the content itself.
  return packPayload(JSON.stringify(compact));
}

/** A sealed link of a one-item string whose parts can be swapped for wrong ones. */
function oneItemLink(name: unknown = 'Plan', minutes: unknown = 5, notes: unknown = ''): Promise<string> {
  // The array order is name, notes, items, unlike the order of the parameters. The defaults form a
  // valid link, so a test changes only the part it is about.
  return linkOf([name, notes, [['VL-1', minutes]]]);
}

/**
 * Indexes 0, 3, 6 and so on are breaks. The minutes run from 1 to 60 and start again, so index 59
 * gets 60 and index 60 gets 1, all within the limits. Without a notes function the items have no
 * notes key at all.
 */
function items(count: number, notes?: (index: number) => string): SharedItem[] {
  return Array.from({ length: count }, (_, index) => ({
    id: index % 3 === 0 ? 'BREAK' : 'VL-2',
    minutes: 1 + (index % 60),
    ...(notes ? { notes: notes(index) } : {}),
  }));
}

/** Text that deflate cannot shrink much: letters from a small fixed generator. */
function noise(length: number, seed: number): string {
  // The next state depends only on the previous one, so a seed gives the same text on every run
  // and the payload sizes stay stable.
  let state = seed;
  let text = '';
  for (let i = 0; i < length; i++) {
    state = (state * 1103515245 + 12345) % 2147483648;
    // The codes run from 0x21 to 0x7A, that is from "!" to "z". They contain no space or control
    // character, so such notes can fail only because of their size.
    text += String.fromCharCode(0x21 + (state % 90));
  }
  return text;
}

/**
 * Unpacks the data without decodeStringLink, so a test can see the raw array before any check or
 * conversion.
 */
async function inflateJson(payload: string): Promise<unknown> {
  const data = payload.split('.')[1];
  // atob knows only the standard alphabet, so the two base64url characters are changed back first.
  // It accepts data without padding.
  const binary = atob(data.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
  const stream = new DecompressionStream('deflate-raw');
  const writer = stream.writable.getWriter();
  // The write is started but not awaited: it may wait until somebody reads the output, and the
  // reading starts only below. Awaiting it here could block for good.
  void writer.write(bytes).then(() => writer.close());
  const reader = stream.readable.getReader();
  const chunks: number[] = [];
  for (let next = await reader.read(); !next.done; next = await reader.read()) {
    chunks.push(...next.value);
  }
  return JSON.parse(new TextDecoder().decode(new Uint8Array(chunks)));
}

describe('string link codec', () => {
  describe('round trip', () => {
    it.each<{ case: string; string: SharedString }>([
      {
        case: 'Latin text with notes everywhere and a break',
        string: {
          name: 'Team kick-off',
          notes: 'First line\nSecond line',
          items: [
            { id: 'VL-1', minutes: 15, notes: 'Warm up' },
            { id: 'BREAK', minutes: 10 },
            { id: 'VL-2', minutes: 25, notes: 'Two rounds' },
          ],
        },
      },
      { case: 'no notes at all', string: { name: 'Short one', items: [{ id: 'VL-3', minutes: 5 }] } },
      {
        case: 'Persian, right to left',
        string: {
          name: 'کارگاه تیمی',
          notes: 'یادداشت برای گروه',
          items: [
            { id: 'VL-1', minutes: 20, notes: 'دو دور' },
            { id: 'BREAK', minutes: 15 },
          ],
        },
      },
      {
        case: 'Hebrew, right to left',
        string: { name: 'סדנת צוות', items: [{ id: 'VL-2', minutes: 30, notes: 'שני סבבים' }] },
      },
      {
        case: 'Japanese',
        string: { name: 'チームの振り返り', notes: '二回に分けて', items: [{ id: 'VL-3', minutes: 45 }] },
      },
      {
        case: 'emoji, including ones outside the basic plane and joined ones',
        string: {
          name: '🎉 Launch 👩‍👩‍👧',
          notes: '☕️ then 🚀',
          items: [{ id: 'VL-1', minutes: 10, notes: '🧠💬' }],
        },
      },
      {
        case: 'the limits themselves',
        string: {
          name: 'n'.repeat(MAX_TEXT),
          notes: 'o'.repeat(MAX_TEXT),
          items: items(MAX_ITEMS).map((item, index) => ({
            ...item,
            minutes: index % 2 ? MIN_MINUTES : MAX_MINUTES,
          })),
        },
      },
      {
        case: 'notes keep line feeds and line separators; Arabic and Hebrew text needs no direction marks',
        string: {
          name: 'עברית ו-English في سطر واحد',
          notes: 'First line\nSecond line\u2028third',
          items: [{ id: 'VL-1', minutes: 5, notes: 'a\nb' }],
        },
      },
      {
        case: 'markup in texts stays literal text',
        string: {
          name: '<img src=x onerror=alert(1)>',
          notes: '<b>x</b> & "quotes"',
          items: [{ id: 'BREAK', minutes: 5, notes: '<script>alert(1)</script>' }],
        },
      },
    ])('$case', async ({ string }) => {
      // The case table covers several scripts, emoji, markup and the limits themselves. Notes may
      // hold line feeds and U+2028, which are refused in a name.
      const payload = await encoded(string);
      // The data has no padding, and the check is exactly eight lower-case hex digits.
      expect(payload).toMatch(/^1\.[A-Za-z0-9_-]+\.[0-9a-f]{8}$/);
      expect(payload.length).toBeLessThanOrEqual(MAX_LINK_PAYLOAD);
      expect(await decodeStringLink(payload, KNOWN)).toEqual({ ok: true, string });
    });

    it('drops empty notes, which mean no notes', async () => {
      // Both the string's notes and the item's notes are empty here. toEqual treats a missing key
      // and an undefined value alike, so either would pass, but an empty text would not.
      const payload = await encoded({ name: 'Plan', notes: '', items: [{ id: 'VL-1', minutes: 5, notes: '' }] });
      expect(await decodeStringLink(payload, KNOWN)).toEqual({
        ok: true,
        string: { name: 'Plan', items: [{ id: 'VL-1', minutes: 5 }] },
      });
    });

    it('carries a compact array without keys, its check being the CRC-32 of the data', async () => {
      const payload = await encoded({
        name: 'Plan',
        notes: 'Bring cards',
        items: [
          { id: 'VL-1', minutes: 5 },
          { id: 'BREAK', minutes: 10, notes: 'Coffee' },
        ],
      });
      // Meaning depends on position. The string's notes always take the second place, while an
      // item gets a third element only when it has notes, as the break does here.
      expect(await inflateJson(payload)).toEqual([
        'Plan',
        'Bring cards',
        [
          ['VL-1', 5],
          ['BREAK', 10, 'Coffee'],
        ],
      ]);
      const [, data, check] = payload.split('.');
      // The check is computed over the base64url text, not over the version or the uncompressed
      // JSON. This is why the helpers can seal any data they like.
      expect(check).toBe(crc32Hex(data));
    });

    it('computes the standard CRC-32', () => {
      // The usual check value of this CRC for the digits 1 to 9. The line after it shows that
      // leading zeros are kept, so the check always fills eight places.
      expect(crc32Hex('123456789')).toBe('cbf43926');
      expect(crc32Hex('')).toBe('00000000');
    });

    it('puts the payload into the import address below the base address', () => {
      // The base already ends in a slash and must not get a second one. Letters, digits, dots,
      // hyphens and underscores need no escaping in a query.
      expect(stringLinkUrl('https://example.org/app/', '1.abc_-.0123abcd')).toBe(
        'https://example.org/app/strings/import?s=1.abc_-.0123abcd',
      );
    });
  });

  describe('bad links', () => {
    // The cases below start from this payload and spoil one thing, so the fault can be traced to
    // that change.
    const valid = () =>
      encoded({
        name: 'Plan',
        notes: 'Notes',
        items: [
          { id: 'VL-1', minutes: 5 },
          { id: 'BREAK', minutes: 10 },
        ],
      });
    // Takes a function of the length because the payload's length depends on the compression. It
    // returns a function too, so the payload is made when the case runs, not while the table is
    // being built.
    const cut = (end: (length: number) => number) => async () => {
      const payload = await valid();
      return payload.slice(0, end(payload.length));
    };
    const changeData = async () => {
      const payload = await valid();
      const [version, data, check] = payload.split('.');
      const at = Math.floor(data.length / 2);
      // Swaps the middle character for "A", or for "B" if it is "A" already. Both belong to the
      // alphabet, so the data still looks well formed and its checksum must reveal the change.
      const swapped = data[at] === 'A' ? 'B' : 'A';
      return `${version}.${data.slice(0, at)}${swapped}${data.slice(at + 1)}.${check}`;
    };
    const changeCheck = async () => {
      const payload = await valid();
      // The new last digit is always a different one and still valid hex, so the check keeps its
      // form but no longer matches.
      return payload.slice(0, -1) + (payload.endsWith('0') ? '1' : '0');
    };
    // Replaces the single version character. The check covers only the data and still matches, so
    // the version alone causes the fault.
    const withVersion = (version: string) => async () => version + (await valid()).slice(1);

    // Links are functions because most of them need asynchronous compression. The faults follow
    // the depth a link reaches: text without a known version is "version", a broken envelope or
    // unreadable data is "damaged", and readable JSON of the wrong shape or range is "content".
    it.each<{ case: string; link: () => Promise<string | null | undefined>; fault: LinkFault }>([
      { case: 'null', link: async () => null, fault: 'empty' },
      { case: 'undefined', link: async () => undefined, fault: 'empty' },
      { case: 'empty', link: async () => '', fault: 'empty' },
      { case: 'only whitespace', link: async () => ' \n\t ', fault: 'empty' },
      { case: 'cut after the version', link: cut(() => 1), fault: 'damaged' },
      { case: 'cut after the first dot', link: cut(() => 2), fault: 'damaged' },
      { case: 'cut early in the data', link: cut(() => 6), fault: 'damaged' },
      { case: 'cut in the middle', link: cut((length) => Math.floor(length / 2)), fault: 'damaged' },
      { case: 'cut before the check', link: cut((length) => length - 9), fault: 'damaged' },
      { case: 'cut inside the check', link: cut((length) => length - 3), fault: 'damaged' },
      { case: 'cut by one character', link: cut((length) => length - 1), fault: 'damaged' },
      { case: 'one character of the data changed', link: changeData, fault: 'damaged' },
      { case: 'one character of the check changed', link: changeCheck, fault: 'damaged' },
      { case: 'version 2', link: withVersion('2'), fault: 'version' },
      { case: 'version 0', link: withVersion('0'), fault: 'version' },
      { case: 'no version and no dots', link: async () => 'somethingelse', fault: 'version' },
      { case: 'missing check', link: async () => (await valid()).split('.').slice(0, 2).join('.'), fault: 'damaged' },
      { case: 'a fourth part', link: async () => (await valid()) + '.00', fault: 'damaged' },
      {
        case: 'an upper-case check',
        link: async () => {
          const payload = await valid();
          const upper = payload.slice(0, -8) + payload.slice(-8).toUpperCase();
          // A check made only of digits would not change in upper case, and the case would then
          // test a valid link. Throwing makes that visible if the fixture ever changes.
          if (upper === payload) {
            throw new Error('the check of this fixture has no letters');
          }
          return upper;
        },
        fault: 'damaged',
      },
      { case: 'standard base64 characters', link: async () => sealData('ab+c/d'), fault: 'damaged' },
      { case: 'base64 padding', link: async () => sealData('abcd=='), fault: 'damaged' },
      { case: 'other characters', link: async () => sealData('ab cd%'), fault: 'damaged' },
      { case: 'an impossible base64 length', link: async () => sealData('abcde'), fault: 'damaged' },
      {
        case: 'a valid check over data that is not deflate',
        // Sealing comes after the bytes are chosen, so the checksum passes and only the
        // decompression can fail.
        link: async () => sealData(toBase64Url(new Uint8Array([0xff, 0xff, 0xff, 0xff, 0xff, 0xff]))),
        fault: 'damaged',
      },
      {
        case: 'a cut-off deflate stream',
        link: async () => {
          const whole = await deflateRaw(new TextEncoder().encode(JSON.stringify(['Plan', '', [['VL-1', 5]]])));
          // The stream is shortened before it is sealed. Cutting the finished payload would only
          // trip the checksum, as the cut cases above do.
          return sealData(toBase64Url(whole.subarray(0, whole.length - 3)));
        },
        fault: 'damaged',
      },
      { case: 'compressed text that is not JSON', link: () => packPayload('not json at all'), fault: 'damaged' },
      {
        case: 'compressed bytes that are not UTF-8',
        // Compresses bytes directly, because encoding a JavaScript string as UTF-8 could never
        // give malformed bytes. The decoder must refuse them rather than put replacement
        // characters into a name.
        link: async () => sealData(toBase64Url(await deflateRaw(new Uint8Array([0x5b, 0x22, 0xc3, 0x28, 0x22, 0x5d])))),
        fault: 'damaged',
      },
      { case: 'an object instead of the array', link: () => linkOf({ name: 'Plan', items: [] }), fault: 'content' },
      { case: 'a fourth field', link: () => linkOf(['Plan', '', [['VL-1', 5]], 1]), fault: 'content' },
      { case: 'two fields', link: () => linkOf(['Plan', [['VL-1', 5]]]), fault: 'content' },
      { case: 'a number as name', link: () => oneItemLink(7), fault: 'content' },
      { case: 'null as notes', link: () => oneItemLink('Plan', 5, null), fault: 'content' },
      { case: 'items as an object', link: () => linkOf(['Plan', '', { 0: ['VL-1', 5] }]), fault: 'content' },
      {
        case: 'an item as an object',
        // Items are positional arrays, so even an object with the right names and values is
        // refused.
        link: () => linkOf(['Plan', '', [{ id: 'VL-1', minutes: 5 }]]),
        fault: 'content',
      },
      {
        case: 'an item with a fourth field',
        link: () => linkOf(['Plan', '', [['VL-1', 5, 'n', 1]]]),
        fault: 'content',
      },
      { case: 'an item without minutes', link: () => linkOf(['Plan', '', [['VL-1']]]), fault: 'content' },
      { case: 'item notes as a number', link: () => linkOf(['Plan', '', [['VL-1', 5, 3]]]), fault: 'content' },
      { case: 'a number as id', link: () => linkOf(['Plan', '', [[1, 5]]]), fault: 'content' },
      { case: 'no items', link: () => linkOf(['Plan', '', []]), fault: 'content' },
      { case: 'minutes 0', link: () => oneItemLink('Plan', 0), fault: 'content' },
      { case: 'minutes 1441', link: () => oneItemLink('Plan', MAX_MINUTES + 1), fault: 'content' },
      { case: 'minutes 2.5', link: () => oneItemLink('Plan', 2.5), fault: 'content' },
      { case: 'minutes -5', link: () => oneItemLink('Plan', -5), fault: 'content' },
      { case: 'minutes as the text "5"', link: () => oneItemLink('Plan', '5'), fault: 'content' },
      { case: 'a name of 301 characters', link: () => oneItemLink('n'.repeat(MAX_TEXT + 1)), fault: 'content' },
      { case: 'an empty name', link: () => oneItemLink(''), fault: 'content' },
      { case: 'a blank name', link: () => oneItemLink(' \u00a0\n '), fault: 'content' },
      {
        case: 'notes of 301 characters',
        link: () => oneItemLink('Plan', 5, 'o'.repeat(MAX_TEXT + 1)),
        fault: 'content',
      },
      {
        case: 'item notes of 301 characters',
        // The limit of 300 characters holds for item notes as well as for the name and the
        // string's own notes.
        link: () => linkOf(['Plan', '', [['VL-1', 5, 'o'.repeat(MAX_TEXT + 1)]]]),
        fault: 'content',
      },
      ...BIDI_CONTROLS.map((char) => ({
        case: `U+${hex(char)} in the name`,
        // After an override such as U+202E the following letters are displayed in reverse, so the
        // name would read differently from what it contains.
        link: () => oneItemLink(`Invoice ${char}exe.live`),
        fault: 'controlCharacters' as const,
      })),
      ...[...C0_C1, '\n', '\u2028', '\u2029'].map((char) => ({
        case: `U+${hex(char)} in the name`,
        // Line breaks are added to the control characters here because a name has to stay on one
        // line, while notes may keep them.
        link: () => oneItemLink(`Plan${char}B`),
        fault: 'controlCharacters' as const,
      })),
      {
        case: 'a name of control characters only',
        // JSON.stringify writes these characters as escapes, so the JSON is valid and they appear
        // only after parsing. They don't count as blank, so the fault names the real cause.
        link: () => oneItemLink('\u0001\u0002'),
        fault: 'controlCharacters',
      },
      { case: 'a name of bidi controls only', link: () => oneItemLink('\u202e\u202c'), fault: 'controlCharacters' },
      {
        case: 'a right-to-left override in the notes',
        link: () => oneItemLink('Plan', 5, 'Open \u202etxt.exe'),
        fault: 'controlCharacters',
      },
      {
        case: 'a carriage return in the notes',
        // Notes may contain a line feed but no carriage return, so Windows line ends are refused
        // too.
        link: () => oneItemLink('Plan', 5, 'a\r\nb'),
        fault: 'controlCharacters',
      },
      { case: 'a NUL in the notes', link: () => oneItemLink('Plan', 5, 'a\u0000b'), fault: 'controlCharacters' },
      {
        case: 'a C1 control in the item notes',
        link: () => linkOf(['Plan', '', [['VL-1', 5, 'a\u0085b']]]),
        fault: 'controlCharacters',
      },
      {
        case: 'a left-to-right isolate in the item notes',
        link: () => linkOf(['Plan', '', [['VL-1', 5, '\u2066a\u2069']]]),
        fault: 'controlCharacters',
      },
      {
        case: 'control characters in a name that is too long as well',
        // Breaks two rules at once, and the length decides: "content" comes before
        // "controlCharacters". The blank name above, which contains a line feed, shows the same
        // order.
        link: () => oneItemLink('\u202e'.repeat(MAX_TEXT + 1)),
        fault: 'content',
      },
      {
        case: 'an unknown id',
        // One unknown id is enough to refuse the whole link, although the first item is known.
        link: () =>
          linkOf([
            'Plan',
            '',
            [
              ['VL-1', 5],
              ['VL-99', 5],
            ],
          ]),
        fault: 'unknownStructures',
      },
      {
        case: 'an id in other letter case',
        // Ids are compared exactly, so "break" is not taken for a break.
        link: () => linkOf(['Plan', '', [['break', 5]]]),
        fault: 'unknownStructures',
      },
      {
        case: 'a payload one character too long',
        // This text has neither version nor dots, yet the fault is "tooLong": the length is judged
        // before the format.
        link: async () => 'x'.repeat(MAX_LINK_PAYLOAD + 1),
        fault: 'tooLong',
      },
      {
        case: 'an oversized payload that would otherwise be well formed',
        // The data alone fills the whole limit, so the version, the dots and the check push the
        // payload over it.
        link: async () => sealData('A'.repeat(MAX_LINK_PAYLOAD)),
        fault: 'tooLong',
      },
      {
        case: '101 items',
        // Equal items compress to a short payload, so here the number of items is what counts. Too
        // many items are reported as "tooLong", not "content".
        link: () => linkOf(['Plan', '', Array.from({ length: MAX_ITEMS + 1 }, () => ['BREAK', 5])]),
        fault: 'tooLong',
      },
      {
        case: 'a small link that inflates past 64 KB',
        // 70,000 equal letters shrink to a tiny payload but exceed 65,536 bytes when inflated. The
        // name also breaks the limit of 300 characters, so "tooLong" shows that the size is judged
        // before the content.
        link: () => linkOf(['x'.repeat(70_000), '', [['VL-1', 5]]]),
        fault: 'tooLong',
      },
    ])('$case → $fault', async ({ link, fault }) => {
      // Compares the whole result, so a partly decoded string next to the fault would fail the
      // case too.
      expect(await decodeStringLink(await link(), KNOWN)).toEqual({ ok: false, fault });
    });

    it('keeps a script in a name as the literal text', async () => {
      // Markup is neither refused nor escaped by the codec. Whoever displays the name has to treat
      // it as text.
      const name = '<img src=x onerror="window.__pwned=1"><script>alert(1)</script>';
      const decoding = await decodeStringLink(await oneItemLink(name), KNOWN);
      expect(decoding).toEqual({ ok: true, string: { name, items: [{ id: 'VL-1', minutes: 5 }] } });
    });

    it('judges ids against the ids it is given', async () => {
      // The same link fails and then passes, depending only on the set of ids, so a link can be
      // sound and still name something the receiver doesn't have.
      const link = await linkOf(['Plan', '', [['VL-7', 5]]]);
      expect(await decodeStringLink(link, KNOWN)).toEqual({ ok: false, fault: 'unknownStructures' });
      expect((await decodeStringLink(link, new Set(['VL-7']))).ok).toBe(true);
    });
  });

  describe('encoding refuses what cannot be imported', () => {
    // A valid string whose single item can be overridden in part; the spread comes last, so the
    // given values win.
    const one = (item: Partial<SharedItem>): SharedString => ({
      name: 'Plan',
      items: [{ id: 'VL-1', minutes: 5, ...item }],
    });

    // The encoder must refuse what the decoder would. No case expects "unknownStructures", because
    // encodeStringLink is given no set of known ids.
    it.each<{ case: string; string: SharedString; fault: LinkFault }>([
      { case: 'no items', string: { name: 'Plan', items: [] }, fault: 'content' },
      { case: 'a blank name', string: { name: '   ', items: one({}).items }, fault: 'content' },
      {
        case: 'a name of 301 characters',
        string: { name: 'n'.repeat(MAX_TEXT + 1), items: one({}).items },
        fault: 'content',
      },
      { case: 'notes of 301 characters', string: { ...one({}), notes: 'o'.repeat(MAX_TEXT + 1) }, fault: 'content' },
      { case: 'item notes of 301 characters', string: one({ notes: 'o'.repeat(MAX_TEXT + 1) }), fault: 'content' },
      { case: 'minutes 0', string: one({ minutes: 0 }), fault: 'content' },
      { case: 'minutes 1441', string: one({ minutes: MAX_MINUTES + 1 }), fault: 'content' },
      { case: 'minutes 2.5', string: one({ minutes: 2.5 }), fault: 'content' },
      { case: 'minutes NaN', string: one({ minutes: Number.NaN }), fault: 'content' },
      { case: 'an empty id', string: one({ id: '' }), fault: 'content' },
      { case: '101 items', string: { name: 'Plan', items: items(MAX_ITEMS + 1) }, fault: 'tooLong' },
      {
        case: 'a right-to-left override in the name',
        string: { name: 'Invoice \u202eexe.live', items: one({}).items },
        fault: 'controlCharacters',
      },
      {
        case: 'a line feed in the name',
        string: { name: 'Plan\nB', items: one({}).items },
        fault: 'controlCharacters',
      },
      {
        case: 'a line separator in the name',
        string: { name: 'Plan\u2028B', items: one({}).items },
        fault: 'controlCharacters',
      },
      { case: 'a tab in the notes', string: { ...one({}), notes: 'a\tb' }, fault: 'controlCharacters' },
      {
        case: 'an Arabic letter mark in the notes',
        string: { ...one({}), notes: 'a\u061cb' },
        fault: 'controlCharacters',
      },
      {
        case: 'a right-to-left mark in the item notes',
        string: one({ notes: 'a\u200fb' }),
        fault: 'controlCharacters',
      },
      {
        case: 'notes that do not compress below the payload limit',
        string: { name: 'Plan', items: items(MAX_ITEMS, (index) => noise(MAX_TEXT, index + 1)) },
        fault: 'tooLong',
      },
      {
        case: 'a small payload whose JSON would pass 64 KB',
        string: { name: 'Plan', items: items(MAX_ITEMS, () => '\u0001'.repeat(MAX_TEXT)) },
        fault: 'tooLong',
      },
    ])('$case → $fault', async ({ string, fault }) => {
      // The fault comes back as a bare string, not inside an object as in decoding. The last case
      // also contains control characters, but its size decides: 100 notes of 300 characters, each
      // written as a six-character escape, make 180,000 characters of JSON.
      expect(await encodeStringLink(string)).toBe(fault);
    });

    it('makes only links that import, on both sides of the payload limit', async () => {
      const outcomes = new Set<string>();
      // Goes from 10 to 100 items in steps of five, with 120 characters of noise for each item, so
      // the payload grows steadily towards the limit and past it.
      for (let count = 10; count <= MAX_ITEMS; count += 5) {
        // Multiplying the count by 1000 keeps the seeds apart, so no two notes share a seed and
        // compression gains little from repetition.
        const string: SharedString = { name: 'Plan', items: items(count, (index) => noise(120, count * 1000 + index)) };
        const payload = await encodeStringLink(string);
        // Only this fault is an accepted refusal. Another one would go on to the decoder and fail
        // the expectation there.
        if (payload === 'tooLong') {
          outcomes.add('refused');
          continue;
        }
        outcomes.add('made');
        expect(await decodeStringLink(payload, KNOWN)).toEqual({ ok: true, string });
      }
      // Both outcomes must occur, otherwise the loop never crossed the limit and proved only one
      // side. If the payload limit changes, the note length or the counts may have to change with
      // it.
      expect([...outcomes].sort()).toEqual(['made', 'refused']);
    });
  });
});
