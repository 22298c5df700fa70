import { ErrorHandler, Injectable, inject } from '@angular/core';
import { AppInfoService } from './platform/app-info.service';
import { PlatformShellService } from './platform/platform-shell.service';

/** A tap on a link anywhere in the app opens it outside: a new tab in a browser, the system browser natively. */
@Injectable({ providedIn: 'root' })
export class AppLinksService {
  private readonly appInfo = inject(AppInfoService);
  private readonly shell = inject(PlatformShellService);
  private readonly errorHandler = inject(ErrorHandler);

  onDocumentClick(event: MouseEvent): void {
    // The tap may land on an element inside the link.
    const link = event.target instanceof Element ? event.target.closest('a') : null;
    if (!(link instanceof HTMLAnchorElement) || event.defaultPrevented) {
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
