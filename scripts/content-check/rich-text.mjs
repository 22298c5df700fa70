// Strict checker for the rich-text subset written by the content editor.

const ENTITIES = { nbsp: '\u00a0', amp: '&', lt: '<', gt: '>' };
const ALLOWED_ELEMENTS = new Set(['p', 'ul', 'ol', 'li', 'b', 'strong', 'i', 'em', 'u', 'br', 'a', 'span']);
// Elements without content in HTML; only br is allowed, the others must not cascade.
const VOID_ELEMENTS = new Set([
  'br',
  'img',
  'hr',
  'input',
  'meta',
  'link',
  'wbr',
  'source',
  'embed',
  'area',
  'col',
  'base',
  'track',
]);
const BLOCK_CLASSES = new Set([
  'ql-align-right',
  'ql-align-center',
  'ql-align-justify',
  'ql-direction-rtl',
  'ql-indent-1',
  'ql-indent-2',
]);
const MENTION_ATTRIBUTES = ['class', 'data-index', 'data-denotation-char', 'data-id', 'data-value'];
const DENOTATION_CLASS = 'ql-mention-denotation-char';
const ZWNBSP = '\ufeff';

const TAG_RE = /<(\/?)([a-zA-Z][a-zA-Z0-9]*)((?:\s+[^\s"'<>/=]+(?:\s*=\s*"[^"]*")?)*)\s*(\/?)>/y;
const ATTR_RE = /\s+([^\s"'<>/=]+)(?:\s*=\s*"([^"]*)")?/g;
const ENTITY_RE = /&(#[0-9]+|#[xX][0-9a-fA-F]+|[a-zA-Z][a-zA-Z0-9]*);/y;
const TEXT_RE = /[^<&]+/y;

/** Browsers ignore white space and control characters inside a URL scheme. */
function hasJavascriptUrl(value) {
  if (!value) return false;
  const compact = Array.from(value)
    .filter((c) => c.codePointAt(0) > 0x20 && !/\s/.test(c))
    .join('');
  return /javascript:/i.test(compact);
}

function quote(text, limit = 40) {
  return JSON.stringify(text.length > limit ? `${text.slice(0, limit)}…` : text);
}

/** Decodes the allowed entities of a text run; reports any other entity or raw "&". */
function decode(raw, where, problems) {
  let value = '';
  let i = 0;
  while (i < raw.length) {
    const amp = raw.indexOf('&', i);
    if (amp === -1) {
      value += raw.slice(i);
      break;
    }
    value += raw.slice(i, amp);
    ENTITY_RE.lastIndex = amp;
    const m = ENTITY_RE.exec(raw);
    if (!m) {
      problems.push(`raw "&" ${where} (write &amp;)`);
      value += '&';
      i = amp + 1;
    } else if (Object.hasOwn(ENTITIES, m[1])) {
      value += ENTITIES[m[1]];
      i = amp + m[0].length;
    } else {
      problems.push(`entity ${m[0]} ${where} is not allowed (only &nbsp; &amp; &lt; &gt;)`);
      value += m[0];
      i = amp + m[0].length;
    }
  }
  return value;
}

/**
 * Splits a fragment into text, start-tag and end-tag tokens. Adjacent text and
 * entities form one text token whose value is decoded.
 */
export function tokenize(html) {
  const tokens = [];
  const problems = [];
  let text = null;
  const addText = (raw, at) => {
    const value = decode(raw, `at character ${at}`, problems);
    if (text) text.value += value;
    else {
      text = { type: 'text', value, at };
      tokens.push(text);
    }
  };
  let i = 0;
  while (i < html.length) {
    const c = html[i];
    if (c === '<') {
      TAG_RE.lastIndex = i;
      const m = TAG_RE.exec(html);
      if (m) {
        text = null;
        tokens.push(makeTag(m, i, problems));
        i += m[0].length;
        continue;
      }
      if (html[i + 1] === '!' || html[i + 1] === '?') {
        const close = html.indexOf('>', i);
        const end = close === -1 ? html.length : close + 1;
        problems.push(`comment or declaration ${quote(html.slice(i, end))} at character ${i} is not allowed`);
        text = null;
        i = end;
        continue;
      }
      if (/[a-zA-Z/]/.test(html[i + 1] ?? '')) {
        const close = html.indexOf('>', i);
        const end = close === -1 ? html.length : close + 1;
        const piece = html.slice(i, end);
        problems.push(`malformed tag ${quote(piece)} at character ${i}`);
        const handler = /\s(on[a-z]+)\s*=/i.exec(piece);
        if (handler) problems.push(`event-handler attribute ${handler[1]} is not allowed`);
        if (hasJavascriptUrl(piece)) problems.push('javascript: is not allowed');
        // Keep a terminated tag's name so that its partner still balances.
        const named = close === -1 ? null : /^<(\/?)([a-zA-Z][a-zA-Z0-9]*)/.exec(piece);
        if (named) {
          tokens.push(
            named[1]
              ? { type: 'end', name: named[2], at: i }
              : { type: 'start', name: named[2], attrs: [], selfClosing: piece.endsWith('/>'), at: i, malformed: true },
          );
        }
        text = null;
        i = end;
        continue;
      }
      problems.push(`raw "<" at character ${i} is not part of a tag (write &lt;)`);
      addText('', i);
      text.value += '<';
      i += 1;
      continue;
    }
    if (c === '&') {
      ENTITY_RE.lastIndex = i;
      const m = ENTITY_RE.exec(html);
      const raw = m ? m[0] : '&';
      addText(raw, i);
      i += raw.length;
      continue;
    }
    TEXT_RE.lastIndex = i;
    const m = TEXT_RE.exec(html);
    addText(m[0], i);
    i += m[0].length;
  }
  return { tokens, problems };
}

function makeTag(m, at, problems) {
  const [, slash, name, attrText, selfClosing] = m;
  const attrs = [];
  for (const a of attrText.matchAll(ATTR_RE)) {
    const raw = a[2];
    const value = raw === undefined ? null : decode(raw, `in attribute ${a[1]} of <${name}>`, problems);
    attrs.push({ name: a[1], value });
  }
  if (slash) {
    if (attrs.length || selfClosing) problems.push(`malformed closing tag ${JSON.stringify(m[0])}`);
    return { type: 'end', name, at };
  }
  return { type: 'start', name, attrs, selfClosing: selfClosing === '/', at };
}

function attr(tag, name) {
  return tag.attrs.find((a) => a.name === name);
}

function classesOf(tag) {
  const value = attr(tag, 'class')?.value ?? '';
  return value.split(/\s+/).filter(Boolean);
}

function isMentionStart(tag) {
  return tag.type === 'start' && tag.name === 'span' && classesOf(tag).includes('mention');
}

function hasOnlyAttrs(tag, expected) {
  return (
    tag?.type === 'start' &&
    tag.name === 'span' &&
    !tag.selfClosing &&
    tag.attrs.length === Object.keys(expected).length &&
    tag.attrs.every((a) => expected[a.name] === a.value)
  );
}

/** Problems of script-capable attributes, checked on every tag. */
function dangerousAttrProblems(tag) {
  const problems = [];
  for (const a of tag.attrs) {
    if (/^on/i.test(a.name)) {
      problems.push(`event-handler attribute ${a.name} on <${tag.name}> is not allowed`);
    } else if (hasJavascriptUrl(a.value)) {
      problems.push(`javascript: in attribute ${a.name} of <${tag.name}> is not allowed`);
    }
  }
  return problems;
}

/**
 * Reads the mention that starts at tokens[k]. Returns the index of its last
 * token and the visible name, or the reason it is malformed.
 */
function readMention(tokens, k) {
  const outer = tokens[k];
  const names = outer.attrs.map((a) => a.name);
  if (names.join() !== MENTION_ATTRIBUTES.join()) {
    return {
      error: `attributes must be ${MENTION_ATTRIBUTES.join(', ')} in this order (found ${names.join(', ')})`,
    };
  }
  if (attr(outer, 'class').value !== 'mention') return { error: 'class must be exactly "mention"' };
  if (!/^[0-9]+$/.test(attr(outer, 'data-index').value ?? '')) {
    return { error: 'data-index must be a decimal number' };
  }
  if (attr(outer, 'data-denotation-char').value !== '') {
    return { error: 'data-denotation-char must be empty' };
  }
  if (outer.selfClosing) return { error: 'the outer span must not be self-closing' };
  let j = k + 1;
  const skipZwnbsp = () => {
    if (tokens[j]?.type === 'text' && tokens[j].value === ZWNBSP) j += 1;
  };
  skipZwnbsp();
  if (!hasOnlyAttrs(tokens[j], { contenteditable: 'false' })) {
    return { error: 'expected <span contenteditable="false"> inside the mention' };
  }
  j += 1;
  if (!hasOnlyAttrs(tokens[j], { class: DENOTATION_CLASS })) {
    return { error: `missing the empty <span class="${DENOTATION_CLASS}"></span>` };
  }
  j += 1;
  if (tokens[j]?.type !== 'end' || tokens[j].name !== 'span') {
    return { error: `the ${DENOTATION_CLASS} span must be empty` };
  }
  j += 1;
  if (tokens[j]?.type !== 'text') return { error: 'missing the visible name' };
  const visibleName = tokens[j].value;
  j += 1;
  if (tokens[j]?.type !== 'end' || tokens[j].name !== 'span') {
    return { error: 'expected </span> right after the visible name' };
  }
  j += 1;
  skipZwnbsp();
  if (tokens[j]?.type !== 'end' || tokens[j].name !== 'span') {
    return { error: 'expected </span> closing the mention' };
  }
  return { last: j, visibleName };
}

function mentionNameProblems(outer, visibleName, catalogue) {
  if (!catalogue) return [];
  const id = attr(outer, 'data-id')?.value;
  const value = attr(outer, 'data-value')?.value;
  if (id === undefined || value === undefined) return [];
  if (!Object.hasOwn(catalogue, id)) return [`mention data-id "${id}" is not a catalogue id`];
  const problems = [];
  const name = catalogue[id];
  const owner = (n) => Object.keys(catalogue).find((key) => catalogue[key] === n);
  if (value !== name) {
    const other = owner(value);
    problems.push(
      other
        ? `mention data-value "${value}" is the name of ${other}, not of ${id} ("${name}")`
        : `mention data-value "${value}" is not a catalogue name (data-id ${id} is "${name}")`,
    );
  }
  if (visibleName !== undefined && visibleName !== name && visibleName !== value) {
    problems.push(`mention visible name "${visibleName}" differs from the catalogue name "${name}" of ${id}`);
  }
  return problems;
}

function elementProblems(tag, inMention) {
  const problems = [];
  const { name } = tag;
  if (!ALLOWED_ELEMENTS.has(name)) problems.push(`element <${name}> is not allowed`);
  const seen = new Set();
  for (const a of tag.attrs) {
    if (seen.has(a.name)) problems.push(`attribute ${a.name} appears twice on <${name}>`);
    seen.add(a.name);
    if (/^on/i.test(a.name) || hasJavascriptUrl(a.value)) {
      continue; // reported by dangerousAttrProblems
    }
    if (!ALLOWED_ELEMENTS.has(name)) continue;
    const key = `${name}[${a.name}]`;
    switch (key) {
      case 'a[href]':
        if (!/^(https?:\/\/\S+|mailto:\S+)$/i.test(a.value ?? '')) {
          problems.push(`link href ${JSON.stringify(a.value)} is not an http:, https: or mailto: address`);
        }
        break;
      case 'a[target]':
      case 'a[rel]':
        break;
      case 'p[class]':
      case 'li[class]':
        for (const c of (a.value ?? '').split(/\s+/).filter(Boolean)) {
          if (!BLOCK_CLASSES.has(c)) problems.push(`class "${c}" is not allowed on <${name}>`);
        }
        break;
      case 'span[class]':
        if (!(inMention && a.value === DENOTATION_CLASS)) {
          problems.push(`<span class=${JSON.stringify(a.value)}> is only allowed as part of a mention`);
        }
        break;
      case 'span[contenteditable]':
        if (!inMention) problems.push('<span contenteditable> is only allowed inside a mention');
        break;
      default:
        problems.push(`attribute ${a.name} is not allowed on <${name}>`);
    }
  }
  if (name === 'a' && !seen.has('href')) problems.push('<a> without href');
  return problems;
}

/**
 * Checks one rich-text fragment. `catalogue` maps structure ids to catalogue
 * names (null skips the mention name checks). Returns the problems and the
 * classes of every p and li element.
 */
export function checkRichText(html, { catalogue = null } = {}) {
  const { tokens, problems } = tokenize(html);
  const blocks = [];
  const stack = [];
  for (let k = 0; k < tokens.length; k += 1) {
    const t = tokens[k];
    if (t.type === 'text') continue;
    if (t.type === 'end') {
      if (VOID_ELEMENTS.has(t.name)) {
        problems.push(`closing tag </${t.name}> is not allowed`);
        continue;
      }
      const open = stack.findLastIndex((e) => e.name === t.name);
      if (open === -1) {
        problems.push(`unbalanced tags: </${t.name}> at character ${t.at} closes nothing`);
        continue;
      }
      if (open !== stack.length - 1) {
        const inner = stack
          .slice(open + 1)
          .map((e) => `<${e.name}>`)
          .join(', ');
        problems.push(`unbalanced tags: </${t.name}> at character ${t.at} while ${inner} is still open`);
      }
      stack.length = open;
      continue;
    }
    problems.push(...dangerousAttrProblems(t));
    const inMention = stack.some((e) => e.mention);
    if (isMentionStart(t) && !inMention) {
      const mention = readMention(tokens, k);
      problems.push(...mentionNameProblems(t, mention.visibleName, catalogue));
      if (mention.error) {
        problems.push(`malformed mention at character ${t.at}: ${mention.error}`);
        stack.push({ name: 'span', mention: true });
      } else {
        k = mention.last;
      }
      continue;
    }
    if (!t.malformed) problems.push(...elementProblems(t, inMention));
    if (t.name === 'p' || t.name === 'li') blocks.push({ name: t.name, classes: classesOf(t) });
    if (VOID_ELEMENTS.has(t.name)) continue;
    if (t.selfClosing) {
      problems.push(`<${t.name}/> must not be self-closing`);
      continue;
    }
    stack.push({ name: t.name, mention: false });
  }
  for (const e of stack.reverse()) problems.push(`unbalanced tags: <${e.name}> is never closed`);
  return { problems: [...new Set(problems)], blocks };
}
