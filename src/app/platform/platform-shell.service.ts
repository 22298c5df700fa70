import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

/** Status bar, splash screen and system browser; a browser has none of them, so those calls do nothing there. */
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
      return;
    }
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  }

  async openInSystemBrowser(url: string): Promise<void> {
    await Browser.open({ url });
  }
}
