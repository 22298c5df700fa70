import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { installDefaultTrustedTypesPolicy } from './app/platform/default-trusted-types.policy';
import { environment } from './environments/environment';

if (environment.production) {
  enableProdMode();
}

installDefaultTrustedTypesPolicy();
// The framework is evaluated in this task; the libraries the app starts on, then the app itself, load apart in
// later ones. The browser evaluates, and stores the compiled code of, each of the three in a task of its own,
// so that none holds the page long.
setTimeout(() => {
  const platform = platformBrowser();
  import('./app/app-libraries')
    .then(() => import('./app/app-start'))
    .then(({ startApp }) => startApp(platform))
    .catch((error) => console.error(error));
});
