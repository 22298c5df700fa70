/*
 * Sends screen names and events to an analytics client and writes a console line once the client
 * has accepted each. It begins with a local client that keeps nothing; initialize() starts an
 * asynchronous set-up that may replace it, and turns completed navigations into screen names. A
 * rejected send goes to Angular's ErrorHandler, while a failed set-up is only written to the
 * console.
 */
import { ErrorHandler, Injectable, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';
import { environment } from '../../environments/environment';
import { AppInfoService } from '../platform/app-info.service';
import {
  AnalyticsClient,
  EventParams,
  FIREBASE_CONFIG,
  FirebaseAnalyticsClient,
  LocalAnalyticsClient,
  isConfigured,
} from './analytics-client';

export const SERVICE_LOG_NAME = '[AnalyticsService]';

@Injectable({ providedIn: 'root' })
export class AnalyticsService {
  private readonly router = inject(Router);
  private readonly appInfo = inject(AppInfoService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly firebaseConfig = inject(FIREBASE_CONFIG);
  private client: AnalyticsClient = new LocalAnalyticsClient();

  /**
   * Meant to be called once: each call subscribes to the router again, so a second one would
   * report every screen twice.
   */
  initialize(): void {
    void this.setUp();
    this.router.events
      .pipe(filter((event): event is NavigationEnd => event instanceof NavigationEnd))
      .subscribe((event) => this.setScreenName(event.url));
  }

  setScreenName(screenName: string): void {
    this.client
      .setCurrentScreen(screenName, screenName)
      .then(() => console.log(`${SERVICE_LOG_NAME} Logged screen name: ${screenName}`))
      .catch((error) => this.errorHandler.handleError(error));
  }

  logEvent(eventName: string, params: EventParams = {}): void {
    this.client
      .logEvent(eventName, params)
      .then(() => console.log(`${SERVICE_LOG_NAME} Logged event: ${eventName}`))
      .catch((error) => this.errorHandler.handleError(error));
  }

  private async setUp(): Promise<void> {
    try {
      const configured = isConfigured(this.firebaseConfig);
      const platform = await this.appInfo.getPlatform();
      if (platform !== 'web') {
        // The native shell configures Firebase from its own files; a build without a configuration has none.
        if (configured) {
          this.client = new FirebaseAnalyticsClient();
        }
        return;
      }
      const client = configured ? new FirebaseAnalyticsClient() : this.client;
      await client.initialize(this.firebaseConfig);
      // Assigned only after initialize() has resolved; if that rejects, the previous client stays
      // in place and later calls still have a target.
      this.client = client;
      console.log(`${SERVICE_LOG_NAME} Initialized for ${environment.stage} configuration.`);
    } catch (error) {
      console.error('Error when initialize firebase: ' + error);
    }
  }
}
