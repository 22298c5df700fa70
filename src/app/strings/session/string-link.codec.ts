// A string in a link: `1.<data>.<check>`, where <data> is the base64url of the deflate-raw
// compression of the UTF-8 JSON `[name, notes or "", [[id, minutes, notes?], ...]]`
// and <check> is the CRC-32 of <data> in 8 lowercase hex digits.
// Plain TypeScript on purpose: the browser tests build their links with it too.

export interface SharedItem {
  id: string;
  minutes: number;
  notes?: string;
}

export interface SharedString {
  name: string;
  notes?: string;
  items: SharedItem[];
}

export const LINK_FAULTS = [
  'empty',
  'version',
  'damaged',
  'tooLong',
  'unknownStructures',
  'content',
  'controlCharacters',
] as const;
export type LinkFault = (typeof LINK_FAULTS)[number];
export type LinkDecoding = { ok: true; string: SharedString } | { ok: false; fault: LinkFault };

export const STRING_LINK_PARAM = 's';
export const STRING_LINK_PATH = 'strings/import';
export const STRING_LINK_VERSION = '1';
/** Characters of the parameter value. */
export const MAX_LINK_PAYLOAD = 8000;
/** Bytes of the JSON inside; more is refused before it is read whole. */
export const MAX_JSON_BYTES = 64 * 1024;
export const MAX_ITEMS = 100;
/** UTF-16 code units, as the text fields count them. */
export const MAX_TEXT = 300;
export const MIN_MINUTES = 1;
export const MAX_MINUTES = 1440;

const BREAK = 'BREAK';
// Marks and overrides of bidirectional text: they can show "evil.exe" as "exe.live".
const BIDI_CONTROLS = new Set([
  0x061c, 0x200e, 0x200f, 0x202a, 0x202b, 0x202c, 0x202d, 0x202e, 0x2066, 0x2067, 0x2068, 0x2069,
]);
const NEWLINE = 0x0a;
const LINE_SEPARATORS = new Set([0x2028, 0x2029]);
const BASE64URL = /^[A-Za-z0-9_-]+$/;
const CHECK = /^[0-9a-f]{8}$/;

type CompactItem = [string, number] | [string, number, string];
type CompactString = [string, string, CompactItem[]];

/** The parameter value for a string, or the fault the decoder would find in it. */
export async function encodeStringLink(string: SharedString): Promise<string | LinkFault> {
  const fault = valueFault(string);
  if (fault) {
    return fault;
  }
  const compact: CompactString = [
    string.name,
    string.notes ?? '',
    string.items.map((item): CompactItem =>
      item.notes ? [item.id, item.minutes, item.notes] : [item.id, item.minutes],
    ),
  ];
  const json = JSON.stringify(compact);
  if (utf8(json).length > MAX_JSON_BYTES) {
    return 'tooLong';
  }
  const payload = await packPayload(json);
  if (payload.length > MAX_LINK_PAYLOAD) {
    return 'tooLong';
  }
  // Checked where the decoder checks it: after the sizes.
  return controlFault(string) ?? payload;
}

/** Whether what the encoder gave back is a fault rather than a payload. */
export function isLinkFault(encoded: string): encoded is LinkFault {
  return (LINK_FAULTS as readonly string[]).includes(encoded);
}

/** Reads a parameter value; never throws. */
export async function decodeStringLink(
  payload: string | null | undefined,
  knownIds: ReadonlySet<string>,
): Promise<LinkDecoding> {
  try {
    const result = await decode(payload, knownIds);
    return typeof result === 'string' ? { ok: false, fault: result } : { ok: true, string: result };
  } catch {
    return { ok: false, fault: 'damaged' };
  }
}

/** The address that opens the import screen; `baseUrl` ends with '/'. */
export function stringLinkUrl(baseUrl: string, payload: string): string {
  return `${baseUrl}${STRING_LINK_PATH}?${STRING_LINK_PARAM}=${encodeURIComponent(payload)}`;
}

/** Compresses any text into a sealed version-1 payload, without looking at what it says. */
export async function packPayload(json: string): Promise<string> {
  return sealData(toBase64Url(await deflateRaw(utf8(json))));
}

/** `1.<data>.<check>` for data that is already base64url. */
export function sealData(data: string): string {
  return `${STRING_LINK_VERSION}.${data}.${crc32Hex(data)}`;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) {
    c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  return c >>> 0;
});

/** CRC-32 (IEEE) of an ASCII text, as 8 lowercase hex digits. */
export function crc32Hex(text: string): string {
  let crc = 0xffffffff;
  for (let i = 0; i < text.length; i++) {
    crc = CRC_TABLE[(crc ^ text.charCodeAt(i)) & 0xff] ^ (crc >>> 8);
  }
  return ((crc ^ 0xffffffff) >>> 0).toString(16).padStart(8, '0');
}

export function toBase64Url(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(data: string): Uint8Array {
  const binary = atob(data.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) {
    bytes[i] = binary.charCodeAt(i);
  }
  return bytes;
}

export async function deflateRaw(bytes: Uint8Array): Promise<Uint8Array> {
  const result = await transform(bytes, new CompressionStream('deflate-raw'), Number.POSITIVE_INFINITY);
  if (result === 'tooLong') {
    throw new Error('Compression produced no result.');
  }
  return result;
}

function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

/** Runs bytes through a stream; stops reading once the output passes `limit` bytes. */
async function transform(
  bytes: Uint8Array,
  stream: { readable: ReadableStream<Uint8Array>; writable: WritableStream<BufferSource> },
  limit: number,
): Promise<Uint8Array | 'tooLong'> {
  const writer = stream.writable.getWriter();
  // A failed write shows up again on the reading side.
  writer
    .write(new Uint8Array(bytes) as BufferSource)
    .then(() => writer.close())
    .catch(() => undefined);
  const reader = stream.readable.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) {
      break;
    }
    size += value.length;
    if (size > limit) {
      await reader.cancel().catch(() => undefined);
      return 'tooLong';
    }
    chunks.push(value);
  }
  const joined = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    joined.set(chunk, offset);
    offset += chunk.length;
  }
  return joined;
}

async function decode(
  payload: string | null | undefined,
  knownIds: ReadonlySet<string>,
): Promise<SharedString | LinkFault> {
  if (typeof payload !== 'string') {
    return 'empty';
  }
  if (payload.length > MAX_LINK_PAYLOAD) {
    return 'tooLong';
  }
  if (payload.trim() === '') {
    return 'empty';
  }
  const parts = payload.split('.');
  if (parts[0] !== STRING_LINK_VERSION) {
    return 'version';
  }
  const [, data, check] = parts;
  if (parts.length !== 3 || !BASE64URL.test(data) || data.length % 4 === 1 || !CHECK.test(check)) {
    return 'damaged';
  }
  if (crc32Hex(data) !== check) {
    return 'damaged';
  }
  let inflated: Uint8Array | 'tooLong';
  try {
    inflated = await transform(fromBase64Url(data), new DecompressionStream('deflate-raw'), MAX_JSON_BYTES);
  } catch {
    return 'damaged';
  }
  if (inflated === 'tooLong') {
    return 'tooLong';
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(inflated));
  } catch {
    return 'damaged';
  }
  const string = fromCompact(parsed);
  if (!string) {
    return 'content';
  }
  const fault = valueFault(string) ?? controlFault(string);
  if (fault) {
    return fault;
  }
  return string.items.every((item) => item.id === BREAK || knownIds.has(item.id)) ? string : 'unknownStructures';
}

/** The string a compact array stands for, when it has exactly the expected shape. */
function fromCompact(value: unknown): SharedString | undefined {
  if (!Array.isArray(value) || value.length !== 3) {
    return undefined;
  }
  const [name, notes, items] = value as unknown[];
  if (typeof name !== 'string' || typeof notes !== 'string' || !Array.isArray(items)) {
    return undefined;
  }
  const shared: SharedItem[] = [];
  for (const item of items as unknown[]) {
    if (!Array.isArray(item) || item.length < 2 || item.length > 3) {
      return undefined;
    }
    const [id, minutes, itemNotes] = item as unknown[];
    if (typeof id !== 'string' || typeof minutes !== 'number' || (item.length === 3 && typeof itemNotes !== 'string')) {
      return undefined;
    }
    shared.push(itemNotes ? { id, minutes, notes: itemNotes as string } : { id, minutes });
  }
  return notes ? { name, notes, items: shared } : { name, items: shared };
}

/** What keeps a string out of a link; the same rules for making a link and for reading one. */
function valueFault(string: SharedString): 'tooLong' | 'content' | undefined {
  if (typeof string !== 'object' || string === null || !isText(string.name) || string.name.trim() === '') {
    return 'content';
  }
  if (string.notes !== undefined && !isText(string.notes)) {
    return 'content';
  }
  if (!Array.isArray(string.items) || string.items.length === 0) {
    return 'content';
  }
  if (string.items.length > MAX_ITEMS) {
    return 'tooLong';
  }
  const itemsFit = string.items.every(
    (item) =>
      typeof item === 'object' &&
      item !== null &&
      typeof item.id === 'string' &&
      item.id !== '' &&
      Number.isInteger(item.minutes) &&
      item.minutes >= MIN_MINUTES &&
      item.minutes <= MAX_MINUTES &&
      (item.notes === undefined || isText(item.notes)),
  );
  return itemsFit ? undefined : 'content';
}

/** Names take no control character at all; notes keep their line breaks. */
function controlFault(string: SharedString): 'controlCharacters' | undefined {
  const texts = [
    hasControls(string.name, false),
    hasControls(string.notes ?? '', true),
    ...string.items.map((item) => hasControls(item.notes ?? '', true)),
  ];
  return texts.some(Boolean) ? 'controlCharacters' : undefined;
}

/** C0 and C1 controls, DEL and bidirectional controls; in notes, the line feed is text. */
function hasControls(text: string, isNotes: boolean): boolean {
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    if (isNotes && code === NEWLINE) {
      continue;
    }
    if (code < 0x20 || (code >= 0x7f && code <= 0x9f) || BIDI_CONTROLS.has(code)) {
      return true;
    }
    if (!isNotes && LINE_SEPARATORS.has(code)) {
      return true;
    }
  }
  return false;
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value.length <= MAX_TEXT;
}
