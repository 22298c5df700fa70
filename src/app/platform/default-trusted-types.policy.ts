import DOMPurify from 'dompurify';

export interface TrustedTypesRules {
  createHTML: (input: string) => string;
  createScript: (input: string) => string | null;
  createScriptURL: (input: string) => string | null;
}

export interface TrustedTypesFactory {
  createPolicy(name: string, rules: TrustedTypesRules): unknown;
}

/** What may pass a DOM sink that the page's policy guards, when a library hands it plain text. */
export function defaultTrustedTypesRules(origin: string, baseUri: string): TrustedTypesRules {
  // An instance of its own, untouched by the hooks of the rich-text sanitizer.
  const purifier = DOMPurify(window);
  return {
    // Icons hand over SVG markup; the slider its own templates.
    createHTML: (input) => purifier.sanitize(input, { USE_PROFILES: { html: true, svg: true, svgFilters: true } }),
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

/**
 * The policy the browser applies where code writes plain text into a guarded sink. Where the browser
 * has no Trusted Types there is nothing to install.
 */
export function installDefaultTrustedTypesPolicy(
  factory: TrustedTypesFactory | undefined = (globalThis as { trustedTypes?: TrustedTypesFactory }).trustedTypes,
): void {
  factory?.createPolicy('default', defaultTrustedTypesRules(location.origin, document.baseURI));
}
