import { ErrorHandler, Injectable, inject, signal } from '@angular/core';
import { filter } from 'rxjs';
import { KeyValueStoreService } from '../../platform/key-value-store.service';
import { ALL_KEYS, StoreChangeChannelService } from '../../platform/store-change-channel.service';
import { EVENT_FEATURE_SESSION_RUN_END, EVENT_FEATURE_SESSION_RUN_START } from '../../services/analytics.constants';
import { AnalyticsService } from '../../services/analytics.service';
import { NotSavedError, StorageNoticeService } from '../../services/storage-notice.service';
import { USER_STRING_PREFIX } from '../string.model';
import { StringService } from '../string.service';
import { MINUTE_MS, RunItem, StringRun, endRun, plannedMinutes, readRun, startRun } from './string-run';

export const STRING_RUN_KEY = 'stringRun';
export const PREDEFINED_STRING_PREFIX = 'STRP-';

/** A change of the run at a moment; null ends and forgets it, undefined leaves it as it is. */
export type RunChange = (run: StringRun, now: number) => StringRun | null | undefined;

export class UnreadableRunError extends Error {
  constructor(reason: string) {
    super(`The stored run was ignored: ${reason}`);
    this.name = 'UnreadableRunError';
  }
}

/** The one live run of a string, kept in the store so that a reload or a restart resumes it. */
@Injectable({ providedIn: 'root' })
export class StringRunService {
  private readonly store = inject(KeyValueStoreService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly notice = inject(StorageNoticeService);
  private readonly channel = inject(StoreChangeChannelService);
  private readonly stringService = inject(StringService);
  private readonly analytics = inject(AnalyticsService);
  private readonly current = signal<StringRun | undefined>(undefined);
  private storedIds: ReadonlySet<string> | undefined;
  /** The run, or undefined while there is none. */
  readonly run = this.current.asReadonly();
  readonly loaded: Promise<void> = this.load();

  constructor() {
    this.channel
      .changedElsewhere()
      .pipe(filter((key) => key === STRING_RUN_KEY || key === ALL_KEYS))
      .subscribe(() => void this.load());
    // Deleting the running string ends its run.
    this.stringService.getStoredUserStringIds().subscribe((ids) => {
      this.storedIds = ids;
      void this.loaded.then(() => this.dropIfGone(false));
    });
  }

  /** Starts a run of the items at `at` (now, or a start time to come), replacing any other run. */
  async start(string: { id: string; name: string }, items: readonly RunItem[], at: number): Promise<void> {
    await this.loaded;
    const sound = this.current()?.sound ?? true;
    await this.write(() => startRun(string, items, at, sound));
    this.analytics.logEvent(EVENT_FEATURE_SESSION_RUN_START, {
      itemCount: items.length,
      minutesPlanned: plannedMinutes(this.current() as StringRun),
    });
  }

  /** Applies a change to the stored run as it is now; nothing happens without a run. */
  async change(apply: RunChange): Promise<void> {
    await this.loaded;
    await this.write((stored) => {
      const run = readRun(stored);
      return run ? apply(run, Date.now()) : undefined;
    });
  }

  /** Ends the run now; the debrief follows. */
  async end(): Promise<void> {
    const wasRunning = this.current()?.endedAt === undefined;
    await this.change((run, now) => endRun(run, now));
    const run = this.current();
    if (run && wasRunning && run.endedAt !== undefined) {
      this.logEnd(run);
    }
  }

  /** Logs the end of a run that ended by itself. */
  logEnd(run: StringRun): void {
    const actual = run.actualMs.reduce((sum, value) => sum + value, 0);
    this.analytics.logEvent(EVENT_FEATURE_SESSION_RUN_END, {
      itemCount: run.items.length,
      minutesPlanned: plannedMinutes(run),
      minutesActual: Math.round(actual / MINUTE_MS),
    });
  }

  /** Forgets the run. */
  async clear(): Promise<void> {
    await this.loaded;
    await this.write((stored) => (stored === undefined ? undefined : null));
  }

  /** After the store has been cleared: no run any more. */
  reset(): void {
    this.current.set(undefined);
  }

  private async write(apply: (stored: unknown) => StringRun | null | undefined): Promise<void> {
    try {
      const stored = await this.store.update<StringRun | null>(STRING_RUN_KEY, apply);
      this.current.set(readRun(stored));
    } catch (error) {
      this.notice.saveFailed(error);
      await this.load();
      throw new NotSavedError(error);
    }
  }

  private async load(): Promise<void> {
    try {
      const stored = await this.store.get<unknown>(STRING_RUN_KEY);
      const run = readRun(stored);
      if (stored !== undefined && !run) {
        this.errorHandler.handleError(new UnreadableRunError('not the shape of a run'));
      } else if (
        run &&
        !run.stringId.startsWith(USER_STRING_PREFIX) &&
        !run.stringId.startsWith(PREDEFINED_STRING_PREFIX)
      ) {
        this.errorHandler.handleError(new UnreadableRunError(`no such string: ${run.stringId}`));
        this.current.set(undefined);
        return;
      }
      this.current.set(run);
      this.dropIfGone(true);
    } catch (error) {
      this.errorHandler.handleError(error);
    }
  }

  /** A run of a user string that is no longer stored counts as no run; a stored one found so is reported. */
  private dropIfGone(report: boolean): void {
    const run = this.current();
    if (!run || !this.storedIds || !run.stringId.startsWith(USER_STRING_PREFIX) || this.storedIds.has(run.stringId)) {
      return;
    }
    if (report) {
      this.errorHandler.handleError(new UnreadableRunError(`no such string: ${run.stringId}`));
    }
    this.current.set(undefined);
    void this.store
      .update(STRING_RUN_KEY, (stored) => (readRun(stored)?.stringId === run.stringId ? null : undefined))
      .catch((error) => this.errorHandler.handleError(error));
  }
}
