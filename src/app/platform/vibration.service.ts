import { Injectable, inject } from '@angular/core';
import { AppInfoService } from './app-info.service';

/** A short vibration: haptics in the native shells, the Vibration API in browsers that have it. */
@Injectable({ providedIn: 'root' })
export class VibrationService {
  private readonly appInfo = inject(AppInfoService);

  vibrate(milliseconds: number): void {
    if (this.appInfo.isNative()) {
      void import('@capacitor/haptics')
        .then(({ Haptics }) => Haptics.vibrate({ duration: milliseconds }))
        .catch(() => undefined);
      return;
    }
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
      navigator.vibrate(milliseconds);
    }
  }
}
