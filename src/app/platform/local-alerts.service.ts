/*
 * Schedules a batch of local notifications through the Capacitor plugin and withdraws them again;
 * on the web both operations return at once. Scheduling first cancels what is still pending in
 * this service's own id range, then drops alerts whose time has passed, checks the permission and
 * hands over the rest. Plugin errors go to the app's error handler instead of rejecting the
 * caller's promise.
 */
import { ErrorHandler, Injectable, inject } from '@angular/core';
import { AppInfoService } from './app-info.service';

export interface LocalAlert {
  /**
   * Milliseconds since the epoch, compared with `Date.now()`.
   */
  at: number;
  title: string;
  body: string;
}

/** Ids of the alerts this service schedules; a new schedule replaces all of them. */
const FIRST_ID = 7100;
/**
 * With the first id this spans 7100 to 7299, the range that cancelling matches pending alerts
 * against.
 */
const MAX_ALERTS = 200;

/** Notifications at given times while the app is in the background; native shells only, none on the web. */
@Injectable({ providedIn: 'root' })
export class LocalAlertsService {
  private readonly appInfo = inject(AppInfoService);
  private readonly errorHandler = inject(ErrorHandler);
  private permission: Promise<boolean> | undefined;

  /** Replaces the scheduled alerts by these. */
  async schedule(alerts: readonly LocalAlert[]): Promise<void> {
    if (!this.appInfo.isNative()) {
      return;
    }
    try {
      const { LocalNotifications } = await import('@capacitor/local-notifications');
      // Runs before the early return below, so an empty list or a refused permission still clears
      // the earlier alerts.
      await this.cancelWith(LocalNotifications);
      const now = Date.now();
      // The cap keeps the first 200 future alerts in the order given; nothing is sorted by time.
      const due = alerts.filter((alert) => alert.at > now).slice(0, MAX_ALERTS);
      if (due.length === 0 || !(await this.allowed(LocalNotifications))) {
        return;
      }
      await LocalNotifications.schedule({
        notifications: due.map((alert, index) => ({
          id: FIRST_ID + index,
          title: alert.title,
          body: alert.body,
          schedule: { at: new Date(alert.at), allowWhileIdle: true },
        })),
      });
    } catch (error) {
      this.errorHandler.handleError(error);
    }
  }

  async cancel(): Promise<void> {
    if (!this.appInfo.isNative()) {
      return;
    }
    try {
      const { LocalNotifications } = await import('@capacitor/local-notifications');
      await this.cancelWith(LocalNotifications);
    } catch (error) {
      this.errorHandler.handleError(error);
    }
  }

  private async cancelWith(plugin: typeof import('@capacitor/local-notifications').LocalNotifications): Promise<void> {
    const { notifications } = await plugin.getPending();
    const ours = notifications.filter((pending) => pending.id >= FIRST_ID && pending.id < FIRST_ID + MAX_ALERTS);
    if (ours.length > 0) {
      await plugin.cancel({ notifications: ours.map((pending) => ({ id: pending.id })) });
    }
  }

  private allowed(plugin: typeof import('@capacitor/local-notifications').LocalNotifications): Promise<boolean> {
    // Keeping the promise lets overlapping calls share one prompt; the answer, including false
    // after an error, holds for this instance's lifetime.
    this.permission ??= plugin
      .checkPermissions()
      .then(async (status) =>
        status.display === 'granted' ? status : status.display === 'denied' ? status : plugin.requestPermissions(),
      )
      .then((status) => status.display === 'granted')
      .catch(() => false);
    return this.permission;
  }
}
