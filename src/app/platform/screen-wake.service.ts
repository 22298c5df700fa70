import { ErrorHandler, Injectable, inject } from '@angular/core';
import { AppInfoService } from './app-info.service';

/** Keeps the screen on while wanted: the Screen Wake Lock API in browsers, keep-awake in the native shells. */
@Injectable({ providedIn: 'root' })
export class ScreenWakeService {
  private readonly appInfo = inject(AppInfoService);
  private readonly errorHandler = inject(ErrorHandler);
  private wanted = false;
  private lock: WakeLockSentinel | undefined;
  private listening = false;

  /** The screen stays on until `release`; in a browser it is asked again whenever the page is shown again. */
  keepOn(): void {
    if (this.wanted) {
      return;
    }
    this.wanted = true;
    if (this.appInfo.isNative()) {
      void import('@capacitor-community/keep-awake')
        .then(({ KeepAwake }) => KeepAwake.keepAwake())
        .catch((error) => this.errorHandler.handleError(error));
      return;
    }
    if (!this.listening && typeof document !== 'undefined') {
      this.listening = true;
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible' && this.wanted && !this.lock) {
          void this.request();
        }
      });
    }
    void this.request();
  }

  release(): void {
    if (!this.wanted) {
      return;
    }
    this.wanted = false;
    if (this.appInfo.isNative()) {
      void import('@capacitor-community/keep-awake')
        .then(({ KeepAwake }) => KeepAwake.allowSleep())
        .catch((error) => this.errorHandler.handleError(error));
      return;
    }
    const lock = this.lock;
    this.lock = undefined;
    lock?.release().catch(() => undefined);
  }

  private async request(): Promise<void> {
    if (typeof navigator === 'undefined' || !navigator.wakeLock || document.visibilityState !== 'visible') {
      return;
    }
    try {
      const lock = await navigator.wakeLock.request('screen');
      if (!this.wanted) {
        await lock.release();
        return;
      }
      this.lock = lock;
      // The browser lets go when the page is hidden; it is asked again when it is shown.
      lock.addEventListener('release', () => {
        if (this.lock === lock) {
          this.lock = undefined;
        }
      });
    } catch {
      // Refused (battery saver, no permission): the screen may dim, nothing else changes.
    }
  }
}
