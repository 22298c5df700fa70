/*
 * Root module: it wires up error handling, offline caching, routing, translation and the work done
 * before the first component exists. Angular calls the app initializers first and holds the
 * bootstrap until the promises they return have settled, so AppComponent and the startup service
 * it calls run after that. Drawing the shell then triggers the first navigation, because the
 * router's own is disabled. Errors from these stages meet in one handler, the
 * GlobalErrorHandlerService behind ErrorHandler.
 */
import {
  ErrorHandler,
  NgModule,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideEnvironmentInitializer,
  isDevMode,
  provideZonelessChangeDetection,
} from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { SwRegistrationOptions, provideServiceWorker } from '@angular/service-worker';
import { RouteReuseStrategy, provideRouter, withDisabledInitialNavigation, withPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { TranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { AfterStartPreloading } from './after-start-preloading';
import { AppComponent } from './app.component';
import { routes } from './app.routes';
import { customTransitionAnimationBuilder } from './custom-transition-animation';
import { provideInitialNavigationAfterShell } from './initial-navigation';
import { provideIonic } from './ionic-angular.providers';
import { AppInfoService } from './platform/app-info.service';
import { AppUpdateService } from './platform/app-update.service';
import { BackButtonService } from './platform/back-button.service';
import { ContentFileReader } from './platform/content-file-reader.service';
import { defaultPolicyReady } from './platform/default-trusted-types.policy';
import { FirstViewService } from './platform/first-view.service';
import { serviceWorkerRegistration } from './platform/service-worker-registration';
import { AnalyticsService } from './services/analytics.service';
import { FavoriteService } from './services/favorite.service';
import { GlobalErrorHandlerService } from './services/global-error-handler.service';
import { SettingsService } from './settings/settings.service';
import { StringService } from './strings/string.service';
import { StringScheduleService } from './strings/session/string-schedule.service';
import { createTranslateLoader } from './translation/custom-translate-loader';

/**
 * Initializers are called in the order listed, but none waits for the one before it, so they must
 * not rely on each other's results. The last one uses void to return nothing: it only creates its
 * service and holds nothing up. Disabled initial navigation and provideInitialNavigationAfterShell
 * belong together: without the second, nothing here would open the start address.
 */
@NgModule({
  imports: [BrowserModule, AppComponent],
  providers: [
    provideZonelessChangeDetection(),
    provideBrowserGlobalErrorListeners(),
    { provide: ErrorHandler, useExisting: GlobalErrorHandlerService },
    // The error handler exists before anything else can fail.
    provideEnvironmentInitializer(() => inject(ErrorHandler)),
    // Keeps the app and the content files it has used available offline.
    provideServiceWorker('ngsw-worker.js'),
    {
      provide: SwRegistrationOptions,
      // Must stay after provideServiceWorker, which registers options under the same token: the
      // later provider wins. A factory is used because the options depend on injected services,
      // and inject works here while the factory runs.
      useFactory: () =>
        serviceWorkerRegistration(isDevMode(), inject(AppInfoService).isNative(), inject(FirstViewService).drawn$),
    },
    provideRouter(routes, withPreloading(AfterStartPreloading), withDisabledInitialNavigation()),
    provideInitialNavigationAfterShell(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonic({
      mode: 'ios',
      navAnimation: customTransitionAnimationBuilder as never,
      backButtonText: '',
    }),
    provideTranslateService({
      loader: { provide: TranslateLoader, useFactory: createTranslateLoader, deps: [ContentFileReader] },
    }),
    // Icons draw their markup through the page's policy: nothing is drawn before its sanitizer is there.
    provideAppInitializer(() => {
      // Injected before the promise starts: the catch callback runs later, outside the injection
      // context, where inject would throw.
      const errorHandler = inject(ErrorHandler);
      // A rejected initializer would stop the bootstrap. Catching the error here reports it and
      // lets the app start all the same.
      return defaultPolicyReady().catch((error: unknown) => errorHandler.handleError(error));
    }),
    provideAppInitializer(() => inject(StringService).initialize()),
    provideAppInitializer(() => inject(SettingsService).initialize()),
    provideAppInitializer(() => inject(FavoriteService).initialize()),
    provideAppInitializer(() => inject(AnalyticsService).initialize()),
    provideAppInitializer(() => inject(AppUpdateService).start()),
    provideAppInitializer(() => inject(BackButtonService).start()),
    // Start times follow the user strings from the start: a deleted string's time goes with it.
    provideAppInitializer(() => void inject(StringScheduleService)),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
