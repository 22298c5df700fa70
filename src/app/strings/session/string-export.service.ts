/*
 * Turns a string into two things to hand out: a Markdown agenda and a calendar event. Both take
 * their item names from itemDisplayName and their agenda wording from StringSharingService.
 * Markdown goes straight to ShareService, while the event first needs a day from a dialog, whose
 * handler builds the calendar text and passes it to handOut. Failures while sharing or saving are
 * reported to the ErrorHandler and shown as a toast, so they don't reach the caller.
 */
import { ErrorHandler, Injectable, Injector, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AppInfoService } from '../../platform/app-info.service';
import { ShareService } from '../../platform/share.service';
import { CANCEL_KEY } from '../../shared/confirm-dialog';
import { showToast } from '../../shared/show-toast';
import { VLString } from '../string.model';
import { buildMarkdownAgenda } from './string-agenda-markdown';
import { buildCalendarEvent, dayValue, parseDay, today } from './string-calendar';
import { parseClockTime } from './string-schedule';
import { AGENDA_COPIED_KEY, SHARE_FAILED_KEY, StringSharingService, itemDisplayName } from './string-sharing.service';

const EXPORT_KEY = 'vra.pages.strings.export.';

/** A file name made of the string's name, safe on every system. */
export function fileNameOf(name: string, extension: string): string {
  // Each run of reserved or control characters becomes a space before whitespace is collapsed, so
  // "Plan: A/B" gives "Plan A B" rather than a double space. The cut to 60 counts UTF-16 units and
  // leaves the extension out.
  const base = name
    .trim()
    .replace(/[\\/:*?"<>|\p{Cc}]+/gu, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, 60);
  // A name such as "???" is empty by now and takes the fallback.
  return `${base || 'velora'}.${extension}`;
}

/** The agenda as Markdown, and the session as a calendar event. */
@Injectable({ providedIn: 'root' })
export class StringExportService {
  private readonly translate = inject(TranslateService);
  private readonly sharing = inject(StringSharingService);
  private readonly shareService = inject(ShareService);
  private readonly appInfo = inject(AppInfoService);
  private readonly alertController = inject(AlertController);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly injector = inject(Injector);

  markdown(string: VLString, startTime?: string): string {
    // instant reads translations that are already loaded; for a missing one it returns the key
    // itself.
    const word = (key: string) => this.translate.instant(EXPORT_KEY + key) as string;
    const format = new Intl.NumberFormat(this.translate.getCurrentLang() || 'en');
    return buildMarkdownAgenda(
      {
        name: string.name,
        notes: string.notes,
        items: string.assembledStructures.map((item) => ({
          name: itemDisplayName(item),
          minutes: item.customDuration,
          notes: item.notes,
        })),
      },
      parseClockTime(startTime),
      this.sharing.agendaTexts(),
      { time: word('time'), item: word('item'), minutes: word('minutes'), notes: word('notes') },
      (value) => format.format(value),
    );
  }

  async shareMarkdown(string: VLString, startTime?: string): Promise<void> {
    try {
      // The Markdown is built inside the try, so a failure there is handled like a failed share.
      const outcome = await this.shareService.share({ title: string.name, text: this.markdown(string, startTime) });
      // Only a copy to the clipboard needs a message, since nothing else on screen would show it.
      if (outcome === 'copied') {
        await this.toast(AGENDA_COPIED_KEY);
      }
    } catch (error) {
      this.errorHandler.handleError(error);
      await this.toast(SHARE_FAILED_KEY);
    }
  }

  /** Asks for the day (today unless the user picks another) and hands out the event. */
  async shareCalendarEvent(string: VLString, startTime: string): Promise<void> {
    // An unreadable time ends here, before any dialog opens. Otherwise calendarEvent would fall
    // back to minute 0 and place the session at midnight.
    const start = parseClockTime(startTime);
    if (start === undefined) {
      return;
    }
    const keys = [EXPORT_KEY + 'day', CANCEL_KEY, EXPORT_KEY + 'createEvent'];
    // get waits for the translations to load and, given an array, returns an object indexed by the
    // full keys.
    const texts = (await firstValueFrom(this.translate.get(keys))) as Record<string, string>;
    const alert = await this.alertController.create({
      header: texts[EXPORT_KEY + 'day'],
      cssClass: 'calendar-day-dialog',
      inputs: [
        {
          name: 'day',
          type: 'date',
          value: dayValue(today(Date.now())),
          attributes: { 'aria-label': texts[EXPORT_KEY + 'day'], required: true },
        },
      ],
      buttons: [
        { text: texts[CANCEL_KEY], role: 'cancel' },
        {
          text: texts[EXPORT_KEY + 'createEvent'],
          cssClass: 'confirm-calendar-day',
          // Returning false keeps the alert open, so an empty or impossible day can be corrected.
          // Returning true closes it.
          handler: (values: { day?: unknown }) => {
            const day = parseDay(values?.day);
            if (!day) {
              return false;
            }
            // Not awaited, because the alert needs its answer at once; handOut catches its own
            // sharing errors.
            void this.handOut(string, this.calendarEvent(string, startTime, day));
            return true;
          },
        },
      ],
    });
    // Resolves once the dialog is shown, not when a day has been chosen.
    await alert.present();
  }

  /**
   * The items carry no notes because the event uses them only to add up the minutes; the agenda
   * text goes into the description. The UID joins the string's id and the day, so exporting a
   * saved string for the same day again repeats its UID, while another day gets a different one.
   */
  calendarEvent(string: VLString, startTime: string, day: ReturnType<typeof today>): string {
    const items = string.assembledStructures.map((item) => ({
      name: itemDisplayName(item),
      minutes: item.customDuration,
    }));
    return buildCalendarEvent(
      { name: string.name, items },
      day,
      parseClockTime(startTime) ?? 0,
      this.sharing.agendaText(string, startTime),
      Date.now(),
      `${string.id ?? 'string'}-${dayValue(day)}@velora.app`,
    );
  }

  /** A file to save in a browser; the system's share sheet in the native shells. */
  private async handOut(string: VLString, calendar: string): Promise<void> {
    try {
      // The native shells get the calendar as shared text and return before any browser download
      // is set up.
      if (this.appInfo.isNative()) {
        await this.shareService.share({ title: string.name, text: calendar });
        return;
      }
      const url = URL.createObjectURL(new Blob([calendar], { type: 'text/calendar;charset=utf-8' }));
      const link = document.createElement('a');
      link.href = url;
      link.download = fileNameOf(string.name, 'ics');
      link.rel = 'noopener';
      // The link is in the document only for the click and is removed straight after it.
      document.body.append(link);
      link.click();
      link.remove();
      // The browser may still be reading the blob after the click returns, so its URL is released
      // ten seconds later. Without the release the blob would stay in memory as long as the page.
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    } catch (error) {
      this.errorHandler.handleError(error);
      await this.toast(SHARE_FAILED_KEY);
    }
  }

  private async toast(key: string): Promise<void> {
    await showToast(this.injector, this.translate.instant(key) as string);
  }
}
