/*
 * Turns a string of methods into something that can leave the app: a readable agenda text, or a
 * link that carries its content. The agenda and the clock texts draw their wording from one set of
 * language functions, so screens and shared text show times alike. Links take another path,
 * through a reduced copy of the string and the codec, and both paths end in one private method
 * that hands the content to the share service. Errors while encoding or sharing go to the error
 * handler and become a toast rather than reaching the caller.
 */
import { ErrorHandler, Injectable, Injector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { environment } from '../../../environments/environment';
import { AppInfoService } from '../../platform/app-info.service';
import { ShareService } from '../../platform/share.service';
import { findAppLanguage } from '../../settings/settings.model';
import { showToast } from '../../shared/show-toast';
import { formatDuration, numberFormatFor, TimeUnit } from '../../shared/duration/duration.model';
import { Structure, nameWithShortName } from '../../structures/structure.model';
import { VLString } from '../string.model';
import { AgendaTexts, buildAgenda } from './string-agenda';
import { ClockTime, formatClockTime, parseClockTime, scheduleItems } from './string-schedule';
import { SharedString, encodeStringLink, isLinkFault, stringLinkUrl } from './string-link.codec';

export const AGENDA_COPIED_KEY = 'vra.pages.strings.messages.agendaCopied';
export const LINK_COPIED_KEY = 'vra.pages.strings.messages.linkCopied';
export const SHARE_FAILED_KEY = 'vra.pages.strings.messages.shareFailed';
export const LINK_TOO_LONG_KEY = 'vra.pages.strings.messages.linkTooLong';
export const LINK_CONTROL_CHARACTERS_KEY = 'vra.pages.strings.messages.linkControlCharacters';

/** Clock times of a scheduled string, written for the reader. */
export interface ClockTexts {
  start: string;
  end: string;
  /**
   * Start and end joined by the language's own pattern.
   */
  span: string;
  /**
   * Start times in the order of the string's items, so an index here fits the same index in
   * assembledStructures.
   */
  items: string[];
}

/** The name a reader sees for an item: the break's word, the localized name, or the catalogue name. */
export function itemDisplayName(item: Structure): string {
  // A break is settled first, so neither a localized name nor a short name is considered for it.
  if (Structure.isBreak(item)) {
    return item.name;
  }
  // The short name is added only to the catalogue name: "Action Cards" with "AC" reads "Action
  // Cards (AC)", while a localized name stands alone.
  return item.localizedName || nameWithShortName(item);
}

/** What travels in a link: names, notes, item ids and minutes, nothing of the catalogue. */
export function toSharedString(string: VLString): SharedString {
  // Empty notes are left out as keys instead of being sent as empty values, both here for the
  // items and below for the string.
  const shared: SharedString = {
    name: string.name,
    items: string.assembledStructures.map((item) =>
      item.notes
        ? { id: item.id, minutes: item.customDuration, notes: item.notes }
        : { id: item.id, minutes: item.customDuration },
    ),
  };
  if (string.notes) {
    shared.notes = string.notes;
  }
  return shared;
}

@Injectable({ providedIn: 'root' })
export class StringSharingService {
  private readonly translate = inject(TranslateService);
  private readonly shareService = inject(ShareService);
  private readonly appInfo = inject(AppInfoService);
  private readonly injector = inject(Injector);
  private readonly errorHandler = inject(ErrorHandler);

  /** The words of an agenda in the current language; also used by the screens that show clock times. */
  agendaTexts(): AgendaTexts {
    // Read on each call rather than kept, so that texts built after a language switch use the new
    // language.
    const language = this.translate.getCurrentLang() || 'en';
    const word = (key: string, params?: Record<string, unknown>) => this.translate.instant(key, params) as string;
    return {
      // The minutes are passed twice because formatDuration takes a pair of values; here both are
      // the same number.
      duration: (minutes) =>
        formatDuration(minutes, minutes, (unit: TimeUnit) => word(unit), numberFormatFor(language)),
      clock: (time: ClockTime) => {
        const clock = formatClockTime(time.minuteOfDay, language);
        // The day offset counts from 0 while readers count from 1, so offset 1 becomes "day 2".
        // Times on the starting day carry no addition.
        return time.day > 0 ? `${clock} (${word('vra.pages.strings.schedule.day', { day: time.day + 1 })})` : clock;
      },
      timeSpan: (start, end) => word('vra.pages.strings.schedule.timeSpan', { start, end }),
      overallDuration: (duration) => word('vra.pages.strings.agenda.overallDuration', { duration }),
      rightToLeft: findAppLanguage(language)?.rightToLeft ?? false,
    };
  }

  /** The clock times of a string that starts at `startTime` ("HH:MM"); none without a start. */
  clockTexts(string: VLString, startTime: string | undefined): ClockTexts | undefined {
    const start = parseClockTime(startTime);
    // Compared with undefined because midnight parses to 0, which a plain truth test would take
    // for a missing start.
    if (start === undefined) {
      return undefined;
    }
    const schedule = scheduleItems(
      start,
      string.assembledStructures.map((item) => item.customDuration),
    );
    const texts = this.agendaTexts();
    // The parsed start lies between 0 and 1439, so it belongs to day 0 and never carries a day
    // note.
    const startText = texts.clock({ minuteOfDay: start, day: 0 });
    const endText = texts.clock(schedule.end);
    return {
      start: startText,
      end: endText,
      span: texts.timeSpan(startText, endText),
      items: schedule.itemStarts.map((time) => texts.clock(time)),
    };
  }

  /**
   * An absent or malformed start time parses to undefined, and the agenda is then written without
   * clock times.
   */
  agendaText(string: VLString, startTime?: string): string {
    return buildAgenda(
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
      this.agendaTexts(),
    );
  }

  async shareAgenda(string: VLString, startTime?: string): Promise<void> {
    await this.share({ title: string.name, text: this.agendaText(string, startTime) }, AGENDA_COPIED_KEY);
  }

  /**
   * Encoding has its own try block, apart from the sharing at the end. The private share method
   * already reports its failures, so enclosing it here too could tell the user twice.
   */
  async shareLink(string: VLString): Promise<void> {
    let payload: string;
    try {
      const encoded = await encodeStringLink(toSharedString(string));
      // The encoder returns either the payload or a fault, and a fault is an expected answer, not
      // an error: it gets its own message and skips the error handler.
      if (isLinkFault(encoded)) {
        await this.toast(encoded === 'controlCharacters' ? LINK_CONTROL_CHARACTERS_KEY : LINK_TOO_LONG_KEY);
        return;
      }
      payload = encoded;
    } catch (error) {
      this.errorHandler.handleError(error);
      await this.toast(SHARE_FAILED_KEY);
      return;
    }
    await this.share({ title: string.name, url: stringLinkUrl(this.baseUrl(), payload) }, LINK_COPIED_KEY);
  }

  /** The app's own address; the native shells have none that others can open, so they use the published one. */
  baseUrl(): string {
    const published = environment.webAppUrl;
    if (this.appInfo.isNative() && published) {
      // A relative path resolved against ".../app" replaces "app", whereas one resolved against
      // ".../app/" is placed below it. The closing slash therefore decides where the link points.
      return published.endsWith('/') ? published : published + '/';
    }
    return document.baseURI;
  }

  private async share(content: { title: string; text?: string; url?: string }, copiedKey: string): Promise<void> {
    try {
      // Only a copy needs a message; for "shared" and "cancelled" the method ends silently.
      if ((await this.shareService.share(content)) === 'copied') {
        await this.toast(copiedKey);
      }
    } catch (error) {
      this.errorHandler.handleError(error);
      await this.toast(SHARE_FAILED_KEY);
    }
  }

  private async toast(key: string): Promise<void> {
    const message = this.translate.instant(key) as string;
    // The text is translated beforehand, as showToast receives the finished message. The injector
    // is passed along for it to look up what it needs.
    await showToast(this.injector, message);
  }
}
