import { PlatformRef } from '@angular/core';
import { AppModule } from './app.module';
import { warmUpIntlSoon } from './platform/intl-warm-up';

/** Starts the app on the page's platform; loaded apart from the framework's scripts. */
export function startApp(platform: PlatformRef): void {
  platform.bootstrapModule(AppModule).catch((error) => console.error(error));
  warmUpIntlSoon();
}
