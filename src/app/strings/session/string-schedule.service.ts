import { ErrorHandler, Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, distinctUntilChanged, filter, map } from 'rxjs';
import { KeyValueStoreService } from '../../platform/key-value-store.service';
import { ALL_KEYS, StoreChangeChannelService } from '../../platform/store-change-channel.service';
import { NotSavedError, StorageNoticeService } from '../../services/storage-notice.service';
import { USER_STRINGS_KEY, storedStringIds } from '../string.model';
import { StringService } from '../string.service';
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

/** The stored record with one entry set or removed; entries it cannot read stay as they are. */
export function changeStartTimes(
  stored: unknown,
  id: string,
  value: string | undefined,
): Record<string, unknown> | undefined {
  const record: Record<string, unknown> =
    typeof stored === 'object' && stored !== null && !Array.isArray(stored) ? { ...stored } : {};
  if (value === undefined) {
    if (!Object.hasOwn(record, id)) {
      return undefined;
    }
    delete record[id];
  } else {
    record[id] = value;
  }
  return record;
}

/** The stored record without the entries of strings that are no longer stored, or undefined if none. */
export function withoutOrphans(
  stored: unknown,
  storedStringIds: ReadonlySet<string>,
): Record<string, unknown> | undefined {
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) {
    return undefined;
  }
  const orphans = Object.keys(stored).filter((id) => !storedStringIds.has(id));
  if (orphans.length === 0) {
    return undefined;
  }
  const record: Record<string, unknown> = { ...stored };
  for (const id of orphans) {
    delete record[id];
  }
  return record;
}

/** Start times of the user's strings. They follow the strings: a string no longer stored has none. */
@Injectable({ providedIn: 'root' })
export class StringScheduleService {
  private readonly store = inject(KeyValueStoreService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly notice = inject(StorageNoticeService);
  private readonly channel = inject(StoreChangeChannelService);
  private readonly stringService = inject(StringService);
  private readonly startTimes = new BehaviorSubject<StartTimes>({});
  private readonly loaded: Promise<void> = this.load();

  constructor() {
    this.channel
      .changedElsewhere()
      .pipe(filter((key) => key === STRING_START_TIMES_KEY || key === ALL_KEYS))
      .subscribe(() => void this.load());
    // Whenever the stored strings are known, start times of strings that are gone go too.
    this.stringService
      .getStoredUserStringIds()
      .pipe(filter((ids): ids is ReadonlySet<string> => ids !== undefined))
      .subscribe((ids) => void this.dropOrphans(ids));
  }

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
    await this.change((stored) => changeStartTimes(stored, stringId, value));
  }

  async clearStartTime(stringId: string): Promise<void> {
    await this.loaded;
    await this.change((stored) => changeStartTimes(stored, stringId, undefined));
  }

  /** Start times taken over from elsewhere (a restored backup), in one write. */
  async addStartTimes(times: StartTimes): Promise<void> {
    const entries = Object.entries(times).filter(([, value]) => parseClockTime(value) !== undefined);
    if (entries.length === 0) {
      return;
    }
    await this.change((stored) => {
      let record: Record<string, unknown> | undefined;
      for (const [id, value] of entries) {
        record = changeStartTimes(record ?? stored, id, value);
      }
      return record;
    });
  }

  /** After the store has been cleared: nothing is scheduled any more. */
  reset(): void {
    this.startTimes.next({});
  }

  private async dropOrphans(ids: ReadonlySet<string>): Promise<void> {
    await this.loaded;
    if (Object.keys(this.startTimes.value).every((id) => ids.has(id))) {
      return;
    }
    try {
      // The strings are read again under the lock: a string created meanwhile keeps its time.
      const stored = await this.store.update(
        STRING_START_TIMES_KEY,
        (value, others) => withoutOrphans(value, storedStringIds(others[USER_STRINGS_KEY])),
        [USER_STRINGS_KEY],
      );
      this.startTimes.next(readStartTimes(stored));
    } catch (error) {
      this.errorHandler.handleError(error);
    }
  }

  private async change(apply: (stored: unknown) => Record<string, unknown> | undefined): Promise<void> {
    try {
      this.startTimes.next(readStartTimes(await this.store.update(STRING_START_TIMES_KEY, apply)));
    } catch (error) {
      this.notice.saveFailed(error);
      await this.load();
      throw new NotSavedError(error);
    }
  }

  private async load(): Promise<void> {
    try {
      this.startTimes.next(readStartTimes(await this.store.get<unknown>(STRING_START_TIMES_KEY)));
    } catch (error) {
      this.errorHandler.handleError(error);
    }
  }
}
