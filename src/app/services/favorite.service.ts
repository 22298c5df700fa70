import { ErrorHandler, Injectable, Injector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { KeyValueStoreService } from '../platform/key-value-store.service';
import { StructureReference } from '../structures/structure.model';
import { EVENT_FEATURE_STRUCTURE_MARK_AS_FAVORITE } from './analytics.constants';
import { AnalyticsService } from './analytics.service';
import { showToast } from '../shared/show-toast';

export const FAVORITES_KEY = 'favorites';

@Injectable({ providedIn: 'root' })
export class FavoriteService {
  private readonly store = inject(KeyValueStoreService);
  private readonly analytics = inject(AnalyticsService);
  private readonly translate = inject(TranslateService);
  private readonly injector = inject(Injector);
  private readonly errorHandler = inject(ErrorHandler);
  private favorites: string[] = [];

  async initialize(): Promise<string[]> {
    const stored = await this.store.get<unknown>(FAVORITES_KEY);
    // Anything but a list of ids counts as no favourites.
    this.favorites = Array.isArray(stored)
      ? [...new Set(stored.filter((id): id is string => typeof id === 'string'))]
      : [];
    return this.favorites;
  }

  addFavorite(structure: StructureReference): void {
    if (this.favorites.includes(structure.id)) {
      return;
    }
    this.favorites = [...this.favorites, structure.id];
    this.analytics.logEvent(EVENT_FEATURE_STRUCTURE_MARK_AS_FAVORITE, { structure: structure.id });
    this.saveFavorites(this.favorites);
  }

  removeFavorite(structure: StructureReference): void {
    if (!this.favorites.includes(structure.id)) {
      return;
    }
    this.favorites = this.favorites.filter((id) => id !== structure.id);
    this.saveFavorites(this.favorites);
  }

  isFavorite(structure: StructureReference | undefined): boolean {
    return !!structure && this.favorites.includes(structure.id);
  }

  async showFavoriteToast(isAdded: boolean): Promise<void> {
    const key = isAdded
      ? 'vra.pages.structures.messages.structureAddedToFavorites'
      : 'vra.pages.structures.messages.structureRemovedFromFavorites';
    const message: string = await firstValueFrom(this.translate.get(key));
    await showToast(this.injector, message);
  }

  saveFavorites(structureIds: string[]): void {
    this.store.set(FAVORITES_KEY, structureIds).catch((error) => this.errorHandler.handleError(error));
  }
}
