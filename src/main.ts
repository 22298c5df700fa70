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
warmUpIntlSoon();
platformBrowser()
  .bootstrapModule(AppModule)
  .catch((error) => console.error(error));
