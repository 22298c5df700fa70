import { ErrorHandler, Injectable, inject } from '@angular/core';
import { AppInfoService } from '../../platform/app-info.service';
import { PlatformShellService } from '../../platform/platform-shell.service';

/** Opens an address outside the app: a new tab in a browser, the system browser in the native app. */
@Injectable({ providedIn: 'root' })
export class ExternalLinkService {
  private readonly appInfo = inject(AppInfoService);
  private readonly shell = inject(PlatformShellService);
  private readonly errorHandler = inject(ErrorHandler);

  open(url: string): void {
    if (!this.appInfo.isNative()) {
      // Without an opener the new page cannot steer the app's tab.
      window.open(url, '_blank', 'noopener,noreferrer');
      return;
    }
    this.shell.openInSystemBrowser(url).catch((error) => this.errorHandler.handleError(error));
  }
}
