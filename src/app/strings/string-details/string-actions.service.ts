/*
 * Builds the action sheet and the share sheet of a string from tables of entries and carries out
 * what the user picks. Each handler passes the string on to the run launcher, the sharing or
 * export service, the print route or makeCopy. Showing details and deleting belong to the calling
 * screen, which hands them in as callbacks. The service keeps no state about a string, so each
 * call gets the string and, where needed, its start time.
 */
import { ErrorHandler, Injectable, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { presentActionSheet } from '../../shared/action-sheet';
import { reportUnlessTold } from '../../services/storage-notice.service';
import { StringRunLauncherService } from '../run/string-run-launcher.service';
import { StringExportService } from '../session/string-export.service';
import { StringSharingService } from '../session/string-sharing.service';
import { VLString, copyString } from '../string.model';
import { StringService } from '../string.service';

const ACTIONS_KEY = 'vra.pages.strings.details.actions.';

/** What the details screen itself does for its action sheet. */
export interface DetailsScreenActions {
  /**
   * Read once as the sheet is built; it picks the label and the icon of the toggle entry.
   */
  detailsShown: boolean;
  toggleDetails: () => void;
  deleteString: () => void;
}

/** The actions of a string: its action sheet and share sheet, from their tables, and what they start. */
@Injectable({ providedIn: 'root' })
export class StringActionsService {
  private readonly actionSheetController = inject(ActionSheetController);
  private readonly translate = inject(TranslateService);
  private readonly navController = inject(NavController);
  private readonly stringService = inject(StringService);
  private readonly sharing = inject(StringSharingService);
  private readonly exports = inject(StringExportService);
  private readonly runLauncher = inject(StringRunLauncherService);
  private readonly errorHandler = inject(ErrorHandler);

  /**
   * The handlers hold on to the string and start time passed in, so a choice made later still uses
   * the values from when the sheet was opened.
   */
  async showActions(string: VLString, startTime: string | undefined, screen: DetailsScreenActions): Promise<void> {
    const shown = screen.detailsShown;
    // Entries appear in table order, and one whose condition is false is left out: a string
    // without items gets no run entry, a predefined one no delete entry.
    await presentActionSheet(this.actionSheetController, this.translate, ACTIONS_KEY + 'title', [
      {
        key: ACTIONS_KEY + 'run',
        icon: 'play',
        cssClass: 'run-string',
        handler: () => void this.run(string, startTime),
        when: string.assembledStructures.length > 0,
      },
      {
        key: ACTIONS_KEY + (shown ? 'hideStructureDetails' : 'showStructureDetails'),
        icon: shown ? 'contract-outline' : 'expand-outline',
        cssClass: 'details-toggle',
        handler: screen.toggleDetails,
      },
      {
        key: ACTIONS_KEY + 'share',
        icon: 'share-outline',
        cssClass: 'share-string',
        // Opens the second sheet from the first; the result is dropped, so the handler does not
        // wait for it.
        handler: () => void this.showShareSheet(string, startTime),
      },
      {
        key: ACTIONS_KEY + 'print',
        icon: 'print-outline',
        cssClass: 'print-string',
        handler: () => this.openPrintView(string),
      },
      {
        key: ACTIONS_KEY + 'makeCopy',
        icon: 'copy-outline',
        cssClass: 'copy-string',
        handler: () => void this.makeCopy(string),
      },
      {
        key: ACTIONS_KEY + 'deleteString',
        icon: 'trash-outline',
        cssClass: 'delete-string',
        handler: screen.deleteString,
        when: !string.isPredefined,
      },
    ]);
  }

  /** The ways to share: the agenda as text or Markdown, a link that carries the string, a calendar event. */
  async showShareSheet(string: VLString, startTime: string | undefined): Promise<void> {
    await presentActionSheet(this.actionSheetController, this.translate, ACTIONS_KEY + 'share', [
      {
        key: ACTIONS_KEY + 'shareAgenda',
        cssClass: 'share-agenda',
        handler: () => void this.sharing.shareAgenda(string, startTime),
      },
      { key: ACTIONS_KEY + 'shareLink', cssClass: 'share-link', handler: () => void this.sharing.shareLink(string) },
      {
        key: ACTIONS_KEY + 'shareMarkdown',
        cssClass: 'share-markdown',
        handler: () => void this.exports.shareMarkdown(string, startTime),
      },
      {
        key: ACTIONS_KEY + 'shareCalendar',
        cssClass: 'share-calendar',
        // The fallback just satisfies the parameter type: the condition below drops this entry
        // when there is no start time.
        handler: () => void this.exports.shareCalendarEvent(string, startTime ?? ''),
        when: startTime !== undefined,
      },
    ]);
  }

  /** Runs the string live, at once or at its start time. */
  run(string: VLString, startTime: string | undefined): Promise<void> {
    return this.runLauncher.launch(string, startTime);
  }

  openPrintView(string: VLString): void {
    // A string without an id has no print route, so nothing happens.
    if (string.id) {
      void this.navController.navigateForward(['/strings', string.id, 'print']);
    }
  }

  /** A new user string with the same items, minutes and notes, opened at once; the original stays as it is. */
  async makeCopy(string: VLString): Promise<void> {
    const copy = copyString(string);
    // The copy must not go to the service under the original's id; the id to open is the one
    // createUserString returns.
    copy.id = '';
    // Without this, the copy of a predefined string would stay predefined, and the details screen
    // refuses to edit or delete such strings.
    copy.isPredefined = false;
    // The translated pattern receives the original's name as stringName, so a pattern like 'Copy
    // of …' turns 'Plan' into 'Copy of Plan'.
    copy.name = this.translate.instant('vra.pages.strings.details.copyName', { stringName: string.name }) as string;
    let id: string;
    try {
      id = await this.stringService.createUserString(copy);
    } catch (error) {
      // After a failed store there is no new id to open, so the user stays on the current screen.
      reportUnlessTold(this.errorHandler)(error);
      return;
    }
    void this.navController.navigateForward(['/strings', id, 'details']);
  }
}
