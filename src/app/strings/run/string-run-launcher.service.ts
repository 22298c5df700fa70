/*
 * Decides when a run of a string begins and hands it to `StringRunService`, then moves to the
 * run's page. `launch` first settles what happens to an unfinished run, `chooseStart` then picks
 * the moment, and `begin` starts the run and navigates. `upcomingStart` and `runItemsOf` are plain
 * functions that give these steps their start moment and items. The run itself is held by the
 * service, so this class keeps no state between launches.
 */
import { ErrorHandler, Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { reportUnlessTold } from '../../services/storage-notice.service';
import { CANCEL_KEY, confirm } from '../../shared/confirm-dialog';
import { Structure } from '../../structures/structure.model';
import { itemDisplayName } from '../session/string-sharing.service';
import { MINUTES_PER_DAY, formatClockTime, parseClockTime } from '../session/string-schedule';
import { MINUTE_MS, RunItem } from '../session/string-run';
import { StringRunService } from '../session/string-run.service';
import { VLString } from '../string.model';

const RUN_KEY = 'vra.pages.strings.run.';
/** A start time counts as "later today" within this many hours. */
const START_LATER_HOURS = 12;

/** The moment a string's start time ("HH:MM") next comes, when that is within the next 12 hours. */
export function upcomingStart(startTime: string | undefined, now: number): number | undefined {
  const minute = parseClockTime(startTime);
  if (minute === undefined) {
    return undefined;
  }
  const date = new Date(now);
  const nowMinute = date.getHours() * 60 + date.getMinutes();
  // Adding a day before the remainder keeps the distance positive across midnight: at 22:00 a
  // start of 01:00 gives (60 - 1320 + 1440) % 1440 = 180 minutes.
  const ahead = (minute - nowMinute + MINUTES_PER_DAY) % MINUTES_PER_DAY;
  // A start that just passed wraps to almost a full day, 1439 minutes for 08:59 at 09:00, so the
  // upper limit drops it too. Exactly 12 hours ahead still counts.
  if (ahead === 0 || ahead > START_LATER_HOURS * 60) {
    return undefined;
  }
  // `ahead` counts from the whole minute, so the seconds must go first or the start would fall
  // late by them.
  date.setSeconds(0, 0);
  return date.getTime() + ahead * MINUTE_MS;
}

/** The items as a run takes them: names and minutes as they are now, and the notes. */
export function runItemsOf(string: VLString): RunItem[] {
  // An item with empty notes gets no `notes` key at all, rather than an empty one.
  return string.assembledStructures.map((item: Structure) => ({
    id: item.id,
    name: itemDisplayName(item),
    minutes: item.customDuration,
    ...(item.notes ? { notes: item.notes } : {}),
  }));
}

/** Starts a run of a string, after asking when another run is on or the string starts later, and opens it. */
@Injectable({ providedIn: 'root' })
export class StringRunLauncherService {
  private readonly runService = inject(StringRunService);
  private readonly alertController = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly navController = inject(NavController);
  private readonly errorHandler = inject(ErrorHandler);

  async launch(string: VLString, startTime?: string): Promise<void> {
    const id = string.id;
    if (!id || string.assembledStructures.length === 0) {
      return;
    }
    await this.runService.loaded;
    const other = this.runService.run();
    if (other && other.endedAt === undefined) {
      // This string's own unfinished run is reopened as it stands, and `startTime` plays no part.
      if (other.stringId === id) {
        this.open(id);
        return;
      }
      await confirm(this.alertController, this.translate, {
        messageKey: RUN_KEY + 'replaceConfirmation',
        params: { stringName: other.stringName },
        actionKey: RUN_KEY + 'startNew',
        cssClass: 'replace-run-dialog',
        actionCssClass: 'confirm-replace-run',
        // The new start is offered only once `end()` has resolved, so a failed end leaves the
        // question unasked.
        onConfirm: () => void this.runService.end().then(() => this.chooseStart(string, startTime)),
      });
      return;
    }
    await this.chooseStart(string, startTime);
  }

  private async chooseStart(string: VLString, startTime: string | undefined): Promise<void> {
    const later = upcomingStart(startTime, Date.now());
    if (later === undefined) {
      await this.begin(string, Date.now());
      return;
    }
    const date = new Date(later);
    const clock = formatClockTime(date.getHours() * 60 + date.getMinutes(), this.translate.getCurrentLang() || 'en');
    const keys = [RUN_KEY + 'startNow', RUN_KEY + 'startAt', RUN_KEY + 'whenToStart', CANCEL_KEY];
    const texts = (await firstValueFrom(this.translate.get(keys, { time: clock }))) as Record<string, string>;
    const alert = await this.alertController.create({
      cssClass: 'run-start-dialog',
      header: texts[RUN_KEY + 'whenToStart'],
      buttons: [
        { text: texts[CANCEL_KEY], role: 'cancel' },
        { text: texts[RUN_KEY + 'startAt'], cssClass: 'start-later', handler: () => void this.begin(string, later) },
        {
          text: texts[RUN_KEY + 'startNow'],
          cssClass: 'start-now',
          // The clock is read again on the tap, so time spent in the dialog is not counted as part
          // of the run.
          handler: () => void this.begin(string, Date.now()),
        },
      ],
    });
    await alert.present();
  }

  private async begin(string: VLString, at: number): Promise<void> {
    // The dialog's handlers drop this promise, so a failure has to be caught here. The page opens
    // only after the start has succeeded.
    try {
      await this.runService.start({ id: string.id as string, name: string.name }, runItemsOf(string), at);
      this.open(string.id as string);
    } catch (error) {
      reportUnlessTold(this.errorHandler)(error);
    }
  }

  private open(id: string): void {
    void this.navController.navigateForward(['/strings', id, 'run']);
  }
}
