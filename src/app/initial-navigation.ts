import { APP_BOOTSTRAP_LISTENER, EnvironmentProviders, inject, makeEnvironmentProviders } from '@angular/core';
import { Router } from '@angular/router';

/**
 * The first route is opened in the task after the one that drew the app's shell, so that the shell and the
 * first screen are not drawn in one long task. Goes with `withDisabledInitialNavigation()`.
 */
export function provideInitialNavigationAfterShell(
  schedule: (task: () => void) => void = (task) => setTimeout(task),
): EnvironmentProviders {
  return makeEnvironmentProviders([
    {
      provide: APP_BOOTSTRAP_LISTENER,
      multi: true,
      useFactory: () => {
        const router = inject(Router);
        return () => schedule(() => router.initialNavigation());
      },
    },
  ]);
}
