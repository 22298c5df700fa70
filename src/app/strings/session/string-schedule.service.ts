import { ErrorHandler, Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, distinctUntilChanged, map } from 'rxjs';
import { KeyValueStoreService } from '../../platform/key-value-store.service';
import { parseClockTime } from './string-schedule';

export const STRING_START_TIMES_KEY = 'stringStartTimes';

/** Start times ("HH:MM") of the user's strings, by string id. */
export type StartTimes = Readonly<Record<string, string>>;

/** The start time of a user string among the stored ones; predefined strings have none. */
export function startTimeOf(
  times: StartTimes,
  string: { id?: string; isPredefined?: boolean } | undefined,
): string | undefined {
  if (!string?.id || string.isPredefined || !Object.hasOwn(times, string.id)) {
    return undefined;
  }
  return times[string.id];
}

/** Only well-formed entries of a stored value count; anything else is no start time. */
function readStartTimes(stored: unknown): StartTimes {
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) {
    return {};
  }
  const times: Record<string, string> = {};
  for (const [id, value] of Object.entries(stored)) {
    if (parseClockTime(value) !== undefined) {
      times[id] = value as string;
    }
  }
  return times;
}

@Injectable({ providedIn: 'root' })
export class StringScheduleService {
  private readonly store = inject(KeyValueStoreService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly startTimes = new BehaviorSubject<StartTimes>({});
  private readonly loaded: Promise<void> = this.load();

  getStartTimes(): Observable<StartTimes> {
    return this.startTimes.asObservable();
  }

  /** The start time of one string, undefined while it has none. */
  getStartTime(stringId: string): Observable<string | undefined> {
    return this.startTimes.pipe(
      map((times) => startTimeOf(times, { id: stringId })),
      distinctUntilChanged(),
    );
  }

  async setStartTime(stringId: string, value: string): Promise<void> {
    if (parseClockTime(value) === undefined) {
      throw new Error(`Not a clock time: ${value}`);
    }
    await this.loaded;
    this.publishAndStore({ ...this.startTimes.value, [stringId]: value });
  }

  /** Removes the string's start time; also what deleting a string does. */
  async clearStartTime(stringId: string): Promise<void> {
    await this.loaded;
    if (!Object.hasOwn(this.startTimes.value, stringId)) {
      return;
    }
    const rest = { ...this.startTimes.value };
    delete rest[stringId];
    this.publishAndStore(rest);
  }

  /** After the store has been cleared: nothing is scheduled any more. */
  reset(): void {
    this.startTimes.next({});
  }

  private async load(): Promise<void> {
    try {
      this.startTimes.next(readStartTimes(await this.store.get<unknown>(STRING_START_TIMES_KEY)));
    } catch (error) {
      this.errorHandler.handleError(error);
    }
  }

  private publishAndStore(times: StartTimes): void {
    this.startTimes.next(times);
    this.store.set(STRING_START_TIMES_KEY, times).catch((error) => this.errorHandler.handleError(error));
  }
}
