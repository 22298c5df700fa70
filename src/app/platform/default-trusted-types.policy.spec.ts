import {
  TrustedTypesRules,
  defaultTrustedTypesRules,
  installDefaultTrustedTypesPolicy,
} from './default-trusted-types.policy';

describe('default Trusted Types policy', () => {
  const rules = defaultTrustedTypesRules('https://app.example', 'https://app.example/strings/');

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

  it('installs itself as the default policy where the browser has Trusted Types, and nothing elsewhere', () => {
    const created: [string, TrustedTypesRules][] = [];
    installDefaultTrustedTypesPolicy({ createPolicy: (name, given) => created.push([name, given]) });
    expect(created.map(([name]) => name)).toEqual(['default']);
    expect(created[0][1].createScript('x')).toBeNull();
    expect(() => installDefaultTrustedTypesPolicy(undefined)).not.toThrow();
  });
});
