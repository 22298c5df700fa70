/*
 * Shows predefined and user strings as one searchable list, marks the string whose run is on, and
 * leads to its details, its run, its deletion or a new definition. The two string streams fill
 * allStrings, the full set; filteredStrings is derived from it by searching and sorting, and rows
 * passes that signal on in batches. A separate clock signal, ticking only while a run is on,
 * drives the time left on the badge. The first batch is sized by estimating row heights from the
 * same cached pictures that rowPictures returns.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ErrorHandler,
  OnInit,
  computed,
  effect,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, lockClosed } from 'ionicons/icons';
import { combineLatest } from 'rxjs';
import { EVENT_FEATURE_STRING_SEARCH } from '../../services/analytics.constants';
import { AnalyticsService } from '../../services/analytics.service';
import { DurationComponent } from '../../shared/duration/duration.component';
import { BREAK_ID, Structure } from '../../structures/structure.model';
import { StructureService } from '../../structures/structure.service';
import { StringSearchPipe } from '../string-search.pipe';
import { VLString } from '../string.model';
import { StringService } from '../string.service';
import { combineStrings, sortStrings } from './string-order';
import { reportUnlessTold } from '../../services/storage-notice.service';
import { confirm } from '../../shared/confirm-dialog';
import { StringRunService } from '../session/string-run.service';
import { viewRun } from '../session/string-run';
import { formatCountdown } from '../run/run-format';
import { CurrentLanguageService } from '../../translation/current-language.service';
import { InnerLabelDirective } from '../../shared/inner-label/inner-label.directive';
import { batchedList } from '../../shared/batched-list/batched-list';
import { RowPicture, StringPicturesComponent } from './string-pictures.component';

/**
 * Translation key of the question asked before a delete; its text is given the name as stringName.
 */
export const DELETE_CONFIRMATION_KEY = 'vra.pages.strings.messages.deleteConfirmation';

/** About the height of the shortest row (a name and a duration only). */
const SHORTEST_ROW_PX = 80;
/** At least what a row's pictures and its notes add to it. */
const PICTURES_PX = 40;
const NOTES_PX = 16;

/** Rows drawn at once: enough to fill the window even with the shortest rows; the rest follow in batches. */
function rowsOnScreen(): number {
  // Rounds up, so a row that is only partly visible counts: 800 px gives 10 rows, 810 px gives 11.
  // The lower bound of 1 covers a window that reports no height.
  return Math.max(1, Math.ceil(window.innerHeight / SHORTEST_ROW_PX));
}

@Component({
  selector: 'vora-string-list-page',
  templateUrl: './string-list.page.html',
  styleUrl: './string-list.page.scss',
  imports: [
    InnerLabelDirective,
    TranslatePipe,
    DurationComponent,
    StringPicturesComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonSearchbar,
    IonContent,
    IonList,
    IonItemSliding,
    IonItem,
    IonLabel,
    IonItemOptions,
    IonItemOption,
    IonIcon,
    IonFab,
    IonFabButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StringListPage implements OnInit {
  private readonly stringService = inject(StringService);
  private readonly structureService = inject(StructureService);
  private readonly searchPipe = inject(StringSearchPipe);
  private readonly analytics = inject(AnalyticsService);
  private readonly alertController = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly navController = inject(NavController);
  private readonly errorHandler = inject(ErrorHandler);
  /**
   * Handed to takeUntilDestroyed explicitly, because ngOnInit runs outside an injection context.
   */
  private readonly destroyRef = inject(DestroyRef);
  private readonly runService = inject(StringRunService);
  private readonly language = inject(CurrentLanguageService);
  /**
   * The clock as a signal. Date.now() alone is not tracked, so running would not be computed again
   * as time passes.
   */
  private readonly now = signal(Date.now());

  /** The running string and its time left, while a run is on. */
  readonly running = computed(() => {
    const run = this.runService.run();
    if (!run || run.endedAt !== undefined) {
      return undefined;
    }
    // The run can be over by the clock while its endedAt is still unset, so view.ended is checked
    // as well.
    const view = viewRun(run, this.now());
    return view.ended
      ? undefined
      : { id: run.stringId, left: formatCountdown(view.remainingMs, this.language.code()), paused: view.paused };
  });

  /**
   * A plain field, not a signal: a change to it shows in the list only once filteredStrings is set
   * from it.
   */
  allStrings: VLString[] = [];
  readonly filteredStrings = signal<VLString[]>([]);
  /** The rows in the page: the strings shown, in batches while many new rows are due. */
  readonly rows = batchedList(this.filteredStrings, {
    first: (strings) => this.rowsFilling(strings),
    atOnce: rowsOnScreen,
  });
  /** Each row's pictures, worked out once per list of items rather than on every redraw. */
  private readonly pictures = new WeakMap<readonly Structure[], RowPicture[]>();
  searchText: string | undefined;

  constructor() {
    addIcons({ add, lockClosed });
    // The badge's time left follows the clock while a run is on.
    effect((onCleanup) => {
      // Reading the run here makes the effect start over whenever the run changes. Without a run,
      // or with an ended one, no timer is started.
      if (!this.runService.run() || this.runService.run()?.endedAt !== undefined) {
        return;
      }
      const timer = setInterval(() => this.now.set(Date.now()), 1000);
      // Brings the clock up to date at once; otherwise the badge would count from an old time
      // until the first tick a second later. The effect does not read now, so this write does not
      // trigger it again.
      this.now.set(Date.now());
      // Runs before the effect starts over and when the page is destroyed, so at most one timer is
      // alive.
      onCleanup(() => clearInterval(timer));
    });
  }

  ngOnInit(): void {
    // combineLatest waits until both sources have delivered once; after that, a new value from
    // either one rebuilds the whole list.
    combineLatest([this.stringService.getPredefinedStrings(), this.stringService.getUserStrings()])
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(([predefined, user]) => {
        this.allStrings = combineStrings(predefined, user);
        this.filteredStrings.set(sortStrings(this.allStrings));
      });
  }

  searchStrings(text: string | null | undefined): void {
    // A null or undefined text becomes an empty one, so the search and the analytics event get a
    // string after any input.
    this.searchText = text ?? '';
    this.filterStrings();
  }

  filterStrings(): void {
    // Starts from allStrings rather than from the rows shown, so that shortening the search text
    // brings rows back.
    this.filteredStrings.set(sortStrings(this.searchPipe.transform(this.allStrings, this.searchText)));
  }

  sendSearchEvent(): void {
    this.analytics.logEvent(EVENT_FEATURE_STRING_SEARCH, { searchTerm: this.searchText });
  }

  /** A tap on the running badge goes back to the run; elsewhere on the row, to the details. */
  openStringDetails(string: VLString, tap?: Event): void {
    // closest climbs from the tapped element, so a tap on something inside the badge counts too.
    // Without an event, or with a target that is not an element, the details open.
    const target = tap?.target;
    if (target instanceof Element && target.closest('.run-badge')) {
      void this.navController.navigateForward(['/strings', string.id, 'run']);
      return;
    }
    void this.navController.navigateForward(['/strings', string.id, 'details']);
  }

  navigateToNewStringPage(): void {
    // NEW fills the segment in which the other routes carry a string's id.
    void this.navController.navigateForward(['/strings', 'NEW', 'definition']);
  }

  getAssembledStructuresWithoutBreaks(string: VLString | undefined | null): Structure[] {
    // A missing string or missing items give an empty list. The filter makes a new array, so the
    // string keeps its breaks.
    return (string?.assembledStructures ?? []).filter((item) => item.id !== BREAK_ID);
  }

  /** The first rows whose least heights fill the window, so that the first screen is full at once. */
  rowsFilling(strings: readonly VLString[]): number {
    // Adds up least heights until the window is full. In a 300 px window, rows with pictures and
    // notes take 80 + 40 + 16 = 136 px each: 136, 272, 408, so three rows are returned. An empty
    // list still gives 1.
    let height = 0;
    let count = 0;
    while (count < strings.length && height < window.innerHeight) {
      const string = strings[count++];
      height +=
        SHORTEST_ROW_PX + (this.rowPictures(string).length > 0 ? PICTURES_PX : 0) + (string.notes ? NOTES_PX : 0);
    }
    return Math.max(1, count);
  }

  rowPictures(string: VLString): RowPicture[] {
    // The items array itself is the cache key. A string that gets a new array gets new pictures,
    // and the old entry can be collected; an array changed in place would keep its old pictures.
    const items = string.assembledStructures ?? [];
    let pictures = this.pictures.get(items);
    if (!pictures) {
      // Breaks get no picture, so a string made only of breaks has an empty list and rowsFilling
      // adds no picture height for it.
      pictures = this.getAssembledStructuresWithoutBreaks(string).map((item) => ({
        imageUrl: item.imageUrl,
        cssClass: this.determineCssClass(item),
      }));
      this.pictures.set(items, pictures);
    }
    return pictures;
  }

  determineCssClass(item: Structure): string {
    return this.structureService.determineCategoryCssClass(item);
  }

  async showDeleteConfirmation(string: VLString, row?: IonItemSliding): Promise<void> {
    // Slides the row shut without waiting for it, so the question appears straight away.
    void row?.close();
    await confirm(this.alertController, this.translate, {
      messageKey: DELETE_CONFIRMATION_KEY,
      params: { stringName: string.name },
      actionKey: 'vra.general.delete',
      actionRole: 'destructive',
      // deleteString returns nothing to wait for; a failed delete is dealt with by its own catch,
      // not by the dialog.
      onConfirm: () => this.deleteString(string),
    });
  }

  deleteString(string: VLString): void {
    // The row is not taken out here: the list follows what the string service emits to the
    // subscription in ngOnInit.
    this.stringService.deleteUserString(string).catch(reportUnlessTold(this.errorHandler));
  }
}
