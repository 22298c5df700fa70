/*
 * Keeps the structures that match a filter's duration, categories and favourites switch, in their
 * given order and in a new array. Favourites are asked last, only for structures that passed the
 * rest.
 */
import { Injectable, Pipe, PipeTransform, inject } from '@angular/core';
import { FavoriteService } from '../../services/favorite.service';
import { Structure } from '../../structures/structure.model';
import { CategorySelection, StructureFilter } from './structure-filter.model';

/**
 * Impure, because favourites can change while the list and filter objects stay the same.
 */
@Injectable()
@Pipe({ name: 'structureFilter', pure: false })
export class StructureFilterPipe implements PipeTransform {
  private readonly favoriteService = inject(FavoriteService);

  /**
   * Both ends are inclusive and the structure's maximum is ignored.
   */
  static isDurationMatch(structure: Structure, filter: StructureFilter): boolean {
    const { lower, upper } = filter.duration.rangeSelection;
    return lower <= structure.duration.min && structure.duration.min <= upper;
  }

  /**
   * One selected category is enough; a structure with no known category fails even the default
   * filter.
   */
  static isCategoryMatch(structure: Structure, filter: StructureFilter): boolean {
    return (structure.categories ?? []).some(
      (code) => !!CategorySelection.flagOf(code) && filter.categorySelection.isSelected(code),
    );
  }

  isFavoriteMatch(structure: Structure, filter: StructureFilter): boolean {
    return !filter.favoritesOnly || this.favoriteService.isFavorite(structure);
  }

  matchStructure(filter: StructureFilter): (structure: Structure) => boolean {
    return (structure) =>
      StructureFilterPipe.isDurationMatch(structure, filter) &&
      StructureFilterPipe.isCategoryMatch(structure, filter) &&
      this.isFavoriteMatch(structure, filter);
  }

  transform(structures: readonly Structure[], filter: StructureFilter): Structure[] {
    return structures.filter(this.matchStructure(filter));
  }
}
