import { ErrorHandler, Injectable, Injector, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable, filter, firstValueFrom } from 'rxjs';
import { KeyValueStoreService } from '../platform/key-value-store.service';
import { ALL_KEYS, StoreChangeChannelService } from '../platform/store-change-channel.service';
import { StructureReference } from '../structures/structure.model';
import { EVENT_FEATURE_STRUCTURE_MARK_AS_FAVORITE } from './analytics.constants';
import { AnalyticsService } from './analytics.service';
import { showToast } from '../shared/show-toast';
import { NotSavedError, StorageNoticeService } from './storage-notice.service';

export const FAVORITES_KEY = 'favorites';

/** The ids of a stored value; anything but a list of ids counts as no favourites. */
export function readFavorites(stored: unknown): string[] {
  return Array.isArray(stored) ? [...new Set(stored.filter((id): id is string => typeof id === 'string'))] : [];
}

/** The stored list with one id added or taken out; entries that are not ids stay as they are. */
export function changeFavorites(stored: unknown, id: string, on: boolean): unknown[] | undefined {
  const list: unknown[] = Array.isArray(stored) ? stored : [];
  const present = list.includes(id);
  if (on === present) {
    return undefined;
  }
  return on ? [...list, id] : list.filter((entry) => entry !== id);
}

@Injectable({ providedIn: 'root' })
export class FavoriteService {
  private readonly store = inject(KeyValueStoreService);
  private readonly analytics = inject(AnalyticsService);
  private readonly translate = inject(TranslateService);
  private readonly injector = inject(Injector);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly notice = inject(StorageNoticeService);
  private readonly favorites = new BehaviorSubject<readonly string[]>([]);
  /** The same ids for templates: reading it marks the view for a redraw when they change. */
  private readonly favoriteIds = signal<readonly string[]>([]);
  private readonly channel = inject(StoreChangeChannelService);
  private listening = false;
  /** Changes on their way to the store; only the last one's answer is shown. */
  private pending = 0;

  async initialize(): Promise<string[]> {
    if (!this.listening) {
      this.listening = true;
      this.channel
        .changedElsewhere()
        .pipe(filter((key) => key === FAVORITES_KEY || key === ALL_KEYS))
        .subscribe(() => void this.refresh());
    }
    const ids = readFavorites(await this.store.get<unknown>(FAVORITES_KEY));
    this.publish(ids);
    return ids;
  }

  getFavorites(): Observable<readonly string[]> {
    return this.favorites.asObservable();
  }

  addFavorite(structure: StructureReference): void {
    if (this.favorites.value.includes(structure.id)) {
      return;
    }
    this.publish([...this.favorites.value, structure.id]);
    this.analytics.logEvent(EVENT_FEATURE_STRUCTURE_MARK_AS_FAVORITE, { structure: structure.id });
    void this.change(structure.id, true);
  }

  removeFavorite(structure: StructureReference): void {
    if (!this.favorites.value.includes(structure.id)) {
      return;
    }
    this.publish(this.favorites.value.filter((id) => id !== structure.id));
    void this.change(structure.id, false);
  }

  isFavorite(structure: StructureReference | undefined): boolean {
    return !!structure && this.favoriteIds().includes(structure.id);
  }

  async showFavoriteToast(isAdded: boolean): Promise<void> {
    const key = isAdded
      ? 'vra.pages.structures.messages.structureAddedToFavorites'
      : 'vra.pages.structures.messages.structureRemovedFromFavorites';
    const message: string = await firstValueFrom(this.translate.get(key));
    await showToast(this.injector, message);
  }

  /** Adds ids in one write (a restored backup); resolves with those that were new. */
  async addFavorites(ids: readonly string[]): Promise<string[]> {
    let added: string[] = [];
    let stored: unknown;
    try {
      stored = await this.store.update(FAVORITES_KEY, (value) => {
        const list: unknown[] = Array.isArray(value) ? value : [];
        added = [...new Set(ids)].filter((id) => !list.includes(id));
        return added.length ? [...list, ...added] : undefined;
      });
    } catch (error) {
      // Refused like any other change: the user hears of it once, as of the others.
      this.notice.saveFailed(error);
      throw new NotSavedError(error);
    }
    this.publish(readFavorites(stored));
    return added;
  }

  /** The heart shows the change at once; the store then applies it to what it holds. */
  private async change(id: string, on: boolean): Promise<void> {
    this.pending++;
    let stored: unknown;
    let failed = false;
    try {
      stored = await this.store.update(FAVORITES_KEY, (value) => changeFavorites(value, id, on));
    } catch (error) {
      failed = true;
      this.notice.saveFailed(error);
    }
    if (--this.pending > 0) {
      return;
    }
    if (failed) {
      await this.refresh();
    } else {
      this.publish(readFavorites(stored));
    }
  }

  private async refresh(): Promise<void> {
    try {
      this.publish(readFavorites(await this.store.get<unknown>(FAVORITES_KEY)));
    } catch (error) {
      this.errorHandler.handleError(error);
    }
  }

  private publish(ids: readonly string[]): void {
    this.favorites.next(ids);
    this.favoriteIds.set(ids);
  }
}
