import { inLaterTask } from '../shared/in-turns';

export interface TrustedTypesRules {
  createHTML: (input: string) => string | null;
  createScript: (input: string) => string | null;
  createScriptURL: (input: string) => string | null;
}

export interface TrustedTypesFactory {
  createPolicy(name: string, rules: TrustedTypesRules): unknown;
}

export type HtmlSanitizer = (input: string) => string;

/** The markup sanitizer the policy uses, once its code has loaded. */
export async function loadHtmlSanitizer(): Promise<HtmlSanitizer> {
  // Its code is evaluated in one task, set up in the next, and the first render comes after that.
  const { default: DOMPurify } = await inLaterTask(import('dompurify'));
  // An instance of its own, untouched by the hooks of the rich-text sanitizer.
  const purifier = DOMPurify(window);
  // Icons hand over SVG markup; the slider its own templates. Set once: a configuration given with each call
  // is worked out anew each time, which costs more than sanitizing a small icon.
  purifier.setConfig({ USE_PROFILES: { html: true, svg: true, svgFilters: true } });
  // Its first run costs several times a later one; made here, while the start waits for this code anyway.
  purifier.sanitize('<svg xmlns="http://www.w3.org/2000/svg"><path d="M0 0"/></svg>');
  return inLaterTask(Promise.resolve(rememberingResults((input) => purifier.sanitize(input))));
}

/**
 * The sanitizer with its latest results kept: every icon drawn hands over one of a few SVGs again.
 * The oldest result goes once `limit` are kept.
 */
export function rememberingResults(sanitize: HtmlSanitizer, limit = 64): HtmlSanitizer {
  const results = new Map<string, string>();
  return (input) => {
    let result = results.get(input);
    if (result === undefined) {
      result = sanitize(input);
      if (results.size >= limit) {
        results.delete(results.keys().next().value as string);
      }
      results.set(input, result);
    }
    return result;
  };
}

/**
 * What may pass a DOM sink that the page's policy guards, when a library hands it plain text.
 * Markup is refused until the sanitizer is there.
 */
export function defaultTrustedTypesRules(
  origin: string,
  baseUri: string,
  sanitizer: () => HtmlSanitizer | undefined,
): TrustedTypesRules {
  return {
    createHTML: (input) => sanitizer()?.(input) ?? null,
    createScript: () => null,
    createScriptURL: (input) => {
      try {
        return new URL(input, baseUri).origin === origin ? input : null;
      } catch {
        return null;
      }
    },
  };
}

let ready: Promise<void> = Promise.resolve();

/**
 * The policy the browser applies where code writes plain text into a guarded sink. Where the browser
 * has no Trusted Types there is nothing to install. The sanitizer's code loads at once, beside the app's.
 */
export function installDefaultTrustedTypesPolicy(
  factory: TrustedTypesFactory | undefined = (globalThis as { trustedTypes?: TrustedTypesFactory }).trustedTypes,
  load: () => Promise<HtmlSanitizer> = loadHtmlSanitizer,
): void {
  if (!factory) {
    return;
  }
  let sanitizer: HtmlSanitizer | undefined;
  factory.createPolicy(
    'default',
    defaultTrustedTypesRules(location.origin, document.baseURI, () => sanitizer),
  );
  ready = load().then((loaded) => {
    sanitizer = loaded;
  });
}

/** Settles once the installed policy lets sanitized markup through; the first render waits for it. */
export function defaultPolicyReady(): Promise<void> {
  return ready;
}
