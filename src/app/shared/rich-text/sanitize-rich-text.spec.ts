import { sanitizeRichText } from './sanitize-rich-text';

function html(input: string): string {
  const holder = document.createElement('div');
  holder.appendChild(sanitizeRichText(input));
  return holder.innerHTML;
}

const MENTION =
  '<span class="mention" data-index="3" data-denotation-char="" data-id="VL-14" data-value="Action Cards">\ufeff' +
  '<span contenteditable="false"><span class="ql-mention-denotation-char"></span>Action Cards</span>\ufeff</span>';

describe('sanitizeRichText', () => {
  it('keeps the content subset: mentions, alignment classes, inline styles and links', () => {
    const input =
      `<p class="ql-align-right ql-direction-rtl">x <strong>${MENTION}</strong></p>` +
      '<ol><li class="ql-indent-1"><em style="color: rgb(230, 0, 0);">y</em></li></ol>' +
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
});
