declare const CONTENT_FINGERPRINT: string | undefined;

/** A digest of the content files this build ships; a development build has none. */
export const contentFingerprint: string = typeof CONTENT_FINGERPRINT === 'string' ? CONTENT_FINGERPRINT : '';
