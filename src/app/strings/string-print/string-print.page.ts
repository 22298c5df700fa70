/*
 * Turns one string into a printable agenda and, in a browser, opens the print dialog for it. The
 * id in the route selects the string, which is kept in a signal; the sheet is computed from that
 * signal, the start times and the current language, so a change in one of them rewrites it. Each
 * string that arrives also asks for the automatic print, which goes ahead only once per page
 * instance, after the sheet is drawn and its pictures are decoded. The print method opens the same
 * dialog on request.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  OnInit,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { printOutline } from 'ionicons/icons';
import { map, of, switchMap } from 'rxjs';
import { AppInfoService } from '../../platform/app-info.service';
import { Structure } from '../../structures/structure.model';
import { CurrentLanguageService } from '../../translation/current-language.service';
import { StartTimes, StringScheduleService, startTimeOf } from '../session/string-schedule.service';
import { itemDisplayName, StringSharingService } from '../session/string-sharing.service';
import { VLString } from '../string.model';
import { StringService } from '../string.service';
import { InnerLabelDirective } from '../../shared/inner-label/inner-label.directive';

/** One row of the printed agenda. */
export interface PrintRow {
  picture: string;
  /**
   * Set only when clock texts could be worked out for the string; the same holds for the time span
   * of the sheet.
   */
  clock?: string;
  name: string;
  duration: string;
  notes?: string;
  isBreak: boolean;
}

/**
 * Everything the sheet shows, with durations and times already written out as text in the current
 * language.
 */
export interface PrintSheet {
  name: string;
  notes?: string;
  duration: string;
  timeSpan?: string;
  rows: PrintRow[];
}

@Component({
  selector: 'vora-string-print-page',
  templateUrl: './string-print.page.html',
  styleUrl: './string-print.page.scss',
  imports: [
    InnerLabelDirective,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StringPrintPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly stringService = inject(StringService);
  private readonly scheduleService = inject(StringScheduleService);
  private readonly sharing = inject(StringSharingService);
  private readonly language = inject(CurrentLanguageService);
  private readonly appInfo = inject(AppInfoService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /**
   * Never treats two values as equal, so a string that was changed in place and emitted again
   * still rewrites the sheet.
   */
  private readonly string = signal<VLString | undefined>(undefined, { equal: () => false });
  /**
   * Starts out empty, so the sheet can be built before the stored start times arrive; it is
   * computed again once they do.
   */
  private readonly startTimes = toSignal(this.scheduleService.getStartTimes(), { initialValue: {} as StartTimes });
  /**
   * Set when the automatic print is scheduled, not when it happens, and never reset.
   */
  private printed = false;

  readonly stringId = signal('');

  readonly sheet = computed<PrintSheet | undefined>(() => {
    // Read only to make the sheet depend on the language, so that a switch writes its texts anew.
    this.language.code();
    const string = this.string();
    if (!string) {
      return undefined;
    }
    const texts = this.sharing.agendaTexts();
    // May be undefined, hence the optional access below. Its items are matched to the rows by
    // index, so breaks must stay in the list here.
    const clocks = this.sharing.clockTexts(string, startTimeOf(this.startTimes(), string));
    const items = string.assembledStructures;
    return {
      name: string.name,
      notes: string.notes,
      duration: texts.duration(string.overallDuration),
      timeSpan: clocks?.span,
      rows: items.map((item, index) => ({
        picture: item.imageUrl,
        clock: clocks?.items[index],
        name: itemDisplayName(item),
        duration: texts.duration(item.customDuration),
        notes: item.notes,
        isBreak: Structure.isBreak(item),
      })),
    };
  });

  constructor() {
    addIcons({ printOutline });
  }

  ngOnInit(): void {
    this.route.paramMap
      .pipe(
        map((params) => params.get('id') ?? ''),
        switchMap((id) => {
          // switchMap drops the previous string's stream when the id changes, so a late value of
          // the old one cannot replace the new one. Without an id the string becomes undefined and
          // there is no sheet.
          this.stringId.set(id);
          return id ? this.stringService.findStringById(id) : of(undefined);
        }),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((string) => {
        // Must come before printOnceDrawn, so that the render it waits for already contains this
        // string.
        this.string.set(string);
        if (string) {
          this.printOnceDrawn();
        }
      });
  }

  print(): void {
    window.print();
  }

  /** In a browser the print dialog opens by itself once the sheet and its pictures are on screen. */
  private printOnceDrawn(): void {
    if (this.printed || this.appInfo.isNative()) {
      return;
    }
    // Marked before the waiting starts: a second value arriving while pictures are still decoding
    // must not open a second dialog.
    this.printed = true;
    afterNextRender(
      () => {
        // The img elements exist only after the sheet has been rendered, so they are looked up
        // inside the callback.
        const pictures = Array.from(this.host.nativeElement.querySelectorAll('img'));
        // Each failed decode is caught on its own, so one broken picture does not keep the sheet
        // from printing. Without pictures the wait ends at once.
        void Promise.all(pictures.map((picture) => picture.decode().catch(() => undefined))).then(() => {
          // The user may have left the page while the pictures were decoding; the dialog would
          // then print whatever is on screen instead.
          if (!this.destroyRef.destroyed) {
            this.print();
          }
        });
      },
      { injector: this.injector },
    );
  }
}
