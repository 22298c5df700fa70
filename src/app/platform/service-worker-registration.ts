import { SwRegistrationOptions } from '@angular/service-worker';

/**
 * The production web build registers the service worker; a development build does not, nor does the native
 * shell, which loads the app from its own files.
 */
export function serviceWorkerRegistration(devMode: boolean, native: boolean): SwRegistrationOptions {
  return { enabled: !devMode && !native, registrationStrategy: 'registerWhenStable:5000' };
}
