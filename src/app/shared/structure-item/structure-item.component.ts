/*
 * Draws a structure as a card, with inputs that choose which parts appear. Computed values derive
 * the name, labels, CSS class and state from the structure input and the services, so the OnPush
 * view is renewed when a signal behind them changes. `toggleFavorite` writes to the favourite
 * service only; the heart then follows through `isFavorite`.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { heart, heartOutline } from 'ionicons/icons';
import { FavoriteService } from '../../services/favorite.service';
import { Structure, nameWithShortName } from '../../structures/structure.model';
import { StructureService } from '../../structures/structure.service';
import { DurationComponent } from '../duration/duration.component';
import { RichTextViewerComponent } from '../rich-text/rich-text-viewer.component';
import { StructureCategoriesComponent } from '../structure-categories/structure-categories.component';
import { StructureInDevelopmentBadgeComponent } from '../structure-in-development-badge/structure-in-development-badge.component';

/**
 * Shared by all cards of the module, so each one gets an element id of its own:
 * `structure-name-0`, `structure-name-1` and so on.
 */
let nextNameId = 0;

@Component({
  selector: 'vora-structure-item',
  templateUrl: './structure-item.component.html',
  styleUrl: './structure-item.component.scss',
  imports: [
    IonIcon,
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
  private readonly translate = inject(TranslateService);

  /** The name on the card: the localized one where there is one. */
  readonly name = computed(() => {
    const structure = this.structure();
    // A break shows its plain name, before any localized or short name is considered.
    if (Structure.isBreak(structure)) {
      return structure.name;
    }
    // `||` instead of `??`, so an empty localized name also falls back to the name built by
    // `nameWithShortName`.
    return structure.localizedName || nameWithShortName(structure);
  });
  /**
   * Ignores the localized name, unlike `name`. Without a localized name the two are the same for a
   * structure that is not a break.
   */
  readonly secondLine = computed(() => nameWithShortName(this.structure()));
  readonly cssClass = computed(
    () => `card-header ${this.structureService.determineCategoryCssClass(this.structure())}`,
  );
  readonly isFavorite = computed(() => this.favoriteService.isFavorite(this.structure()));
  /**
   * Depends on `name` as well as on the texts, so a new structure or another language gives a new
   * label. `String` is there because `instant` is not typed to return text alone.
   */
  readonly favoriteLabel = computed(() =>
    String(
      this.translate.instant('vra.pages.structures.detail.actions.favoriteStructure', { structureName: this.name() }),
    ),
  );
  readonly hasNotes = computed(() => !!this.structure().notes);
  /**
   * True when at least one part has content to show. The in-development mark counts by itself,
   * while the description and the notes also need their input switched on: notes alone give false
   * as long as `showNotes` is false.
   */
  readonly hasBody = computed(() => {
    const structure = this.structure();
    return (
      !!structure.isStructureInDevelopment ||
      (this.showShortDescription() && !!structure.shortDescription) ||
      (this.showNotes() && this.hasNotes())
    );
  });

  constructor() {
    addIcons({ heart, heartOutline });
  }

  toggleFavorite(tap: Event): void {
    tap.preventDefault();
    // The heart sits on a card with a click handler of its own; without this, a tap on it would
    // reach that handler too.
    tap.stopPropagation();
    const structure = this.structure();
    // Asks the service at the moment of the tap, and the branch decides both the change and the
    // toast. The flag passed to the toast is the new state, true after adding.
    if (this.favoriteService.isFavorite(structure)) {
      this.favoriteService.removeFavorite(structure);
      void this.favoriteService.showFavoriteToast(false);
    } else {
      this.favoriteService.addFavorite(structure);
      void this.favoriteService.showFavoriteToast(true);
    }
  }
}
