/*
 * Shows a dialog with a time input and passes the outcome to the caller's `choose` callbacks.
 * `chosenStartTime` checks the raw input value before `set` sees it, so `set` receives only times
 * that `parseClockTime` accepts. Cancelling calls neither callback.
 */
import type { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { CANCEL_KEY } from '../../shared/confirm-dialog';
import { parseClockTime } from './string-schedule';

export const START_TIME_KEY = 'vra.pages.strings.schedule.startTime';
export const CLEAR_START_TIME_KEY = 'vra.pages.strings.schedule.clearStartTime';
const DONE_KEY = 'vra.general.done';

/** The value of the platform's time input as "HH:MM", or undefined while nothing is chosen. */
export function chosenStartTime(values: { start?: unknown } | undefined): string | undefined {
  // Cutting to five characters drops seconds, so "23:59:00" becomes "23:59". A value that is not
  // text, such as the number 930, ends up as undefined.
  const value = typeof values?.start === 'string' ? values.start.slice(0, 5) : '';
  return parseClockTime(value) === undefined ? undefined : value;
}

/** A time picker for the start of a string, with a way to remove a start it has. */
export async function presentStartTimePicker(
  alertController: AlertController,
  translate: TranslateService,
  current: string | undefined,
  choose: { set: (value: string) => void; clear: () => void },
): Promise<void> {
  const keys = [START_TIME_KEY, CLEAR_START_TIME_KEY, CANCEL_KEY, DONE_KEY];
  // Asked for a list of keys, `get` gives one object of texts under those same keys.
  const texts = (await firstValueFrom(translate.get(keys))) as Record<string, string>;
  const clear = { text: texts[CLEAR_START_TIME_KEY], cssClass: 'clear-start-time', handler: () => choose.clear() };
  const alert = await alertController.create({
    header: texts[START_TIME_KEY],
    cssClass: 'start-time-dialog',
    inputs: [
      {
        name: 'start',
        type: 'time',
        value: current ?? '',
        attributes: { 'aria-label': texts[START_TIME_KEY], required: true },
      },
    ],
    buttons: [
      ...(current ? [clear] : []),
      { text: texts[CANCEL_KEY], role: 'cancel' },
      {
        text: texts[DONE_KEY],
        cssClass: 'confirm-start-time',
        handler: (values: { start?: unknown }) => {
          const value = chosenStartTime(values);
          if (value === undefined) {
            // Nothing chosen yet: the picker stays open.
            return false;
          }
          choose.set(value);
          return true;
        },
      },
    ],
  });
  // The promise resolves once the dialog is on screen, not when a time is chosen; the choice
  // arrives later through `choose`.
  await alert.present();
}
