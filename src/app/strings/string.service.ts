import { ErrorHandler, Injectable, inject } from '@angular/core';
import { LangChangeEvent, TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable, combineLatest, filter, map } from 'rxjs';
import { KeyValueStoreService } from '../platform/key-value-store.service';
import { ALL_KEYS, StoreChangeChannelService } from '../platform/store-change-channel.service';
import { NotSavedError, StorageNoticeService } from '../services/storage-notice.service';
import { isSameString } from './string-equality';
import { EVENT_FEATURE_STRING_CREATION, EVENT_FEATURE_STRING_DELETION } from '../services/analytics.constants';
import { AnalyticsService } from '../services/analytics.service';
import { BREAK_ID, BreakStructure, Structure, StructureReference } from '../structures/structure.model';
import { StructureService, compareCodeUnits } from '../structures/structure.service';
import {
  PREDEFINED_STRINGS_KEY_PREFIX,
  USER_STRINGS_KEY,
  USER_STRING_PREFIX,
  VLString,
  VLStringSpecification,
  storedStringIds,
} from './string.model';

class StringsMiss {
  constructor(readonly message: string) {}
}

function sortStringsByName(list: VLString[]): VLString[] {
  return [...list].sort((a, b) => compareCodeUnits(a.name, b.name));
}

function isOptionalText(value: unknown): boolean {
  return value === undefined || value === null || typeof value === 'string';
}

/** An item the app can show: an id and a number of minutes. */
export function isReadableReference(reference: unknown): reference is StructureReference {
  if (typeof reference !== 'object' || reference === null) {
    return false;
  }
  const candidate = reference as Partial<StructureReference>;
  return (
    typeof candidate.id === 'string' &&
    typeof candidate.customDuration === 'number' &&
    Number.isFinite(candidate.customDuration) &&
    isOptionalText(candidate.notes)
  );
}

/** A stored string the app can show, whatever its items hold. */
export function isReadableRecord(record: unknown): record is VLStringSpecification {
  if (typeof record !== 'object' || record === null) {
    return false;
  }
  const candidate = record as Partial<VLStringSpecification>;
  return (
    typeof candidate.id === 'string' &&
    typeof candidate.name === 'string' &&
    isOptionalText(candidate.notes) &&
    Array.isArray(candidate.structureReferences)
  );
}

function isSpecification(record: unknown): record is VLStringSpecification {
  return isReadableRecord(record) && record.structureReferences.every(isReadableReference);
}

/** The next user string id: one above the highest among the stored records, readable or not. */
export function nextUserStringId(records: readonly unknown[]): string {
  const numbers = [...storedStringIds(records)]
    .map((id) => Number.parseInt(id.substring(4), 10))
    .filter((value) => Number.isFinite(value));
  const n = (numbers.length > 0 ? Math.max(...numbers) : 0) + 1;
  return USER_STRING_PREFIX + (n < 99 ? String(n).padStart(4, '0') : String(n));
}

/** Where the readable stored string with this id sits, or -1. */
function indexOfRecord(records: readonly unknown[], id: string | undefined): number {
  return records.findIndex((record) => isReadableRecord(record) && record.id === id);
}

@Injectable({ providedIn: 'root' })
export class StringService {
  private readonly store = inject(KeyValueStoreService);
  private readonly translate = inject(TranslateService);
  private readonly structureService = inject(StructureService);
  private readonly analytics = inject(AnalyticsService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly notice = inject(StorageNoticeService);
  private readonly channel = inject(StoreChangeChannelService);

  private readonly predefinedStrings = new BehaviorSubject<VLString[]>([]);
  private readonly userStrings = new BehaviorSubject<VLString[]>([]);
  private readonly userStringsRead = new BehaviorSubject(false);
  private readonly storedUserStringIds = new BehaviorSubject<ReadonlySet<string> | undefined>(undefined);
  /** The catalogue the user strings are resolved against: the latest one announced. */
  private catalogue: Structure[] = [];
  private firing = 0;
  private initialized = false;
  /** Reads and writes of the user strings asked for, and the latest one shown. */
  private userRequests = 0;
  private userAnswered = 0;

  initialize(): void {
    if (this.initialized) {
      return;
    }
    this.initialized = true;
    combineLatest([this.translate.onLangChange, this.structureService.getStructures()]).subscribe(
      ([announcement, catalogue]) => this.onFiring(announcement, catalogue),
    );
    // Another tab changed the user strings: show what is stored now.
    this.channel
      .changedElsewhere()
      .pipe(filter((key) => key === USER_STRINGS_KEY || key === ALL_KEYS))
      .subscribe(() => this.refreshUserStrings());
  }

  getPredefinedStrings(): Observable<VLString[]> {
    return this.predefinedStrings.asObservable();
  }

  getUserStrings(): Observable<VLString[]> {
    return this.userStrings.asObservable();
  }

  /** True once the stored user strings have been read. */
  userStringsLoaded(): Observable<boolean> {
    return this.userStringsRead.asObservable();
  }

  /** The ids of every stored user string, readable or not; undefined until the store has been read. */
  getStoredUserStringIds(): Observable<ReadonlySet<string> | undefined> {
    return this.storedUserStringIds.asObservable();
  }

  findStringById(id: string): Observable<VLString | undefined> {
    return combineLatest([this.predefinedStrings, this.userStrings]).pipe(
      map(
        ([predefined, user]) =>
          predefined.find((string) => string.id === id) ?? user.find((string) => string.id === id),
      ),
    );
  }

  /** Stores the string under the next free id of the stored list; resolves with that id. */
  async createUserString(string: VLString): Promise<string> {
    const record = this.mapStringToSpecification(string);
    let id = '';
    await this.changeUserStrings((records) => {
      id = nextUserStringId(records);
      return [...records, { ...record, id }];
    });
    string.id = id;
    this.analytics.logEvent(EVENT_FEATURE_STRING_CREATION);
    return id;
  }

  /** Replaces the stored string of the same id; a string no longer stored stays deleted. */
  async updateUserString(string: VLString): Promise<void> {
    const record = this.mapStringToSpecification(string);
    await this.changeUserStrings((records) => {
      const index = indexOfRecord(records, string.id);
      if (index < 0) {
        return undefined;
      }
      // Items this app cannot show stay in the record as they were.
      const kept = this.unresolvedReferences(records[index] as VLStringSpecification);
      const next = [...records];
      next[index] = kept.length ? { ...record, structureReferences: [...record.structureReferences, ...kept] } : record;
      return next;
    });
  }

  /**
   * Adds strings from elsewhere (a restored backup) in one write, each under a new id, except those
   * that say exactly what a stored string says. Resolves with the new id of each one added, by its
   * id there.
   */
  async addUserStrings(strings: readonly VLStringSpecification[]): Promise<Map<string, string>> {
    const added = new Map<string, string>();
    await this.changeUserStrings((records) => {
      added.clear();
      const next = [...records];
      for (const string of strings) {
        if (next.some((record) => isSpecification(record) && isSameString(record, string))) {
          continue;
        }
        const id = nextUserStringId(next);
        added.set(string.id ?? id, id);
        next.push({ ...string, id });
      }
      return added.size > 0 ? next : undefined;
    });
    return added;
  }

  async deleteUserString(string: VLString): Promise<void> {
    await this.changeUserStrings((records) => {
      const next = records.filter((record) => !(isReadableRecord(record) && record.id === string.id));
      return next.length === records.length ? undefined : next;
    });
    this.analytics.logEvent(EVENT_FEATURE_STRING_DELETION);
  }

  calculateOverallDuration(string: VLString): void {
    string.overallDuration = string.assembledStructures.reduce((sum, item) => sum + (item.customDuration || 0), 0);
  }

  reset(): void {
    this.predefinedStrings.next([]);
    this.userStrings.next([]);
    this.storedUserStringIds.next(new Set());
  }

  async loadPredefinedStrings(
    languageKey: string,
    stringTranslations: Record<string, unknown>,
    structures: Structure[],
    isCurrent: () => boolean = () => true,
  ): Promise<void> {
    const key = PREDEFINED_STRINGS_KEY_PREFIX + languageKey;
    const stored = await this.loadStrings(key);
    let strings: VLString[] | undefined;
    if (!(stored instanceof StringsMiss) && stored.every(isSpecification)) {
      strings = stored.map((record) => this.mapSpecificationToString(record, structures, true));
    }
    if (!strings) {
      strings = Object.entries(stringTranslations ?? {})
        .filter(([, entry]) => typeof entry === 'object' && entry !== null)
        .map(([id, entry]) => {
          const stored = entry as VLStringSpecification;
          return this.mapSpecificationToString(
            {
              id,
              name: String(stored.name ?? ''),
              notes: stored.notes,
              structureReferences: Array.isArray(stored.structureReferences) ? stored.structureReferences : [],
            },
            structures,
            true,
          );
        });
      this.saveStrings(key, strings);
    }
    if (isCurrent()) {
      this.predefinedStrings.next(sortStringsByName(strings));
    }
  }

  /**
   * Reads the stored user strings and publishes them resolved against the catalogue. Reads and
   * writes complete in the order issued, so the last one published is always what is stored.
   */
  async loadUserStrings(structures: Structure[], isCurrent: () => boolean = () => true): Promise<void> {
    const request = ++this.userRequests;
    const stored = await this.loadStrings(USER_STRINGS_KEY);
    if (isCurrent() && this.isNewest(request)) {
      this.catalogue = structures;
      this.publishUserRecords(stored instanceof StringsMiss ? [] : stored, true);
    }
  }

  async loadStrings(storageKey: string): Promise<unknown[] | StringsMiss> {
    const stored = await this.store.get<unknown>(storageKey);
    if (!Array.isArray(stored)) {
      return new StringsMiss(`No strings found for language key ${storageKey} in storage.`);
    }
    return stored;
  }

  saveStrings(storageKey: string, strings: VLString[]): void {
    this.store
      .set(
        storageKey,
        strings.map((string) => this.mapStringToSpecification(string)),
      )
      .catch((error) => this.errorHandler.handleError(error));
  }

  mapSpecificationToString(stored: VLStringSpecification, structures: Structure[], isPredefined: boolean): VLString {
    const string = new VLString();
    string.id = stored.id;
    string.name = stored.name;
    string.notes = stored.notes ?? undefined;
    // An item that cannot be read costs only that item.
    string.structureReferences = stored.structureReferences.filter(isReadableReference);
    string.isPredefined = isPredefined;
    for (const reference of string.structureReferences) {
      let item: Structure | undefined;
      if (reference.id === BREAK_ID) {
        item = new BreakStructure(this.translate);
      } else {
        const structure = structures.find((candidate) => candidate.id === reference.id);
        // An item of its own; what it shares with the catalogue entry (texts, duration range) is only read.
        item = structure
          ? Object.assign(new Structure(), structure, { categories: [...(structure.categories ?? [])] })
          : undefined;
      }
      if (!item) {
        continue;
      }
      item.notes = reference.notes ?? undefined;
      item.customDuration = reference.customDuration;
      string.assembledStructures.push(item);
    }
    this.calculateOverallDuration(string);
    return string;
  }

  mapStringToSpecification(string: VLString): VLStringSpecification {
    const stored: VLStringSpecification = {
      id: string.id,
      name: string.name,
      structureReferences: string.assembledStructures.map((item) => {
        const reference: StructureReference = { id: item.id, customDuration: item.customDuration };
        if (item.notes) {
          reference.notes = item.notes;
        }
        return reference;
      }),
    };
    if (string.notes) {
      stored.notes = string.notes;
    }
    return stored;
  }

  private onFiring(announcement: LangChangeEvent, catalogue: Structure[]): void {
    if (catalogue.length === 0) {
      return;
    }
    const firing = ++this.firing;
    const isCurrent = () => firing === this.firing;
    this.catalogue = catalogue;
    const vra = (announcement.translations as Record<string, unknown>)['vra'] as Record<string, unknown> | undefined;
    const stringTranslations = (vra?.['strings'] ?? {}) as Record<string, unknown>;
    this.loadPredefinedStrings(announcement.lang, stringTranslations, catalogue, isCurrent).catch((error) =>
      this.errorHandler.handleError(error),
    );
    this.loadUserStrings(catalogue, isCurrent).catch((error) => this.errorHandler.handleError(error));
  }

  /** Shows what is stored now, after a change elsewhere or a failed write. */
  private refreshUserStrings(): void {
    if (this.catalogue.length === 0) {
      return;
    }
    this.loadUserStrings(this.catalogue).catch((error) => this.errorHandler.handleError(error));
  }

  /**
   * One change of the stored user strings, applied to what is stored now. A refused write is told
   * to the user, the list goes back to what is stored, and the promise rejects.
   */
  private async changeUserStrings(change: (records: unknown[]) => unknown[] | undefined): Promise<void> {
    let stored: unknown;
    const request = ++this.userRequests;
    try {
      // A value of another shape holds no string the app could keep.
      stored = await this.store.update(USER_STRINGS_KEY, (value) => change(Array.isArray(value) ? value : []));
    } catch (error) {
      this.notice.saveFailed(error);
      this.refreshUserStrings();
      throw new NotSavedError(error);
    }
    if (this.isNewest(request)) {
      this.publishUserRecords(Array.isArray(stored) ? stored : [], false);
    }
  }

  /**
   * The store answers in the order asked, so the answer to the latest request is the newest state:
   * an older answer that arrives after it is not shown.
   */
  private isNewest(request: number): boolean {
    if (request < this.userAnswered) {
      return false;
    }
    this.userAnswered = request;
    return true;
  }

  private publishUserRecords(records: readonly unknown[], report: boolean): void {
    const ids = storedStringIds(records);
    const strings: VLString[] = [];
    for (const record of records) {
      // A record that cannot be read costs the user only that record; it stays in the store as it is.
      if (isReadableRecord(record)) {
        strings.push(this.mapSpecificationToString(record, this.catalogue, false));
      } else if (report) {
        this.errorHandler.handleError(new Error('A stored user string could not be read: ' + safeJson(record)));
      }
    }
    if (this.catalogue.length === 0) {
      // Without a catalogue no item could be shown; the first announcement publishes them.
      this.storedUserStringIds.next(ids);
      return;
    }
    this.userStrings.next(sortStringsByName(strings));
    this.storedUserStringIds.next(ids);
    this.userStringsRead.next(true);
  }

  /** The stored items of a record that this app cannot show: unreadable, or of an unknown structure. */
  private unresolvedReferences(record: VLStringSpecification): unknown[] {
    return (record.structureReferences as unknown[]).filter(
      (reference) =>
        !isReadableReference(reference) ||
        (reference.id !== BREAK_ID && !this.catalogue.some((structure) => structure.id === reference.id)),
    );
  }
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value)?.slice(0, 200) ?? String(value);
  } catch {
    return String(value);
  }
}
