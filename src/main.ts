import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { installDefaultTrustedTypesPolicy } from './app/platform/default-trusted-types.policy';
import { warmUpIntlSoon } from './app/platform/intl-warm-up';
import { environment } from './environments/environment';

if (environment.production) {
  enableProdMode();
}

installDefaultTrustedTypesPolicy();
// The app's code is evaluated in this task and started in the next one, so that neither holds the page long.
setTimeout(() => {
  platformBrowser()
    .bootstrapModule(AppModule)
    .catch((error) => console.error(error));
  warmUpIntlSoon();
});
