import { ErrorHandler, Injectable, inject } from '@angular/core';
import { LangChangeEvent, TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable, combineLatest, map } from 'rxjs';
import { KeyValueStoreService } from '../platform/key-value-store.service';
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
} from './string.model';

class StringsMiss {
  constructor(readonly message: string) {}
}

function sortStringsByName(list: VLString[]): VLString[] {
  return [...list].sort((a, b) => compareCodeUnits(a.name, b.name));
}

function isSpecification(record: unknown): record is VLStringSpecification {
  if (typeof record !== 'object' || record === null) {
    return false;
  }
  const candidate = record as Partial<VLStringSpecification>;
  return (
    typeof candidate.id === 'string' &&
    typeof candidate.name === 'string' &&
    (candidate.notes === undefined || candidate.notes === null || typeof candidate.notes === 'string') &&
    Array.isArray(candidate.structureReferences) &&
    candidate.structureReferences.every(
      (reference) =>
        typeof reference === 'object' &&
        reference !== null &&
        typeof reference.id === 'string' &&
        typeof reference.customDuration === 'number' &&
        Number.isFinite(reference.customDuration) &&
        (reference.notes === undefined || reference.notes === null || typeof reference.notes === 'string'),
    )
  );
}

@Injectable({ providedIn: 'root' })
export class StringService {
  private readonly store = inject(KeyValueStoreService);
  private readonly translate = inject(TranslateService);
  private readonly structureService = inject(StructureService);
  private readonly analytics = inject(AnalyticsService);
  private readonly errorHandler = inject(ErrorHandler);

  private readonly predefinedStrings = new BehaviorSubject<VLString[]>([]);
  private readonly userStrings = new BehaviorSubject<VLString[]>([]);
  private readonly userStringsRead = new BehaviorSubject(false);
  private userList: VLString[] = [];
  private firing = 0;
  private initialized = false;

  initialize(): void {
    if (this.initialized) {
      return;
    }
    this.initialized = true;
    combineLatest([this.translate.onLangChange, this.structureService.getStructures()]).subscribe(
      ([announcement, catalogue]) => this.onFiring(announcement, catalogue),
    );
  }

  getPredefinedStrings(): Observable<VLString[]> {
    return this.predefinedStrings.asObservable();
  }

  getUserStrings(): Observable<VLString[]> {
    return this.userStrings.asObservable();
  }

  /** True once the stored user strings have been read; until then a new string could not get its next id. */
  userStringsLoaded(): Observable<boolean> {
    return this.userStringsRead.asObservable();
  }

  findStringById(id: string): Observable<VLString | undefined> {
    return combineLatest([this.predefinedStrings, this.userStrings]).pipe(
      map(
        ([predefined, user]) =>
          predefined.find((string) => string.id === id) ?? user.find((string) => string.id === id),
      ),
    );
  }

  createUserString(string: VLString): string {
    const id = this.getNextUserStringId();
    string.id = id;
    this.userList = [...this.userList, string];
    this.publishAndStoreUserList();
    this.analytics.logEvent(EVENT_FEATURE_STRING_CREATION);
    return id;
  }

  updateUserString(string: VLString): void {
    const index = this.userList.findIndex((candidate) => candidate.id === string.id);
    if (index < 0) {
      return;
    }
    this.userList = this.userList.map((candidate, position) => (position === index ? string : candidate));
    this.publishAndStoreUserList();
  }

  deleteUserString(string: VLString): void {
    this.userList = this.userList.filter((candidate) => candidate !== string && candidate.id !== string.id);
    this.publishAndStoreUserList();
    this.analytics.logEvent(EVENT_FEATURE_STRING_DELETION);
  }

  calculateOverallDuration(string: VLString): void {
    string.overallDuration = string.assembledStructures.reduce((sum, item) => sum + (item.customDuration || 0), 0);
  }

  reset(): void {
    this.userList = [];
    this.predefinedStrings.next([]);
    this.userStrings.next([]);
  }

  getNextUserStringId(): string {
    let n = 1;
    if (this.userList.length > 0) {
      const numbers = this.userList
        .map((string) => Number.parseInt((string.id ?? '').substring(4), 10))
        .filter((value) => Number.isFinite(value));
      n = (numbers.length > 0 ? Math.max(...numbers) : 0) + 1;
    }
    return USER_STRING_PREFIX + (n < 99 ? String(n).padStart(4, '0') : String(n));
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

  async loadUserStrings(structures: Structure[], isCurrent: () => boolean = () => true): Promise<void> {
    const stored = await this.loadStrings(USER_STRINGS_KEY);
    const strings: VLString[] = [];
    if (!(stored instanceof StringsMiss)) {
      for (const record of stored) {
        // A record that cannot be resolved costs the user only that record.
        if (isSpecification(record)) {
          strings.push(this.mapSpecificationToString(record, structures, false));
        } else {
          this.errorHandler.handleError(new Error('A stored user string could not be read: ' + safeJson(record)));
        }
      }
    }
    if (isCurrent()) {
      this.userList = sortStringsByName(strings);
      this.userStrings.next(this.userList);
      this.userStringsRead.next(true);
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
    string.structureReferences = stored.structureReferences;
    string.isPredefined = isPredefined;
    for (const reference of stored.structureReferences) {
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
    const vra = (announcement.translations as Record<string, unknown>)['vra'] as Record<string, unknown> | undefined;
    const stringTranslations = (vra?.['strings'] ?? {}) as Record<string, unknown>;
    this.loadPredefinedStrings(announcement.lang, stringTranslations, catalogue, isCurrent).catch((error) =>
      this.errorHandler.handleError(error),
    );
    this.loadUserStrings(catalogue, isCurrent).catch((error) => this.errorHandler.handleError(error));
  }

  private publishAndStoreUserList(): void {
    this.userStrings.next(this.userList);
    this.saveStrings(USER_STRINGS_KEY, this.userList);
  }
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value)?.slice(0, 200) ?? String(value);
  } catch {
    return String(value);
  }
}
