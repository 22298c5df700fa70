import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

export const WEB_SPLASH_ID = 'vora-splash';
export const WEB_SPLASH_HIDDEN_CLASS = 'vora-splash-hidden';
/** Longer than the fade of the page's splash, so that it goes even when no transition runs. */
export const WEB_SPLASH_REMOVE_MS = 400;

/**
 * Status bar, splash screen and system browser. A browser has no status bar; its splash screen is the
 * logo that the page shows before any script has run.
 */
@Injectable({ providedIn: 'root' })
export class PlatformShellService {
  async showStatusBarBelowContent(): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      return;
    }
    const { StatusBar } = await import('@capacitor/status-bar');
    await StatusBar.setOverlaysWebView({ overlay: false });
  }

  async hideSplashScreen(): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      this.hideWebSplash();
      return;
    }
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  }

  async openInSystemBrowser(url: string): Promise<void> {
    await Browser.open({ url });
  }

  private hideWebSplash(): void {
    const splash = document.getElementById(WEB_SPLASH_ID);
    if (!splash) {
      return;
    }
    splash.classList.add(WEB_SPLASH_HIDDEN_CLASS);
    setTimeout(() => splash.remove(), WEB_SPLASH_REMOVE_MS);
  }
}
