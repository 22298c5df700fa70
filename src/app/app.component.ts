import { Component, DoCheck, ErrorHandler, HostListener, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationCancel, NavigationEnd, NavigationError, NavigationSkipped, Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { filter, firstValueFrom, take } from 'rxjs';
import { addIcons } from 'ionicons';
import { globeOutline, heart } from 'ionicons/icons';
import { AppStartedSignal } from './after-start-preloading';
import { contentFingerprint } from './content-fingerprint';
import { AppInfoService } from './platform/app-info.service';
import { KeyValueStoreService } from './platform/key-value-store.service';
import { PlatformShellService } from './platform/platform-shell.service';
import { StorageNoticeService } from './services/storage-notice.service';
import { DEFAULT_LANGUAGE_CODE, appLanguages } from './settings/settings.model';
import { SettingsService } from './settings/settings.service';
import { guardOverlayFocus } from './shared/overlay-focus-guard';
import { registerSwiperElements } from './shared/swiper-registration';
import { STRUCTURES_KEY_PREFIX } from './structures/structure.service';
import { PREDEFINED_STRINGS_KEY_PREFIX } from './strings/string.model';

export const HAS_USED_APP_BEFORE_KEY = 'hasUsedAppBefore';
export const STORAGE_APP_VERSION_KEY = 'storageAppVersion';
export const STORAGE_CONTENT_FINGERPRINT_KEY = 'storageContentFingerprint';
export const SPLASH_FADE_MS = 1000;
export const NAVIGATION_MENU_ID = 'navigationMenu';
/** Longer than the menu's slide. */
const MENU_SETTLE_MS = 1000;

/** Whether an address opens the import screen of a shared string. */
export function isImportAddress(address: string): boolean {
  return /^\/strings\/import(\?|$)/.test(address);
}

interface MenuItem {
  key: string;
  target: string;
  showLanguage?: boolean;
  dividerBefore?: boolean;
}

export const MENU_ITEMS: readonly MenuItem[] = [
  { key: 'vra.general.navigation.introduction', target: '/introduction' },
  { key: 'vra.general.navigation.structures', target: '/structures' },
  { key: 'vra.general.navigation.strings', target: '/strings' },
  { key: 'vra.general.navigation.settings', target: '/settings', showLanguage: true, dividerBefore: true },
  { key: 'vra.general.navigation.about', target: '/about' },
];

@Component({
  selector: 'vora',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  imports: [
    IonApp,
    IonSplitPane,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonMenuToggle,
    IonItem,
    IonLabel,
    IonIcon,
    IonFooter,
    IonRouterOutlet,
    TranslatePipe,
  ],
})
export class AppComponent implements DoCheck {
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(Platform);
  private readonly settingsService = inject(SettingsService);
  private readonly store = inject(KeyValueStoreService);
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);
  private readonly menuController = inject(MenuController);
  private readonly appInfo = inject(AppInfoService);
  private readonly shell = inject(PlatformShellService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly appStarted = inject(AppStartedSignal);
  private readonly notice = inject(StorageNoticeService);
  private appliedDirection = '';
  private pendingImport: string | undefined;
  private appliedLanguage = '';

  readonly menuItems = MENU_ITEMS;

  constructor() {
    addIcons({ globeOutline, heart });
    // A language change arrives outside change detection: keep <html lang> in step with it.
    this.translate.onLangChange.pipe(takeUntilDestroyed()).subscribe(() => this.applyDocumentLanguage());
    guardOverlayFocus(document);
    // The slider's code is needed by the details and introduction screens, not by the first one.
    this.appStarted.started.subscribe(() => void registerSwiperElements());
    this.initializeApp().catch((error) => this.errorHandler.handleError(error));
  }

  ngDoCheck(): void {
    this.applyDocumentLanguage();
  }

  private applyDocumentLanguage(): void {
    const direction = this.isCurrentLanguageRTL() ? 'rtl' : 'ltr';
    if (direction !== this.appliedDirection) {
      this.appliedDirection = direction;
      document.documentElement.dir = direction;
    }
    const language = this.getCurrentLanguage() || DEFAULT_LANGUAGE_CODE;
    if (language !== this.appliedLanguage) {
      this.appliedLanguage = language;
      document.documentElement.lang = language;
    }
  }

  getCurrentLanguage(): string {
    return this.translate.getCurrentLang() ?? '';
  }

  isCurrentLanguageRTL(): boolean {
    return this.settingsService.isCurrentLanguageRTL();
  }

  menuSide(): 'start' | 'end' {
    return this.isCurrentLanguageRTL() ? 'end' : 'start';
  }

  navigateRoot(target: string): void {
    this.navController
      .navigateRoot(target)
      .then(() => this.closeMenuWhenStill())
      .catch((error) => this.errorHandler.handleError(error));
  }

  /** A tap while the menu was still sliding in is lost on the menu: it closes once it has come to rest. */
  private async closeMenuWhenStill(): Promise<void> {
    const menu = await this.menuController.get(NAVIGATION_MENU_ID);
    if (!menu) {
      return;
    }
    if (await this.menuController.isAnimating()) {
      await new Promise<void>((resolve) => {
        const done = () => {
          clearTimeout(timer);
          menu.removeEventListener('ionDidOpen', done);
          menu.removeEventListener('ionDidClose', done);
          resolve();
        };
        const timer = setTimeout(done, MENU_SETTLE_MS);
        menu.addEventListener('ionDidOpen', done);
        menu.addEventListener('ionDidClose', done);
      });
    }
    if (await menu.isOpen()) {
      await menu.close();
    }
  }

  configureTranslation(): void {
    const report = (error: unknown) => this.errorHandler.handleError(error);
    const language = this.settingsService.getSettings().appLanguage.code;
    this.translate.setFallbackLang(DEFAULT_LANGUAGE_CODE).subscribe({ error: report });
    let loaded = false;
    // Without a readable bundle for the chosen language the app would start empty: use the fallback instead.
    const useFallback = () => {
      if (!loaded && language !== DEFAULT_LANGUAGE_CODE) {
        this.translate.use(DEFAULT_LANGUAGE_CODE).subscribe({ error: report });
      }
    };
    this.translate.use(language).subscribe({
      next: () => (loaded = true),
      error: (error) => {
        report(error);
        useFallback();
      },
      complete: useFallback,
    });
  }

  async initializeApp(): Promise<void> {
    await this.showIntroductionOnInitialAppUse();
    await this.platform.ready();
    this.shell.showStatusBarBelowContent().catch((error) => this.errorHandler.handleError(error));
    await this.clearTranslationsIfNewVersion();
    this.configureTranslation();
    this.tellWhenNothingIsKept();
    setTimeout(() => {
      this.shell.hideSplashScreen().catch((error) => this.errorHandler.handleError(error));
    }, SPLASH_FADE_MS);
    this.openPendingImport();
  }

  /** A device that keeps no data: the user hears of it once, in their language. */
  private tellWhenNothingIsKept(): void {
    this.store
      .isVolatile()
      .pipe(filter(Boolean), take(1))
      .subscribe(() => this.notice.storageUnavailable());
  }

  async showIntroductionOnInitialAppUse(): Promise<void> {
    const hasUsedAppBefore = await this.store.get<unknown>(HAS_USED_APP_BEFORE_KEY);
    if (hasUsedAppBefore === undefined || hasUsedAppBefore === false) {
      await this.store.set(HAS_USED_APP_BEFORE_KEY, true);
      await this.initialNavigationDone();
      const startAddress = this.router.url;
      await this.navController.navigateRoot('/introduction');
      if (isImportAddress(startAddress)) {
        this.pendingImport = startAddress;
      }
    }
  }

  /** A shared string that arrived with the very first start is shown on top of the introduction. */
  private openPendingImport(): void {
    const address = this.pendingImport;
    this.pendingImport = undefined;
    if (address) {
      this.router.navigateByUrl(address).catch((error) => this.errorHandler.handleError(error));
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

  async clearTranslationsIfNewVersion(): Promise<void> {
    let version: string;
    try {
      version = (await this.appInfo.getAppInfo()).version;
    } catch (error) {
      this.errorHandler.handleError(error);
      return;
    }
    const storedVersion = await this.store.get<unknown>(STORAGE_APP_VERSION_KEY);
    // New content under the same version number counts as new too.
    const storedFingerprint = (await this.store.get<unknown>(STORAGE_CONTENT_FINGERPRINT_KEY)) ?? '';
    if (storedVersion === version && storedFingerprint === contentFingerprint) {
      return;
    }
    const report = (error: unknown) => this.errorHandler.handleError(error);
    for (const language of appLanguages) {
      this.store.remove(STRUCTURES_KEY_PREFIX + language.code).catch(report);
      this.store.remove(PREDEFINED_STRINGS_KEY_PREFIX + language.code).catch(report);
    }
    this.store.set(STORAGE_APP_VERSION_KEY, version).catch(report);
    if (contentFingerprint) {
      this.store.set(STORAGE_CONTENT_FINGERPRINT_KEY, contentFingerprint).catch(report);
    } else {
      this.store.remove(STORAGE_CONTENT_FINGERPRINT_KEY).catch(report);
    }
  }

  @HostListener('document:click', ['$event'])
  onClick(event: MouseEvent): void {
    const link = event.target;
    if (!(link instanceof HTMLAnchorElement)) {
      return;
    }
    if (!this.appInfo.isNative()) {
      link.target = '_blank';
      link.rel = 'noopener noreferrer';
      return;
    }
    event.preventDefault();
    this.shell.openInSystemBrowser(link.href).catch((error) => this.errorHandler.handleError(error));
  }
}
