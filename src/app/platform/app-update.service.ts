import { ErrorHandler, Injectable, InjectionToken, inject } from '@angular/core';
import { SwUpdate, VersionEvent, VersionReadyEvent } from '@angular/service-worker';
import { filter } from 'rxjs';
import { AppUpdatePromptService } from './app-update-prompt.service';

/** While the app stays open, it looks for a new version this often. */
export const UPDATE_CHECK_INTERVAL_MS = 6 * 60 * 60 * 1000;

/** Reloads the page; the store is untouched, so every user data survives it. */
export const PAGE_RELOAD = new InjectionToken<() => void>('page reload', {
  providedIn: 'root',
  factory: () => () => document.location.reload(),
});

/**
 * Updates of the web app through its service worker: a new version that is ready is offered with a toast
 * and taken on the user's tap; a broken offline copy reloads the page, with a word on why.
 */
@Injectable({ providedIn: 'root' })
export class AppUpdateService {
  private readonly updates = inject(SwUpdate);
  private readonly prompt = inject(AppUpdatePromptService);
  private readonly reload = inject(PAGE_RELOAD);
  private readonly errorHandler = inject(ErrorHandler);
  private offering = false;

  start(): void {
    // No worker (development build, native shell, a browser without service workers): nothing to update.
    if (!this.updates.isEnabled) {
      return;
    }
    this.updates.versionUpdates
      .pipe(filter((event: VersionEvent): event is VersionReadyEvent => event.type === 'VERSION_READY'))
      .subscribe(() => void this.offer());
    this.updates.unrecoverable.subscribe(() => void this.repair());
    void this.check();
    setInterval(() => void this.check(), UPDATE_CHECK_INTERVAL_MS);
  }

  async check(): Promise<void> {
    try {
      await this.updates.checkForUpdate();
    } catch (error) {
      // Offline or a server hiccup: the next check will do.
      console.warn('Checking for an update failed', error);
    }
  }

  private async offer(): Promise<void> {
    if (this.offering) {
      return;
    }
    this.offering = true;
    try {
      if (await this.prompt.offerReload()) {
        await this.updates.activateUpdate();
        this.reload();
      }
    } catch (error) {
      this.errorHandler.handleError(error);
    } finally {
      this.offering = false;
    }
  }

  private async repair(): Promise<void> {
    try {
      await this.prompt.tellOfRepair();
    } catch (error) {
      this.errorHandler.handleError(error);
    }
    this.reload();
  }
}
