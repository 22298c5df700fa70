import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ErrorHandler,
  OnDestroy,
  OnInit,
  computed,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  add,
  chevronBack,
  chevronForward,
  close,
  expandOutline,
  pause,
  play,
  playSkipForward,
  readerOutline,
  stop,
  volumeHighOutline,
  volumeMuteOutline,
} from 'ionicons/icons';
import { BehaviorSubject, firstValueFrom, map, switchMap } from 'rxjs';
import { LocalAlertsService } from '../../platform/local-alerts.service';
import { ScreenWakeService } from '../../platform/screen-wake.service';
import { VibrationService } from '../../platform/vibration.service';
import { reportUnlessTold } from '../../services/storage-notice.service';
import { RichTextViewerComponent } from '../../shared/rich-text/rich-text-viewer.component';
import { BREAK_ID, Structure } from '../../structures/structure.model';
import { StructureTextsService, textAt } from '../../structures/structure-texts.service';
import { StructureService } from '../../structures/structure.service';
import { CurrentLanguageService } from '../../translation/current-language.service';
import { RunCue, cueBetween } from '../session/run-cues';
import { formatClockTime } from '../session/string-schedule';
import { itemDisplayName } from '../session/string-sharing.service';
import {
  RunView,
  StringRun,
  extendItem,
  nextItem,
  pauseRun,
  previousItem,
  resumeRun,
  settle,
  skipNextItem,
  startNow,
  upcomingItemEnds,
  viewRun,
} from '../session/string-run';
import { RunChange, StringRunService } from '../session/string-run.service';
import { StringService } from '../string.service';
import { RunSoundService } from './run-sound.service';
import { minuteOfDay } from './run-format';
import { RunFace, inLastMinute, pausedLong, runFace, screenKey } from './run-screen';
import { StringRunLauncherService } from './string-run-launcher.service';
import { StringRunDebriefComponent } from './string-run-debrief.component';
import { RunRingComponent } from './run-ring.component';
import { InnerLabelDirective } from '../../shared/inner-label/inner-label.directive';

const RUN_KEY = 'vra.pages.strings.run.';
const BREAK_PICTURE = 'assets/image/break.svg';

/** What the screen shows of one item of the run. */
interface ShownItem {
  name: string;
  minutes: number;
  notes?: string;
  imageUrl: string;
  categoryClass: string;
  how?: string | null;
  skipped: boolean;
}

type RunStatus = Pick<RunView, 'waiting' | 'ended' | 'paused' | 'index' | 'nextIndex' | 'behindMinutes'>;

function sameStatus(a: RunStatus | undefined, b: RunStatus | undefined): boolean {
  if (!a || !b) {
    return a === b;
  }
  return (Object.keys(a) as (keyof RunStatus)[]).every((key) => a[key] === b[key]);
}

@Component({
  selector: 'vora-string-run-page',
  templateUrl: './string-run.page.html',
  styleUrl: './string-run.page.scss',
  imports: [
    InnerLabelDirective,
    TranslatePipe,
    RichTextViewerComponent,
    RunRingComponent,
    StringRunDebriefComponent,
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
  host: {
    '(document:keydown)': 'onKey($event)',
    '(document:visibilitychange)': 'tick()',
  },
})
export class StringRunPage implements OnInit, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly runService = inject(StringRunService);
  private readonly stringService = inject(StringService);
  private readonly structureService = inject(StructureService);
  private readonly textsService = inject(StructureTextsService);
  private readonly translate = inject(TranslateService);
  private readonly navController = inject(NavController);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly launcher = inject(StringRunLauncherService);
  private readonly sound = inject(RunSoundService);
  private readonly vibration = inject(VibrationService);
  private readonly screenWake = inject(ScreenWakeService);
  private readonly localAlerts = inject(LocalAlertsService);
  private readonly destroyRef = inject(DestroyRef);
  readonly language = inject(CurrentLanguageService);

  readonly stringId = toSignal(this.route.paramMap.pipe(map((params) => params.get('id') ?? '')), {
    initialValue: '',
  });
  private readonly catalogue = toSignal(this.structureService.getStructures(), { initialValue: [] as Structure[] });
  readonly loaded = signal(false);
  /**
   * The moment the screen was last worked out. It moves on only when something besides the countdown
   * and its ring changes; those two follow every second through `face`, outside change detection.
   */
  readonly shownAt = signal(Date.now());
  readonly howShown = signal(false);
  /** The How text (steps and time) of each structure of the run, by id, in the language on screen. */
  private readonly howTexts = signal<ReadonlyMap<string, string>>(new Map());
  /** The run's structure ids, the same list as long as the run holds the same items. */
  private readonly runIds = computed(() => [...new Set(this.run()?.items.map((item) => item.id) ?? [])].join(' '));
  /** The cue of the last moment, for the pulse; cleared once it has played. */
  readonly cue = signal<RunCue | undefined>(undefined);

  /** The run of this string, if the stored run is one. */
  readonly run = computed(() => {
    const run = this.runService.run();
    return run && run.stringId === this.stringId() ? run : undefined;
  });
  /** The run as it stands now, with the items that ran out by themselves ended. */
  readonly settledRun = computed(() => {
    const run = this.run();
    return run ? settle(run, this.shownAt()) : undefined;
  });
  readonly view = computed<RunView | undefined>(() => {
    const run = this.run();
    return run ? viewRun(run, this.shownAt()) : undefined;
  });
  /** What the screen shows apart from the countdown: it changes at an item's turn, not every second. */
  readonly status = computed<RunStatus | undefined>(
    () => {
      const view = this.view();
      return (
        view && {
          waiting: view.waiting,
          ended: view.ended,
          paused: view.paused,
          index: view.index,
          nextIndex: view.nextIndex,
          behindMinutes: view.behindMinutes,
        }
      );
    },
    { equal: sameStatus },
  );
  readonly items = computed<ShownItem[]>(() => {
    const run = this.run();
    if (!run) {
      return [];
    }
    const byId = new Map(this.catalogue().map((structure) => [structure.id, structure]));
    const howTexts = this.howTexts();
    const breakName = this.translateNow('vra.general.break');
    return run.items.map((item, index) => {
      const structure = byId.get(item.id);
      const isBreak = item.id === BREAK_ID;
      return {
        name: isBreak ? breakName : structure ? itemDisplayName(structure) : item.name,
        minutes: item.minutes + run.extraMinutes[index],
        notes: item.notes,
        imageUrl: isBreak ? BREAK_PICTURE : (structure?.imageUrl ?? ''),
        categoryClass: isBreak ? 'category-break' : this.structureService.determineCategoryCssClass(structure),
        how: howTexts.get(item.id),
        skipped: run.skipped[index],
      };
    });
  });
  readonly itemNames = computed(() => this.items().map((item) => item.name));
  /** The string as it is now, for the notes of the debrief. */
  readonly string = toSignal(
    this.route.paramMap.pipe(switchMap((params) => this.stringService.findStringById(params.get('id') ?? ''))),
  );
  readonly current = computed(() => {
    const view = this.view();
    return view ? this.items()[view.index] : undefined;
  });
  readonly next = computed(() => {
    const index = this.view()?.nextIndex;
    return index === undefined ? undefined : this.items()[index];
  });
  readonly lastMinute = computed(() => inLastMinute(this.view()));
  private readonly faceSubject = new BehaviorSubject<RunFace>(runFace(undefined, ''));
  /** The countdown and the ring's empty part, new every second. */
  readonly face = this.faceSubject.asObservable();
  // Parts of the view as plain values: what depends on them is worked out again only when they change,
  // not on every second's new view.
  private readonly plannedEndAt = computed(() => this.view()?.plannedEnd);
  private readonly expectedEndAt = computed(() => this.view()?.expectedEnd);
  private readonly behindMinutes = computed(() => this.view()?.behindMinutes ?? 0);
  private readonly remainingItems = computed(() => this.view()?.remainingItems ?? 0);
  /** The language's digits, made once per language rather than every second. */
  private readonly numbers = computed(() => new Intl.NumberFormat(this.language.code()));
  readonly plannedEnd = computed(() => this.clock(this.plannedEndAt()));
  readonly expectedEnd = computed(() => this.clock(this.expectedEndAt()));
  readonly startsAt = computed(() => this.clock(this.run()?.startedAt));
  readonly scheduleKey = computed(() => {
    const behind = this.behindMinutes();
    return behind > 0 ? RUN_KEY + 'behind' : behind < 0 ? RUN_KEY + 'ahead' : RUN_KEY + 'onSchedule';
  });
  readonly scheduleMinutes = computed(() => this.numbers().format(Math.abs(this.behindMinutes())));
  readonly remainingCount = computed(() => this.numbers().format(this.remainingItems()));
  /** The keys that go forward and back follow the reading direction. */
  readonly forwardKey = computed(() => (this.language.rightToLeft() ? '←' : '→'));
  readonly backwardKey = computed(() => (this.language.rightToLeft() ? '→' : '←'));

  private timer: ReturnType<typeof setTimeout> | undefined;
  private lastView: RunView | undefined;
  private lastLook = 0;
  private lastKey: string | undefined;
  private lastRun: StringRun | undefined;
  private endLogged = false;
  private pulseTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    addIcons({
      add,
      chevronBack,
      chevronForward,
      close,
      expandOutline,
      pause,
      play,
      playSkipForward,
      readerOutline,
      stop,
      volumeHighOutline,
      volumeMuteOutline,
    });
    // The How texts are read from the stored catalogue for the run's structures and its language.
    effect((onCleanup) => {
      const ids = this.runIds()
        .split(' ')
        .filter((id) => id !== '');
      const language = this.language.code();
      if (ids.length === 0) {
        return;
      }
      let wanted = true;
      onCleanup(() => (wanted = false));
      this.textsService
        .textsOf(language, ids)
        .then((texts) => {
          if (wanted) {
            const how = new Map<string, string>();
            for (const [id, text] of texts) {
              const steps = textAt(text, 'how.steps_time');
              if (steps !== undefined) {
                how.set(id, steps);
              }
            }
            this.howTexts.set(how);
          }
        })
        .catch((error: unknown) => this.errorHandler.handleError(error));
    });
    // The screen stays on while a run is on and this screen shows it, unless it is paused for long.
    effect(() => {
      const view = this.view();
      const run = this.run();
      if (view && run && !view.ended && !pausedLong(run, this.shownAt())) {
        this.screenWake.keepOn();
      } else {
        this.screenWake.release();
      }
    });
    // Notifications at each item's end follow every change of the run.
    effect(() => {
      const run = this.run();
      const items = this.items();
      if (!run || run.endedAt !== undefined) {
        void this.localAlerts.cancel();
        return;
      }
      const title = run.stringName;
      void this.localAlerts.schedule(
        upcomingItemEnds(run, Date.now()).map((end) => ({
          at: end.at,
          title,
          body: this.translateNow(RUN_KEY + 'itemEnded', { structureName: items[end.index]?.name ?? '' }),
        })),
      );
    });
    // A run that changes elsewhere (another tab, a start from here), or a new language, is looked at at once.
    effect(() => {
      this.run();
      this.language.code();
      untracked(() => this.tick());
    });
    this.destroyRef.onDestroy(() => this.screenWake.release());
  }

  ngOnInit(): void {
    void this.runService.loaded.then(() => {
      this.loaded.set(true);
      this.tick();
    });
  }

  ngOnDestroy(): void {
    clearTimeout(this.timer);
    clearTimeout(this.pulseTimer);
  }

  /**
   * Looks at the clock, plays a cue that fell due, and waits for the next whole second of the countdown.
   * A second that changes only the countdown and the ring writes those two and wakes nothing else.
   */
  tick(): void {
    clearTimeout(this.timer);
    const now = Date.now();
    const run = untracked(() => this.run());
    const view = run && viewRun(run, now);
    const key = screenKey(run, view, now);
    if (key !== this.lastKey || run !== this.lastRun) {
      this.lastKey = key;
      this.lastRun = run;
      this.shownAt.set(now);
    }
    this.faceSubject.next(
      runFace(
        view,
        untracked(() => this.language.code()),
      ),
    );
    if (run && view) {
      const cue = cueBetween(this.lastView, view, now - this.lastLook);
      if (cue) {
        this.playCue(cue);
      }
      if (view.ended && !this.endLogged && this.lastView && !this.lastView.ended) {
        this.endLogged = true;
        this.runService.logEnd(settle(run, now));
      }
    }
    this.lastView = view;
    this.lastLook = now;
    if (view && !view.ended) {
      // The next look falls on the moment the countdown shows the next second.
      const toNextSecond = view.paused ? 1000 : view.remainingMs % 1000 || 1000;
      this.timer = setTimeout(() => this.tick(), Math.max(1, toNextSecond));
    }
  }

  togglePause(): void {
    const view = this.view();
    if (!view || view.ended || view.waiting) {
      return;
    }
    this.apply((run, now) => (view.paused ? resumeRun(run, now) : pauseRun(run, now)));
  }

  nextItem(): void {
    this.apply((run, now) => nextItem(run, now));
  }

  previousItem(): void {
    this.apply((run, now) => previousItem(run, now));
  }

  extend(minutes: number): void {
    this.apply((run, now) => extendItem(run, now, minutes));
  }

  skipNext(): void {
    this.apply((run, now) => skipNextItem(run, now));
  }

  startNow(): void {
    this.apply((run, now) => startNow(run, now));
  }

  toggleSound(): void {
    this.apply((run) => ({ ...run, sound: !run.sound }));
  }

  endRun(): void {
    this.sound.unlock();
    this.endLogged = true;
    this.runService.end().then(
      () => this.tick(),
      (error) => reportUnlessTold(this.errorHandler)(error),
    );
  }

  toggleHow(): void {
    this.howShown.update((shown) => !shown);
  }

  async fullScreen(): Promise<void> {
    try {
      if (document.fullscreenElement) {
        await document.exitFullscreen();
      } else {
        await document.documentElement.requestFullscreen();
      }
    } catch {
      // Refused by the browser: the layout stays as it is.
    }
  }

  /** Starts this string's run again from the beginning. */
  async startAgain(): Promise<void> {
    const string = await firstValueFrom(this.stringService.findStringById(this.stringId()));
    if (string) {
      this.endLogged = false;
      await this.launcher.launch(string);
      this.tick();
    }
  }

  /** After the debrief: the run is forgotten and the string's details are shown. */
  finish(): void {
    this.runService.clear().catch((error) => reportUnlessTold(this.errorHandler)(error));
    this.close();
  }

  minutesText(minutes: number): string {
    this.language.code();
    const unit = this.translate.instant('vra.general.time.minutes') as string;
    return `${this.numbers().format(minutes)} ${unit}`;
  }

  onKey(event: KeyboardEvent): void {
    const view = this.view();
    if (!view || view.ended || event.altKey || event.ctrlKey || event.metaKey || this.isTyping(event.target)) {
      return;
    }
    const actions: Record<string, () => void> = {
      ' ': () => this.togglePause(),
      [this.forwardKey() === '→' ? 'ArrowRight' : 'ArrowLeft']: () => this.nextItem(),
      [this.backwardKey() === '←' ? 'ArrowLeft' : 'ArrowRight']: () => this.previousItem(),
      '+': () => this.extend(1),
    };
    const action = actions[event.key];
    if (!action) {
      return;
    }
    // A focused button would take the space bar as a click of its own.
    event.preventDefault();
    action();
  }

  close(): void {
    void this.navController.navigateBack(['/strings', this.stringId(), 'details']);
  }

  private apply(change: RunChange): void {
    this.sound.unlock();
    this.runService.change(change).then(
      () => {
        // A change of the user's is no cue: the next look starts from here.
        this.lastView = undefined;
        this.tick();
      },
      (error) => reportUnlessTold(this.errorHandler)(error),
    );
  }

  private playCue(cue: RunCue): void {
    this.cue.set(undefined);
    queueMicrotask(() => this.cue.set(cue));
    clearTimeout(this.pulseTimer);
    this.pulseTimer = setTimeout(() => this.cue.set(undefined), 1200);
    if (this.run()?.sound) {
      this.sound.play(cue);
    }
    this.vibration.vibrate(cue === 'itemEnd' ? 600 : 200);
  }

  private clock(moment: number | undefined): string {
    return moment === undefined ? '' : formatClockTime(minuteOfDay(moment), this.language.code());
  }

  private translateNow(key: string, params?: Record<string, string>): string {
    this.language.code();
    return this.translate.instant(key, params) as string;
  }

  private isTyping(target: EventTarget | null): boolean {
    return (
      target instanceof HTMLElement &&
      (target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName))
    );
  }
}
