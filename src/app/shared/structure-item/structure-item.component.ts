import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { heart, heartOutline } from 'ionicons/icons';
import { FavoriteService } from '../../services/favorite.service';
import { Structure, nameWithShortName } from '../../structures/structure.model';
import { StructureService } from '../../structures/structure.service';
import { DurationComponent } from '../duration/duration.component';
import { RichTextViewerComponent } from '../rich-text/rich-text-viewer.component';
import { StructureCategoriesComponent } from '../structure-categories/structure-categories.component';
import { StructureInDevelopmentBadgeComponent } from '../structure-in-development-badge/structure-in-development-badge.component';

let nextNameId = 0;

@Component({
  selector: 'vora-structure-item',
  templateUrl: './structure-item.component.html',
  styleUrl: './structure-item.component.scss',
  imports: [
    IonIcon,
    TranslatePipe,
    DurationComponent,
    RichTextViewerComponent,
    StructureCategoriesComponent,
    StructureInDevelopmentBadgeComponent,
  ],
  // Redrawn for new inputs and for the signals it reads (the favourites, the language's texts).
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StructureItemComponent {
  readonly structure = input.required<Structure>();
  readonly showFavorite = input(false);
  readonly showNotes = input(false);
  readonly showDuration = input(true);
  readonly showCustomDuration = input(false);
  readonly showShortDescription = input(true);
  readonly showCategories = input(true);
  readonly itemLines = input('full');
  /** The name becomes a button (its click reaches the card's own handler), for keyboards and screen readers. */
  readonly openable = input(false);
  /** Ties the card's controls to the name they act on. */
  readonly nameId = `structure-name-${nextNameId++}`;

  private readonly structureService = inject(StructureService);
  private readonly favoriteService = inject(FavoriteService);

  constructor() {
    addIcons({ heart, heartOutline });
  }

  determineStructureName(): string {
    const structure = this.structure();
    if (Structure.isBreak(structure)) {
      return structure.name;
    }
    if (structure.localizedName) {
      return structure.localizedName;
    }
    return nameWithShortName(structure);
  }

  secondLine(): string {
    return nameWithShortName(this.structure());
  }

  determineCssClass(): string {
    return this.structureService.determineCategoryCssClass(this.structure());
  }

  isFavorite(): boolean {
    return this.favoriteService.isFavorite(this.structure());
  }

  toggleFavorite(tap: Event): void {
    tap.preventDefault();
    tap.stopPropagation();
    const structure = this.structure();
    if (this.favoriteService.isFavorite(structure)) {
      this.favoriteService.removeFavorite(structure);
      void this.favoriteService.showFavoriteToast(false);
    } else {
      this.favoriteService.addFavorite(structure);
      void this.favoriteService.showFavoriteToast(true);
    }
  }

  hasNotes(): boolean {
    return !!this.structure().notes;
  }

  hasBody(): boolean {
    const structure = this.structure();
    return (
      !!structure.isStructureInDevelopment ||
      (this.showShortDescription() && !!structure.shortDescription) ||
      (this.showNotes() && this.hasNotes())
    );
  }
}
