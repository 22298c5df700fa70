import { InjectionToken } from '@angular/core';
import { FirebaseConfig, environment } from '../../environments/environment';

export type EventParams = Record<string, unknown>;

/** What the app needs of an analytics back end. */
export interface AnalyticsClient {
  initialize(config: FirebaseConfig): Promise<void>;
  setCurrentScreen(screenName: string, nameOverride: string): Promise<void>;
  logEvent(name: string, params: EventParams): Promise<void>;
}

/** What the app needs of a crash-report back end. */
export interface CrashReportClient {
  sendUnsentReports(): Promise<void>;
  recordException(message: string, frames: StackFrameRecord[]): Promise<void>;
}

export interface StackFrameRecord {
  functionName?: string;
  fileName?: string;
  lineNumber?: number;
  columnNumber?: number;
}

/** The build's analytics project; an empty one keeps everything on the device, in a browser and natively. */
export const FIREBASE_CONFIG = new InjectionToken<FirebaseConfig>('Firebase configuration', {
  providedIn: 'root',
  factory: () => environment.firebaseConfig,
});

export function isConfigured(config: FirebaseConfig): boolean {
  return Object.values(config).some((value) => typeof value === 'string' && value.length > 0);
}

/** Accepts every call and keeps nothing: used until (or unless) a real client is configured. */
export class LocalAnalyticsClient implements AnalyticsClient {
  // A build without a configuration is a normal case, not an error: nothing leaves the device.
  async initialize(_config: FirebaseConfig): Promise<void> {
    return;
  }
  async setCurrentScreen(): Promise<void> {
    return;
  }
  async logEvent(): Promise<void> {
    return;
  }
}

/** Firebase through its Capacitor plugin, loaded on demand. */
export class FirebaseAnalyticsClient implements AnalyticsClient {
  async initialize(config: FirebaseConfig): Promise<void> {
    const { initializeApp, getApps } = await import('firebase/app');
    if (getApps().length === 0) {
      initializeApp(config);
    }
  }
  async setCurrentScreen(screenName: string, nameOverride: string): Promise<void> {
    const { FirebaseAnalytics } = await import('@capacitor-firebase/analytics');
    await FirebaseAnalytics.setCurrentScreen({ screenName, screenClassOverride: nameOverride });
  }
  async logEvent(name: string, params: EventParams): Promise<void> {
    const { FirebaseAnalytics } = await import('@capacitor-firebase/analytics');
    await FirebaseAnalytics.logEvent({ name, params });
  }
}

export class NativeCrashReportClient implements CrashReportClient {
  async sendUnsentReports(): Promise<void> {
    const { FirebaseCrashlytics } = await import('@capacitor-firebase/crashlytics');
    await FirebaseCrashlytics.sendUnsentReports();
  }
  async recordException(message: string, frames: StackFrameRecord[]): Promise<void> {
    const { FirebaseCrashlytics } = await import('@capacitor-firebase/crashlytics');
    await FirebaseCrashlytics.recordException({
      message,
      stacktrace: frames.map((frame) => ({
        functionName: frame.functionName,
        fileName: frame.fileName,
        lineNumber: frame.lineNumber,
        columnNumber: frame.columnNumber,
      })),
    });
  }
}

export const ANALYTICS_CLIENT = new InjectionToken<AnalyticsClient>('analytics client');
export const CRASH_REPORT_CLIENT = new InjectionToken<CrashReportClient>('crash report client');
