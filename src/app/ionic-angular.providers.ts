import { DOCUMENT, EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { ConfigToken } from '@ionic/angular/config';
// Taken from their own files: Ionic's shared index also brings its form accessors and with them
// Angular's forms package into the first bundle.
import { AngularDelegate } from '../../node_modules/@ionic/angular/dist/common/providers/angular-delegate.js';
import { provideComponentInputBinding } from '../../node_modules/@ionic/angular/dist/common/directives/navigation/router-outlet.js';
import { IonicConfig, initialize } from '@ionic/core/components';

/**
 * Ionic's set-up without its overlay controllers, whose dialog code the first screen does not need:
 * the sections that open dialogs provide the modal controller on their routes.
 */
export function provideIonic(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Ionic's custom-elements build hides nothing waiting for hydration.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
