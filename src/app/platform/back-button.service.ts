import { ErrorHandler, Injectable, InjectionToken, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { AppInfoService } from './app-info.service';

/**
 * Above the navigation's own handler (0), which would go back and then pass the press on; below the side
 * menu (99) and overlays (100), which close first.
 */
export const BACK_BUTTON_PRIORITY = 10;

/** What the back button needs of the native shell. */
export interface NativeAppControl {
  /** Capacitor hands the button to the page only while something listens for it. */
  takeBackButton(): Promise<void>;
  exitApp(): Promise<void>;
}

export const NATIVE_APP = new InjectionToken<NativeAppControl>('native app control', {
  providedIn: 'root',
  factory: () => ({
    takeBackButton: async () => {
      // Ionic hears the press through the document event that Capacitor sends along with this one.
      await App.addListener('backButton', () => undefined);
    },
    exitApp: () => App.exitApp(),
  }),
});

/** Android's back button walks back through the screens and leaves the app from the first one. */
@Injectable({ providedIn: 'root' })
export class BackButtonService {
  private readonly appInfo = inject(AppInfoService);
  private readonly platform = inject(Platform);
  private readonly navController = inject(NavController);
  private readonly nativeApp = inject(NATIVE_APP);
  private readonly errorHandler = inject(ErrorHandler);

  start(): void {
    if (!this.appInfo.isNative()) {
      return;
    }
    this.nativeApp.takeBackButton().catch((error) => this.errorHandler.handleError(error));
    this.platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () =>
      this.goBack().catch((error) => this.errorHandler.handleError(error)),
    );
  }

  async goBack(): Promise<void> {
    if (await this.navController.pop()) {
      return;
    }
    await this.nativeApp.exitApp();
  }
}
