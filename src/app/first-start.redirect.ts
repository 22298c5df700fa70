import { inject } from '@angular/core';
import { RedirectFunction, Router } from '@angular/router';
import { AppStartupService } from './app-startup.service';

/** The start address leads straight to the introduction on a very first start, without drawing the list. */
export const firstStartRedirect: RedirectFunction = () => {
  if (inject(Router).navigated) {
    return 'structures';
  }
  return inject(AppStartupService)
    .isFirstStart()
    .then((first) => (first ? 'introduction' : 'structures'));
};
