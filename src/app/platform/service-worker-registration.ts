import { SwRegistrationOptions } from '@angular/service-worker';
import { NEVER, Observable, merge, take, timer } from 'rxjs';

/** The worker registers at the latest this long after the start, whether the first screen is complete or not. */
export const REGISTER_LIMIT_MS = 5000;

/**
 * The production web build registers the service worker; a development build does not, nor does the native
 * shell, which loads the app from its own files. It registers once the first screen is complete: a new worker
 * takes over the page and fetches the whole app, which would hold up the first screen's pictures.
 */
export function serviceWorkerRegistration(
  devMode: boolean,
  native: boolean,
  firstViewDrawn: Observable<unknown> = NEVER,
): SwRegistrationOptions {
  return {
    enabled: !devMode && !native,
    registrationStrategy: () => merge(firstViewDrawn, timer(REGISTER_LIMIT_MS)).pipe(take(1)),
  };
}
