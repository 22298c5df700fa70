import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { Router } from '@angular/router';
import { addIcons } from 'ionicons';
import { compassOutline } from 'ionicons/icons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { openDialog } from '../open-dialog';
import { StructureFilter } from '../structure-filter/structure-filter.model';
import { StructureBrowsingState } from './structure-browsing.state';
import { InnerLabelDirective } from '../inner-label/inner-label.directive';
import { FinderPickService } from '../../structures/finder/finder-pick.service';
import { CurrentLanguageService } from '../../translation/current-language.service';
import { numberFormatFor } from '../duration/duration.model';
import { partsInTurns } from '../in-turns';

/**
 * A browsing screen's header: the title row (the projected content) with the filter button and its
 * badge, and the search bar below. Both change the given browsing state.
 */
@Component({
  selector: 'vora-structure-browse-header',
  templateUrl: './structure-browse-header.component.html',
  styleUrl: './structure-browse-header.component.scss',
  imports: [
    InnerLabelDirective,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonBadge,
    IonSearchbar,
    IonIcon,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StructureBrowseHeaderComponent {
  private readonly modalController = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly language = inject(CurrentLanguageService);

  /** Numbers in the digits of the language on screen. */
  readonly formatNumber = computed(() => numberFormatFor(this.language.code()));

  readonly state = input.required<StructureBrowsingState>();
  /** Translation key of the search bar's placeholder and accessible name. */
  readonly searchLabel = input.required<string>();
  readonly searchBlur = output<void>();
  /** The finder button opens the finder to pick a method for this screen, not just to browse. */
  readonly finderPicks = input(false);
  private readonly router = inject(Router);
  private readonly finderPick = inject(FinderPickService);

  /**
   * The parts drawn after the title row, each in a task of its own so that opening the screen is not one long
   * task: 1, the finder and filter buttons; 2, the search bar (its toolbar keeps its room until then).
   */
  readonly drawnParts = partsInTurns(2);

  constructor() {
    addIcons({ compassOutline });
  }

  openFinder(): void {
    if (this.finderPicks()) {
      this.finderPick.start();
    }
    void this.router.navigate(['/structures/find']);
  }

  /** Opens the filter dialog on a copy of the filter; the dialog's code loads with its first opening. */
  async openFilterDialog(): Promise<void> {
    const state = this.state();
    const copy = StructureFilter.copyOf(state.filter());
    const { StructureListFilterModalComponent, FILTER_TITLE_KEY } =
      await import('../structure-filter/structure-list-filter-modal.component');
    const result = await openDialog<StructureFilter>(
      this.modalController,
      this.translate,
      StructureListFilterModalComponent,
      { filter: copy },
      FILTER_TITLE_KEY,
    );
    if (result instanceof StructureFilter) {
      state.applyFilter(result);
    }
  }
}
