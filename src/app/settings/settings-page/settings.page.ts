import { ChangeDetectionStrategy, Component, ErrorHandler, inject, signal } from '@angular/core';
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
import { firstValueFrom, lastValueFrom } from 'rxjs';
import { AppInfoService } from '../../platform/app-info.service';
import { KeyValueStoreService } from '../../platform/key-value-store.service';
import { EVENT_FEATURE_APPLICATION_RESET, EVENT_FEATURE_LANGUAGE_CHANGE } from '../../services/analytics.constants';
import { AnalyticsService } from '../../services/analytics.service';
import { FavoriteService } from '../../services/favorite.service';
import { StringService } from '../../strings/string.service';
import { StringScheduleService } from '../../strings/session/string-schedule.service';
import { StructureService } from '../../structures/structure.service';
import { AppInformation, Settings, appLanguages, defaultAppInfo } from '../settings.model';
import { SettingsService } from '../settings.service';

export const RESET_CONFIRMATION_KEY = 'vra.pages.settings.messages.applicationResetConfirmation';
export const CANCEL_KEY = 'vra.general.cancel';
export const RESET_KEY = 'vra.general.reset';

/** The reset passes through this language so that its catalogue cache is written again. */
export const RESET_INTERMEDIATE_LANGUAGE = 'fr';
export const RESET_FINAL_LANGUAGE = 'en';

type InfoField = keyof AppInformation;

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
  private readonly structureService = inject(StructureService);
  private readonly stringService = inject(StringService);
  private readonly scheduleService = inject(StringScheduleService);
  private readonly favoriteService = inject(FavoriteService);
  private readonly appInfoService = inject(AppInfoService);
  private readonly alertController = inject(AlertController);
  private readonly errorHandler = inject(ErrorHandler);

  readonly appLanguages = appLanguages;
  readonly appInfoRows = APP_INFO_ROWS;
  settings: Settings = this.settingsService.getSettings();
  /** Code of the selected row; follows `settings.appLanguage` so that the list redraws. */
  readonly selectedLanguageCode = signal(this.settings.appLanguage.code);
  readonly appInformation = signal<AppInformation>({ ...defaultAppInfo });

  constructor() {
    this.loadAppInformation();
  }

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
    const language = appLanguages.find((candidate) => candidate.code === code);
    if (!language) {
      return;
    }
    this.settings.appLanguage = { ...language };
    this.selectedLanguageCode.set(language.code);
    this.switchLanguage();
  }

  switchLanguage(): void {
    const code = this.settings.appLanguage.code;
    const current = this.translate.getCurrentLang();
    if (current === code) {
      return;
    }
    // A later switch back reads the files again; the fallback language keeps its texts, since every
    // other language falls back to them.
    if (current && current !== this.translate.getFallbackLang()) {
      this.translate.resetLang(current);
    }
    this.translate.use(code).subscribe({ error: (error) => this.errorHandler.handleError(error) });
    this.settingsService.updateSettings(this.settings);
    this.analytics.logEvent(EVENT_FEATURE_LANGUAGE_CHANGE, { language: code });
  }

  async showResetConfirmation(): Promise<void> {
    const texts: Record<string, string> = await firstValueFrom(
      this.translate.get([RESET_CONFIRMATION_KEY, CANCEL_KEY, RESET_KEY]),
    );
    const alert = await this.alertController.create({
      cssClass: 'reset-confirmation',
      subHeader: texts[RESET_CONFIRMATION_KEY],
      buttons: [
        { text: texts[CANCEL_KEY], role: 'cancel', cssClass: 'secondary' },
        {
          text: texts[RESET_KEY],
          cssClass: 'reset-button',
          handler: () => {
            this.resetApplicationData().catch((error) => this.errorHandler.handleError(error));
          },
        },
      ],
    });
    await alert.present();
  }

  async resetApplicationData(): Promise<void> {
    this.analytics.logEvent(EVENT_FEATURE_APPLICATION_RESET);
    try {
      await this.store.clear();
    } catch (error) {
      this.errorHandler.handleError(error);
      return;
    }
    this.structureService.reset();
    this.stringService.reset();
    this.scheduleService.reset();
    this.favoriteService.initialize().catch((error) => this.errorHandler.handleError(error));
    const settings = await this.settingsService.initialize();
    this.settings = settings;
    this.selectedLanguageCode.set(settings.appLanguage.code);
    if (this.translate.getCurrentLang() !== RESET_INTERMEDIATE_LANGUAGE) {
      try {
        await this.makeCurrent(RESET_INTERMEDIATE_LANGUAGE);
      } catch (error) {
        // English must still become current.
        this.errorHandler.handleError(error);
      }
    }
    await this.makeCurrent(RESET_FINAL_LANGUAGE);
  }

  /** Resolves once the language's bundle request has finished; it may finish without a value. */
  private makeCurrent(code: string): Promise<unknown> {
    return lastValueFrom(this.translate.use(code), { defaultValue: undefined });
  }
}
