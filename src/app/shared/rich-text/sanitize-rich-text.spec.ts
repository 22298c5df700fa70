/*
 * Checks the markup that sanitizeRichText lets through, from the allowed subset to scripts, styles
 * and remote addresses. Most cases compare strings by way of html, while addresses looks for
 * leftover attributes that could make the page fetch something. The function has two routes, a
 * direct build for plain text and DOMPurify for the rest, and the last table holds inputs for
 * both, so the two must agree with what a parser would produce.
 */
import DOMPurify from 'dompurify';
import { sanitizeRichText } from './sanitize-rich-text';

/**
 * A fragment has no innerHTML, so its nodes move into a div to be read as markup.
 */
function html(input: string): string {
  const holder = document.createElement('div');
  holder.appendChild(sanitizeRichText(input));
  return holder.innerHTML;
}

/** Every attribute of the output that names an address, except the href of a link. */
function addresses(input: string): string[] {
  // An attribute counts as an address when its value has letters before a colon or a double slash.
  // A surviving data-src on a paragraph, for example, would be listed as p[data-src].
  const holder = document.createElement('div');
  holder.appendChild(sanitizeRichText(input));
  return [...holder.querySelectorAll('*')].flatMap((element) =>
    [...element.attributes]
      .filter((attribute) => /[a-z]+:|\/\//i.test(attribute.value))
      .filter((attribute) => !(element.localName === 'a' && attribute.name === 'href'))
      .map((attribute) => `${element.localName}[${attribute.name}]`),
  );
}

/**
 * The zero-width characters on both sides of the inner span are part of the text and have to come
 * out unchanged.
 */
const MENTION =
  '<span class="mention" data-index="3" data-denotation-char="" data-id="VL-14" data-value="Action Cards">\ufeff' +
  '<span contenteditable="false"><span class="ql-mention-denotation-char"></span>Action Cards</span>\ufeff</span>';

describe('sanitizeRichText', () => {
  // The link already carries the target and rel that the sanitizer's hook writes, so the output
  // can equal the input.
  it('keeps the content subset: mentions, alignment classes and links', () => {
    const input =
      `<p class="ql-align-right ql-direction-rtl">x <strong>${MENTION}</strong></p>` +
      '<ol><li class="ql-indent-1"><em>y</em></li></ol>' +
      '<a href="https://example.org/" target="_blank" rel="noopener noreferrer">z</a>';
    expect(html(input)).toBe(input);
  });

  it.each([
    ['<p>a<script>alert(1)</script></p>', '<p>a</p>'],
    ['<img src="https://example.org/x.png" onerror="alert(1)">', ''],
    ['<p onclick="alert(1)">a</p>', '<p>a</p>'],
    ['<a href="javascript:alert(1)">a</a>', '<a rel="noopener noreferrer">a</a>'],
    ['<span style="background:url(https://example.org/t.png)">a</span>', '<span>a</span>'],
    ['<p class="evil ql-align-center">a</p>', '<p class="ql-align-center">a</p>'],
    ['<iframe src="https://example.org"></iframe>b', 'b'],
    ['<span contenteditable="true">a</span>', '<span>a</span>'],
  ])('removes what could run or load: %s', (input, expected) => {
    expect(html(input)).toBe(expected);
  });

  // No value is examined here: the attribute is refused by its name, so escapes and image
  // functions need no rules of their own.
  it.each([
    ['a colour', '<em style="color: rgb(230, 0, 0);">y</em>', '<em>y</em>'],
    [
      'a link laid over the whole screen',
      '<a href="https://example.org/" style="position:fixed;inset:0;z-index:99999;opacity:0">x</a>',
      '<a href="https://example.org/" target="_blank" rel="noopener noreferrer">x</a>',
    ],
    [
      'a remote image behind a CSS escape',
      '<span style="background:u\\72 l(https://example.org/t.png)">a</span>',
      '<span>a</span>',
    ],
    [
      'an escaped import',
      '<strong style="x:1;@\\69mport \'https://example.org/s.css\'">a</strong>',
      '<strong>a</strong>',
    ],
    [
      'an image-set',
      '<span style="background-image:image-set(\'https://example.org/t.png\' 1x)">a</span>',
      '<span>a</span>',
    ],
  ])('drops every style attribute: %s', (_case, input, expected) => {
    expect(html(input)).toBe(expected);
  });

  it.each([
    ['<img srcset="https://example.org/a.png 1x" src="data:image/png;base64,AAAA">'],
    ['<picture><source srcset="https://example.org/a.png"></picture>'],
    ['<video poster="https://example.org/p.png" src="https://example.org/v.mp4"></video>'],
    ['<audio src="https://example.org/a.mp3"></audio>'],
    ['<svg><image href="https://example.org/a.png"></image></svg>'],
    ['<link rel="stylesheet" href="https://example.org/s.css">'],
    ['<style>@import url(https://example.org/s.css);</style>'],
    ['<object data="https://example.org/o"></object><embed src="https://example.org/e">'],
    ['<input type="image" src="https://example.org/i.png">'],
    ['<table background="https://example.org/t.png"><tr><td>a</td></tr></table>'],
    ['<form action="https://example.org/f"><button formaction="https://example.org/b">a</button></form>'],
    ['<a href="https://example.org/" ping="https://example.org/ping">a</a>'],
    ['<p data-src="https://example.org/x.png" xlink:href="https://example.org/y">a</p>'],
    ['<span srcset="https://example.org/a.png" background="https://example.org/b.png">a</span>'],
  ])("leaves no remote address but a link's: %s", (input) => {
    // The two checks complement each other. The import in the style element keeps its address in
    // text, not in an attribute, so only the check on tag names would notice that element.
    expect(addresses(input)).toEqual([]);
    expect(html(input)).not.toMatch(/<(img|source|video|audio|image|link|style|object|embed|input|table|form)\b/);
  });

  it.each([
    ['_top', '<a href="https://example.org/" target="_top">a</a>'],
    ['_self', '<a href="https://example.org/" target="_self">a</a>'],
    ['a named frame', '<a href="mailto:team@example.org" target="app">a</a>'],
    ['none', '<a href="https://example.org/"><b>a</b></a>'],
  ])('opens every link in a tab of its own: target %s', (_case, input) => {
    const holder = document.createElement('div');
    holder.appendChild(sanitizeRichText(input));
    const link = holder.querySelector('a');
    expect(link?.getAttribute('target')).toBe('_blank');
    expect(link?.getAttribute('rel')).toBe('noopener noreferrer');
  });

  // The first call has attributes, so it takes the DOMPurify route and sets up the private
  // instance with its hooks. Only after that can the shared instance show a leak: under the rich
  // text rules the div, the class and the relative href would all be lost.
  it('keeps its rules to itself: DOMPurify elsewhere keeps other classes and links as they are', () => {
    html('<p class="ql-align-center"><a href="https://example.org/">a</a></p>');
    const markup = '<div class="swiper-wrapper"><a href="/x">a</a></div>';
    expect(DOMPurify.sanitize(markup)).toBe(markup);
  });

  // Plain rich text is built without a parser; each case must come out as the parser would have it.
  it.each([
    ['plain paragraphs', '<p>a <em>b</em> <strong>c <em>d</em></strong></p><p>e "f" \'g\'</p>', null],
    ['an empty text', '', null],
    ['an unclosed paragraph', '<p>a<p>b', '<p>a</p><p>b</p>'],
    ['a paragraph in a paragraph', '<p>a<p>b</p></p>', '<p>a</p><p>b</p><p></p>'],
    ['plain text', ' a "b" c ', null],
    ['text outside a paragraph', 'a<p>b</p>\n<p>c</p>', null],
    ['inline markup outside a paragraph', '<em>a <b>b</b></em><p>b</p>', null],
    ['a paragraph in inline markup', '<em>a<p>b</p></em>', '<em>a<p>b</p></em>'],
    ['a line feed as the parser reads it', '<p>a\r\nb</p>', '<p>a\nb</p>'],
    ['tags closed out of order', '<p><em>a</p></em>', '<p><em>a</em></p>'],
    ['an entity', '<p>a &amp; b &lt;c&gt;</p>', null],
    ['a bare bracket', '<p>a > b</p>', '<p>a &gt; b</p>'],
    ['an upper-case tag', '<P>a</P>', '<p>a</p>'],
    ['a disallowed tag', '<p>a<script>alert(1)</script></p>', '<p>a</p>'],
    ['an attribute', '<p onclick="alert(1)"><em>a</em></p>', '<p><em>a</em></p>'],
  ])('%s', (_case, input, output) => {
    // A null output means the input must come back unchanged. Inputs the direct build cannot take
    // fall through to DOMPurify: in "a > b" the text token stops before the bracket, no token
    // matches there, and the parser's result with &gt; is used. A closing p while em is still open
    // is handed over in the same way.
    expect(html(input)).toBe(output ?? input);
  });
});
