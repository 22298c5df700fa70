import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify';

const ALLOWED_TAGS = ['p', 'ul', 'ol', 'li', 'b', 'strong', 'i', 'em', 'u', 'br', 'a', 'span'];
const ALLOWED_ATTR = [
  'href',
  'target',
  'rel',
  'class',
  'contenteditable',
  'data-index',
  'data-denotation-char',
  'data-id',
  'data-value',
];
const ALLOWED_CLASSES = new Set([
  'ql-align-right',
  'ql-align-center',
  'ql-align-justify',
  'ql-direction-rtl',
  'ql-indent-1',
  'ql-indent-2',
  'mention',
  'ql-mention-denotation-char',
]);
const SAFE_LINK = /^(?:https?:|mailto:)/i;

// No inline style: alignment and direction are classes, and a style could cover the screen or fetch.
const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  FORBID_ATTR: ['style'],
  // Plain-text attributes; without this their values would be checked as addresses.
  ADD_URI_SAFE_ATTR: [
    'data-index',
    'data-denotation-char',
    'data-id',
    'data-value',
    'contenteditable',
    'target',
    'rel',
  ],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  KEEP_CONTENT: true,
};

let purifier: Purifier | undefined;

/** An instance of its own: its hooks must not reach other users of DOMPurify. */
function richTextPurifier(): Purifier {
  if (purifier) {
    return purifier;
  }
  const instance = DOMPurify(window);
  purifier = instance;
  // Set once: a configuration given with each call is worked out anew each time.
  instance.setConfig({ ...CONFIG, RETURN_DOM_FRAGMENT: true });
  instance.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'class') {
      data.attrValue = data.attrValue
        .split(/\s+/)
        .filter((name) => ALLOWED_CLASSES.has(name))
        .join(' ');
    }
    if (data.attrName === 'contenteditable' && data.attrValue !== 'false') {
      data.keepAttr = false;
    }
  });
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (node instanceof HTMLAnchorElement) {
      // A link leaves the app in a tab of its own, never in the app's.
      if (SAFE_LINK.test(node.getAttribute('href') ?? '')) {
        node.setAttribute('target', '_blank');
      } else {
        node.removeAttribute('href');
        node.removeAttribute('target');
      }
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  return instance;
}

/** Inline tags without attributes, the markup plain text may hold besides paragraphs. */
const PLAIN_INLINE = new Set(['b', 'strong', 'i', 'em', 'u']);
/** A tag without attributes, or text without entities, brackets or characters the parser would change. */
const PLAIN_TOKEN = /<(\/?)([a-z]+)>|[^<>&\r\0]+/gy;

/**
 * Plain text, top-level paragraphs and attribute-free inline tags, well nested (the short descriptions),
 * built directly: the nodes the sanitizer would keep, without parsing a document per text. Anything else
 * (an attribute, an entity, a list, a stray bracket) returns undefined and goes through the sanitizer.
 */
function plainRichText(html: string): DocumentFragment | undefined {
  const fragment = document.createDocumentFragment();
  const open: Element[] = [];
  PLAIN_TOKEN.lastIndex = 0;
  while (PLAIN_TOKEN.lastIndex < html.length) {
    const at = PLAIN_TOKEN.lastIndex;
    const token = PLAIN_TOKEN.exec(html);
    if (!token || token.index !== at) {
      return undefined;
    }
    const [text, closing, tag] = token;
    const parent = open.at(-1);
    if (tag === undefined) {
      (parent ?? fragment).append(text);
    } else if (closing) {
      if (parent?.localName !== tag) {
        return undefined;
      }
      open.pop();
    } else if (tag === 'p' ? parent === undefined : PLAIN_INLINE.has(tag)) {
      const element = document.createElement(tag);
      (parent ?? fragment).append(element);
      open.push(element);
    } else {
      return undefined;
    }
  }
  return open.length === 0 ? fragment : undefined;
}

/** Rich text of the content files, reduced to the markup subset the app renders. */
export function sanitizeRichText(html: string | null | undefined): DocumentFragment {
  return plainRichText(html ?? '') ?? (richTextPurifier().sanitize(html ?? '') as unknown as DocumentFragment);
}
