import {
  rememberingResults,
  HtmlSanitizer,
  TrustedTypesRules,
  defaultPolicyReady,
  defaultTrustedTypesRules,
  installDefaultTrustedTypesPolicy,
  loadHtmlSanitizer,
} from './default-trusted-types.policy';

describe('default Trusted Types policy', () => {
  let sanitizer: HtmlSanitizer | undefined;
  const rules = defaultTrustedTypesRules('https://app.example', 'https://app.example/strings/', () => sanitizer);

  beforeAll(async () => {
    sanitizer = await loadHtmlSanitizer();
  });

  it.each([
    ['<img src="x" onerror="alert(1)">', '<img src="x">'],
    ['<p>a<script>alert(1)</script></p>', '<p>a</p>'],
    ['<svg viewBox="0 0 1 1"><path d="M0 0h1"></path></svg>', '<svg viewBox="0 0 1 1"><path d="M0 0h1"></path></svg>'],
    [
      '<svg><a href="javascript:alert(1)"><circle r="1"></circle></a></svg>',
      '<svg><a><circle r="1"></circle></a></svg>',
    ],
    ['<div class="swiper-wrapper"><slot></slot></div>', '<div class="swiper-wrapper"><slot></slot></div>'],
  ])('sanitizes markup: %s', (input, expected) => {
    expect(rules.createHTML(input)).toBe(expected);
  });

  it('refuses all script text', () => {
    expect(rules.createScript('window.x = 1')).toBeNull();
  });

  it.each([
    ['ngsw-worker.js', 'ngsw-worker.js'],
    ['/chunk-AB12.js', '/chunk-AB12.js'],
    ['https://app.example/main.js', 'https://app.example/main.js'],
    ['https://cdn.example/x.js', null],
    ['//cdn.example/x.js', null],
    ['data:text/javascript,alert(1)', null],
    ['http://[bad', null],
  ])('loads scripts from the app only: %s', (input, expected) => {
    expect(rules.createScriptURL(input)).toBe(expected);
  });

  it('installs itself as the default policy where the browser has Trusted Types, and nothing elsewhere', async () => {
    const created: [string, TrustedTypesRules][] = [];
    installDefaultTrustedTypesPolicy({ createPolicy: (name, given) => created.push([name, given]) });
    expect(created.map(([name]) => name)).toEqual(['default']);
    expect(created[0][1].createScript('x')).toBeNull();
    await defaultPolicyReady();
    expect(created[0][1].createHTML('<b onclick="x()">b</b>')).toBe('<b>b</b>');
    expect(() => installDefaultTrustedTypesPolicy(undefined)).not.toThrow();
  });

  it('refuses markup until the sanitizer has loaded, and lets it through sanitized after', async () => {
    const created: TrustedTypesRules[] = [];
    let loaded!: (sanitizer: HtmlSanitizer) => void;
    installDefaultTrustedTypesPolicy(
      { createPolicy: (_name, given) => created.push(given) },
      () => new Promise((resolve) => (loaded = resolve)),
    );
    const [early] = created;
    expect(early.createHTML('<b>b</b>')).toBeNull();
    expect(early.createScriptURL('/chunk-AB12.js')).toBe('/chunk-AB12.js');
    loaded(await loadHtmlSanitizer());
    await defaultPolicyReady();
    expect(early.createHTML('<img src="x" onerror="alert(1)"><b>b</b>')).toBe('<img src="x"><b>b</b>');
  });

  it('sanitizes the same markup once while it is among the latest results', () => {
    const sanitize = vi.fn((input: string) => input.replace('<script></script>', ''));
    const remembering = rememberingResults(sanitize, 2);
    expect(['<b>a</b><script></script>', '<i>b</i>', '<b>a</b><script></script>'].map(remembering)).toEqual([
      '<b>a</b>',
      '<i>b</i>',
      '<b>a</b>',
    ]);
    expect(sanitize).toHaveBeenCalledTimes(2);
    // A third kind of markup pushes out the oldest.
    remembering('<u>c</u>');
    remembering('<b>a</b><script></script>');
    remembering('<u>c</u>');
    expect(sanitize.mock.calls.map(([input]) => input)).toEqual([
      '<b>a</b><script></script>',
      '<i>b</i>',
      '<u>c</u>',
      '<b>a</b><script></script>',
    ]);
  });
});
