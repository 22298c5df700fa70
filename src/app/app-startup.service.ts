import { ErrorHandler, Injectable, inject } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, NavigationSkipped, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { filter, firstValueFrom, take } from 'rxjs';
import { contentFingerprint } from './content-fingerprint';
import { AppInfoService } from './platform/app-info.service';
import { FirstViewService } from './platform/first-view.service';
import { KeyValueStoreService } from './platform/key-value-store.service';
import { PlatformShellService } from './platform/platform-shell.service';
import { StorageNoticeService } from './services/storage-notice.service';
import { DEFAULT_LANGUAGE_CODE, appLanguages } from './settings/settings.model';
import { SettingsService } from './settings/settings.service';
import { ShellElementsService } from './shell-elements.service';
import { PREDEFINED_STRINGS_KEY_PREFIX } from './strings/string.model';
import { STRUCTURES_KEY_PREFIX } from './structures/structure.service';

export const HAS_USED_APP_BEFORE_KEY = 'hasUsedAppBefore';
export const STORAGE_APP_VERSION_KEY = 'storageAppVersion';
export const STORAGE_CONTENT_FINGERPRINT_KEY = 'storageContentFingerprint';
/** The splash goes at the latest this long after the language was set up, drawn or not. */
export const SPLASH_LIMIT_MS = 3000;

/** Whether an address opens the import screen of a shared string. */
export function isImportAddress(address: string): boolean {
  return /^\/strings\/import(\?|$)/.test(address);
}

/**
 * The app's start, in its order: the first-use check (the introduction on a very first start),
 * then once the platform is ready the status bar, the cache version check, the language with its
 * fallback, the notice of a device that keeps nothing, a shared string that came with the very first
 * start, and the splash screen, which goes once the language is in and the first screen is complete.
 */
@Injectable({ providedIn: 'root' })
export class AppStartupService {
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(Platform);
  private readonly settingsService = inject(SettingsService);
  private readonly store = inject(KeyValueStoreService);
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);
  private readonly appInfo = inject(AppInfoService);
  private readonly shell = inject(PlatformShellService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly notice = inject(StorageNoticeService);
  private readonly firstView = inject(FirstViewService);
  private readonly shellElements = inject(ShellElementsService);
  private readonly report = (error: unknown) => this.errorHandler.handleError(error);
  private pendingImport: string | undefined;
  private firstStart: Promise<boolean> | undefined;

  async start(): Promise<void> {
    await this.showIntroductionOnInitialAppUse();
    await this.platform.ready();
    this.shell.showStatusBarBelowContent().catch(this.report);
    await this.clearTranslationsIfNewVersion();
    const languageIn = this.configureTranslation();
    this.tellWhenNothingIsKept();
    const importOpened = this.openPendingImport();
    // The side menu is there, so that its button works, before anyone sees the first screen.
    const menuIn = this.shellElements.load().catch(this.report);
    this.hideSplashOnceDrawn(Promise.all([languageIn, importOpened, menuIn]));
  }

  /** The splash covers the first screen until it is complete, so that no one sees it half drawn. */
  private hideSplashOnceDrawn(screenChosen: Promise<unknown>): void {
    const drawn = screenChosen.then(() => this.firstView.whenDrawn());
    const limit = new Promise<void>((resolve) => setTimeout(resolve, SPLASH_LIMIT_MS));
    Promise.race([drawn, limit])
      .then(() => this.shell.hideSplashScreen())
      .catch(this.report);
  }

  /** Whether this is the very first start; read once, so the route table and the check agree. */
  isFirstStart(): Promise<boolean> {
    this.firstStart ??= this.store
      .get<unknown>(HAS_USED_APP_BEFORE_KEY)
      .then((hasUsedAppBefore) => hasUsedAppBefore === undefined || hasUsedAppBefore === false);
    return this.firstStart;
  }

  async showIntroductionOnInitialAppUse(): Promise<void> {
    if (await this.isFirstStart()) {
      await this.store.set(HAS_USED_APP_BEFORE_KEY, true);
      await this.initialNavigationDone();
      const startAddress = this.router.url;
      // The route table sends the start address straight there.
      if (startAddress !== '/introduction') {
        await this.navController.navigateRoot('/introduction');
      }
      if (isImportAddress(startAddress)) {
        this.pendingImport = startAddress;
      }
    }
  }

  /** After an update of the app or of its content, the per-language caches are built anew. */
  async clearTranslationsIfNewVersion(): Promise<void> {
    let version: string;
    try {
      version = (await this.appInfo.getAppInfo()).version;
    } catch (error) {
      this.report(error);
      return;
    }
    const storedVersion = await this.store.get<unknown>(STORAGE_APP_VERSION_KEY);
    // New content under the same version number counts as new too.
    const storedFingerprint = (await this.store.get<unknown>(STORAGE_CONTENT_FINGERPRINT_KEY)) ?? '';
    if (storedVersion === version && storedFingerprint === contentFingerprint) {
      return;
    }
    const removed = appLanguages.flatMap((language) => [
      STRUCTURES_KEY_PREFIX + language.code,
      PREDEFINED_STRINGS_KEY_PREFIX + language.code,
    ]);
    const marks: Record<string, unknown> = { [STORAGE_APP_VERSION_KEY]: version };
    if (contentFingerprint) {
      marks[STORAGE_CONTENT_FINGERPRINT_KEY] = contentFingerprint;
    } else {
      removed.push(STORAGE_CONTENT_FINGERPRINT_KEY);
    }
    // One request, kept whole or not at all: a read queued behind it (the catalogue's, say) waits for one
    // answer of the storage, and the new version is never marked with stale caches still in place.
    this.store.writeMany(removed, marks).catch(this.report);
  }

  /**
   * English is every language's fallback; a language whose texts cannot be read gives way to it. Resolves
   * once the chosen language's texts are in, or the fallback has been asked for instead.
   */
  configureTranslation(): Promise<void> {
    const language = this.settingsService.getSettings().appLanguage.code;
    this.translate.setFallbackLang(DEFAULT_LANGUAGE_CODE).subscribe({ error: this.report });
    let loaded = false;
    let settled: () => void = () => undefined;
    const done = new Promise<void>((resolve) => (settled = resolve));
    // Without a readable bundle for the chosen language the app would start empty: use the fallback instead.
    const useFallback = () => {
      if (!loaded && language !== DEFAULT_LANGUAGE_CODE) {
        this.translate.use(DEFAULT_LANGUAGE_CODE).subscribe({
          error: (error) => {
            this.report(error);
            settled();
          },
          complete: settled,
        });
      } else {
        settled();
      }
    };
    this.translate.use(language).subscribe({
      next: () => {
        loaded = true;
        settled();
      },
      error: (error) => {
        this.report(error);
        useFallback();
      },
      complete: useFallback,
    });
    return done;
  }

  /** A device that keeps no data: the user hears of it once, in their language. */
  private tellWhenNothingIsKept(): void {
    this.store
      .isVolatile()
      .pipe(filter(Boolean), take(1))
      .subscribe(() => this.notice.storageUnavailable());
  }

  /** A shared string that arrived with the very first start is shown on top of the introduction. */
  private async openPendingImport(): Promise<void> {
    const address = this.pendingImport;
    this.pendingImport = undefined;
    if (address) {
      // Under the splash: a slide in would only hold the splash up.
      this.navController.setDirection('forward', false);
      await this.router.navigateByUrl(address).catch(this.report);
    }
  }

  /** The start address finishes its own navigation first, so that it is never cancelled. */
  private async initialNavigationDone(): Promise<void> {
    if (this.router.navigated) {
      return;
    }
    await firstValueFrom(
      this.router.events.pipe(
        filter(
          (event) =>
            event instanceof NavigationEnd ||
            event instanceof NavigationCancel ||
            event instanceof NavigationError ||
            event instanceof NavigationSkipped,
        ),
      ),
    );
  }
}
