import { ErrorHandler, Injectable, inject } from '@angular/core';
import { AppInfoService } from '../platform/app-info.service';
import {
  CrashReportClient,
  FIREBASE_CONFIG,
  NativeCrashReportClient,
  StackFrameRecord,
  isConfigured,
} from './analytics-client';

/** Writes every unhandled error to the log and, in a configured native app, records it as a crash report. */
@Injectable({ providedIn: 'root' })
export class GlobalErrorHandlerService implements ErrorHandler {
  private readonly appInfo = inject(AppInfoService);
  // Crash reports need the native shell and a build configured for Firebase; otherwise errors are only logged.
  private readonly crashReports: CrashReportClient | undefined =
    this.appInfo.isNative() && isConfigured(inject(FIREBASE_CONFIG)) ? new NativeCrashReportClient() : undefined;

  constructor() {
    this.crashReports?.sendUnsentReports().catch((error) => console.error('Sending crash reports failed', error));
  }

  handleError(error: unknown): void {
    void this.handle(error);
  }

  async handle(error: unknown): Promise<void> {
    console.error(error);
    if (!this.crashReports) {
      return;
    }
    try {
      const frames = await parseStack(error);
      const message = error instanceof Error ? error.message : String(error);
      await this.crashReports.recordException(message, frames);
    } catch (failure) {
      // Never hand our own failures back to ourselves.
      console.error('Recording the error failed', failure);
    }
  }
}

/** The error's own stack, read from its text alone: nothing is fetched while a crash is handled. */
async function parseStack(error: unknown): Promise<StackFrameRecord[]> {
  if (!(error instanceof Error)) {
    return [];
  }
  const ErrorStackParser = (await import('error-stack-parser')).default;
  return ErrorStackParser.parse(error).map(({ functionName, fileName, lineNumber, columnNumber }) => ({
    functionName,
    fileName,
    lineNumber,
    columnNumber,
  }));
}
