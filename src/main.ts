import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { installDefaultTrustedTypesPolicy } from './app/platform/default-trusted-types.policy';
import { environment } from './environments/environment';

if (environment.production) {
  enableProdMode();
}

installDefaultTrustedTypesPolicy();
// The framework is evaluated in this task, the app (loaded apart) in a later one: the browser evaluates, and
// stores the compiled code of, each of the two in a task of its own, so that neither holds the page long.
setTimeout(() => {
  const platform = platformBrowser();
  import('./app/app-start').then(({ startApp }) => startApp(platform)).catch((error) => console.error(error));
});
