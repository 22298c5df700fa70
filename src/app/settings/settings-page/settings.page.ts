/*
 * Drives the settings screen: language choice, storage state, app information, backup, restore and
 * reset. The current settings live in a plain field, with the language code mirrored in a signal
 * that the template can react to; the stream from the settings service, a language tap and a reset
 * all update that signal. Work that can fail ends in a toast, in the error handler or in both,
 * depending on whether the user has already been told. Backup and restore results pass through one
 * function that picks the message key, then through one method that translates and shows it.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ErrorHandler,
  Injector,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { confirm } from '../../shared/confirm-dialog';
import { AppInfoService } from '../../platform/app-info.service';
import { KeyValueStoreService } from '../../platform/key-value-store.service';
import { StoragePersistenceService } from '../../platform/storage-persistence.service';
import { showToast } from '../../shared/show-toast';
import { NotSavedError } from '../../services/storage-notice.service';
import { EVENT_FEATURE_LANGUAGE_CHANGE } from '../../services/analytics.constants';
import { AnalyticsService } from '../../services/analytics.service';
import { AppResetService } from '../app-reset.service';
import { RestoreOutcome, BackupService } from '../backup/backup.service';
import { AppInformation, Settings, appLanguages, defaultAppInfo } from '../settings.model';
import { SettingsService } from '../settings.service';
import { InnerLabelDirective } from '../../shared/inner-label/inner-label.directive';
import { numberFormatFor } from '../../shared/duration/duration.model';

export const RESET_CONFIRMATION_KEY = 'vra.pages.settings.messages.applicationResetConfirmation';
export const RESET_KEY = 'vra.general.reset';

export const LANGUAGE_NEEDS_CONNECTION_KEY = 'vra.pages.settings.messages.languageNeedsConnection';
export const LANGUAGE_UNAVAILABLE_KEY = 'vra.pages.settings.messages.languageUnavailable';
const DATA_KEY_PREFIX = 'vra.pages.settings.data.';
/**
 * Needs an entry for each value that storageState can take, since storageStateKey looks it up
 * without a fallback.
 */
const STORAGE_STATE_KEYS = {
  persistent: DATA_KEY_PREFIX + 'persistent',
  'best-effort': DATA_KEY_PREFIX + 'bestEffort',
  unknown: DATA_KEY_PREFIX + 'unknown',
  volatile: DATA_KEY_PREFIX + 'volatile',
} as const;

/** The message that reports a restore. */
export function restoreMessageKey(outcome: RestoreOutcome): string {
  // The two counts are added up: 0 strings and 1 favourite give "restored", while 0 and 0 give
  // "nothingAdded", which is still a success.
  if (outcome.ok) {
    return DATA_KEY_PREFIX + (outcome.stringsAdded + outcome.favoritesAdded > 0 ? 'restored' : 'nothingAdded');
  }
  // The "strings" fault has two messages. With a position it names the entry at fault; without one
  // the key becomes "stringList", whose text needs no position. Other faults keep their own name.
  const fault = outcome.fault === 'strings' && outcome.position === undefined ? 'stringList' : outcome.fault;
  return DATA_KEY_PREFIX + 'restoreFault.' + fault;
}

type InfoField = keyof AppInformation;

/**
 * Each row pairs a label with the field to read from appInformation. The field type is derived
 * from AppInformation, so renaming a property there breaks the build here instead of leaving a row
 * blank.
 */
export const APP_INFO_ROWS: readonly { key: string; field: InfoField }[] = [
  { key: 'vra.pages.settings.application.appName', field: 'name' },
  { key: 'vra.pages.settings.application.packageName', field: 'id' },
  { key: 'vra.pages.settings.application.versionNumber', field: 'version' },
  { key: 'vra.pages.settings.application.buildNumber', field: 'build' },
];

@Component({
  selector: 'vora-settings-page',
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
  imports: [
    InnerLabelDirective,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonRadioGroup,
    IonRadio,
    IonItem,
    IonLabel,
    IonNote,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsPage {
  private readonly translate = inject(TranslateService);
  private readonly settingsService = inject(SettingsService);
  private readonly analytics = inject(AnalyticsService);
  private readonly store = inject(KeyValueStoreService);
  private readonly appInfoService = inject(AppInfoService);
  private readonly alertController = inject(AlertController);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly persistence = inject(StoragePersistenceService);
  private readonly backupService = inject(BackupService);
  private readonly injector = inject(Injector);
  private readonly resetService = inject(AppResetService);
  private readonly destroyRef = inject(DestroyRef);

  readonly appLanguages = appLanguages;
  readonly appInfoRows = APP_INFO_ROWS;
  /**
   * Field order matters here: the settings service has to be injected above, and the signal below
   * reads this field for its first value.
   */
  settings: Settings = this.settingsService.getSettings();
  /** Code of the selected row; follows `settings.appLanguage` so that the list redraws. */
  readonly selectedLanguageCode = signal(this.settings.appLanguage.code);
  /**
   * A copy of the defaults, shown until the real values arrive and kept if loading them fails.
   */
  readonly appInformation = signal<AppInformation>({ ...defaultAppInfo });
  /**
   * Counts as not volatile until the store says otherwise, so no warning flashes up while the page
   * opens.
   */
  private readonly volatile = toSignal(this.store.isVolatile(), { initialValue: false });
  /**
   * The literal type of the initial value keeps the state usable as an index into
   * STORAGE_STATE_KEYS.
   */
  private readonly persistenceState = toSignal(this.persistence.getState(), { initialValue: 'unknown' as const });
  /** Whether what the user stores stays: kept for good, kept while there is room, or not kept at all. */
  readonly storageState = computed(() => (this.volatile() ? 'volatile' : this.persistenceState()));
  readonly storageStateKey = computed(() => STORAGE_STATE_KEYS[this.storageState()]);

  constructor() {
    this.prepareNumbersWhenIdle();
    this.loadAppInformation();
    this.persistence.refresh().catch((error) => this.errorHandler.handleError(error));
    // A language chosen in another tab shows here too.
    this.settingsService
      .getSettingsChanges()
      .pipe(takeUntilDestroyed())
      .subscribe((settings) => {
        // Runs once during construction too, because the stream replays its current value to a new
        // subscriber. The fields it writes are initialised before the constructor body, so that is
        // fine.
        this.settings = settings;
        this.selectedLanguageCode.set(settings.appLanguage.code);
      });
  }

  /**
   * A page's first number format costs the browser its locale data (tens of milliseconds): made while this
   * screen is idle, so that the durations of the next one, in whichever language is chosen here, do not
   * wait for it.
   */
  private prepareNumbersWhenIdle(): void {
    // Waits for the first rendering so that this work does not delay it. Angular skips such
    // callbacks on a server, which is why window can be used inside.
    afterNextRender(() => {
      // The language is read when the callback runs, not when it is scheduled, so a choice made in
      // between counts.
      const prepare = () => numberFormatFor(this.translate.getCurrentLang() ?? '');
      if ('requestIdleCallback' in window) {
        // The timeout makes the callback run after about a second even if the browser never
        // becomes idle. Leaving the page earlier cancels it.
        const handle = requestIdleCallback(prepare, { timeout: 1000 });
        this.destroyRef.onDestroy(() => cancelIdleCallback(handle));
      } else {
        // For browsers without idle callbacks, a short delay takes their place.
        const timer = setTimeout(prepare, 200);
        this.destroyRef.onDestroy(() => clearTimeout(timer));
      }
    });
  }

  /**
   * Copies just the four displayed fields into the signal.
   */
  loadAppInformation(): void {
    this.appInfoService
      .getAppInfo()
      .then((info) =>
        this.appInformation.set({ name: info.name, id: info.id, version: info.version, build: info.build }),
      )
      .catch((error) => this.errorHandler.handleError(error));
  }

  /** A tap on a language row. */
  selectLanguage(code: unknown): void {
    // The value comes from the control untyped. Anything that matches no language code exactly,
    // undefined included, ends here without a change.
    const language = appLanguages.find((candidate) => candidate.code === code);
    if (!language) {
      return;
    }
    // The row is marked before the texts have loaded, so that the tap shows at once. A failed
    // switch moves the mark back below.
    this.selectedLanguageCode.set(language.code);
    if (this.translate.getCurrentLang() === language.code) {
      return;
    }
    // Logged before the outcome is known, so the event counts attempts, including those that fail
    // or are overtaken.
    this.analytics.logEvent(EVENT_FEATURE_LANGUAGE_CHANGE, { language: language.code });
    this.settingsService
      .switchLanguage(language)
      .then((outcome) => {
        // The other outcomes need nothing here. After "switched" the settings stream has delivered
        // the new record, and after "superseded" the later tap has already set the mark.
        if (outcome === 'failed') {
          // The language on screen stays, and so does the stored choice.
          this.selectedLanguageCode.set(this.translate.getCurrentLang() ?? this.settings.appLanguage.code);
          // Only an explicit false means the browser is sure to be offline. True or an absent
          // value leads to the general message, since being online does not prove that the texts
          // can be reached.
          const key = navigator.onLine === false ? LANGUAGE_NEEDS_CONNECTION_KEY : LANGUAGE_UNAVAILABLE_KEY;
          return this.tell(key, { language: language.nameLocalized }, 'danger');
        }
        return undefined;
      })
      .catch((error) => {
        // The settings service raises its own notice before it throws this error, so a second
        // report would be a duplicate.
        if (!(error instanceof NotSavedError)) {
          this.errorHandler.handleError(error);
        }
      });
  }

  async backUp(): Promise<void> {
    try {
      // Taking the first value of the stream waits for the translation if its texts are still
      // loading.
      const title: string = await firstValueFrom(this.translate.get(DATA_KEY_PREFIX + 'backupTitle'));
      await this.backupService.saveBackup(title);
    } catch (error) {
      this.errorHandler.handleError(error);
      await this.tell(DATA_KEY_PREFIX + 'backupFailed', {}, 'danger');
    }
  }

  /** The file the user picked: checked whole, then merged into what is stored. */
  async restoreFrom(input: HTMLInputElement): Promise<void> {
    // The file has to be taken before the input is cleared, because clearing empties its file
    // list.
    const file = input.files?.[0];
    // Without this, picking the same file twice in a row would fire no change event, and a second
    // attempt would do nothing.
    input.value = '';
    if (!file) {
      return;
    }
    let outcome: RestoreOutcome;
    try {
      // A file that fails the check comes back as an outcome with a fault. The catch below deals
      // with what is thrown: reading the file, or writing to the store.
      outcome = await this.backupService.restore(await file.text());
    } catch (error) {
      if (!(error instanceof NotSavedError)) {
        this.errorHandler.handleError(error);
        await this.tell(DATA_KEY_PREFIX + 'restoreFault.unreadable', {}, 'danger');
      }
      return;
    }
    // A missing language has to become undefined, which selects the browser's default locale; null
    // would make the constructor throw. The count 1234 reads "1.234" in German and "1,234" in
    // English.
    const number = new Intl.NumberFormat(this.translate.getCurrentLang() ?? undefined);
    // The parameters have to fit the message that restoreMessageKey picks. The fallback of 0 fills
    // the position for faults that carry none.
    const params: Record<string, string> = outcome.ok
      ? { strings: number.format(outcome.stringsAdded), favorites: number.format(outcome.favoritesAdded) }
      : { position: number.format(outcome.position ?? 0) };
    await this.tell(restoreMessageKey(outcome), params, outcome.ok ? 'dark' : 'danger');
  }

  private async tell(key: string, params: Record<string, string>, color: 'dark' | 'danger'): Promise<void> {
    const message: string = await firstValueFrom(this.translate.get(key, params));
    await showToast(this.injector, message, color);
  }

  async showResetConfirmation(): Promise<void> {
    await confirm(this.alertController, this.translate, {
      messageKey: RESET_CONFIRMATION_KEY,
      actionKey: RESET_KEY,
      cssClass: 'reset-confirmation',
      cancelCssClass: 'secondary',
      actionCssClass: 'reset-button',
      // The callback returns nothing to the dialog, so a failed reset has to be caught here or it
      // would end as an unhandled rejection.
      onConfirm: () => {
        this.resetApplicationData().catch((error) => this.errorHandler.handleError(error));
      },
    });
  }

  resetApplicationData(): Promise<void> {
    // The callback receives the settings that apply after the reset. Field and signal are set
    // together, as in the constructor, so that the marked language follows.
    return this.resetService.reset((settings) => {
      this.settings = settings;
      this.selectedLanguageCode.set(settings.appLanguage.code);
    });
  }
}
