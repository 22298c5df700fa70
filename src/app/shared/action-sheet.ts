import type { ActionSheetButton } from '@ionic/angular';
import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { CANCEL_KEY } from './confirm-dialog';

/** One button of an action sheet: its text key, and when it is offered at all. */
export interface SheetAction {
  key: string;
  cssClass: string;
  icon?: string;
  role?: 'cancel' | 'destructive';
  handler?: () => void;
  when?: boolean;
}

/** The buttons of a table of actions, in its order, with a Cancel button last. */
export function sheetButtons(actions: readonly SheetAction[], texts: Record<string, string>): ActionSheetButton[] {
  return [
    ...actions
      .filter((action) => action.when !== false)
      .map((action) => ({
        text: texts[action.key],
        cssClass: action.cssClass,
        ...(action.icon ? { icon: action.icon } : {}),
        ...(action.role ? { role: action.role } : {}),
        ...(action.handler ? { handler: action.handler } : {}),
      })),
    { text: texts[CANCEL_KEY], role: 'cancel', cssClass: 'cancel-action' },
  ];
}

/** Shows an action sheet with its translated header and the buttons of the table. */
export async function presentActionSheet(
  controller: ActionSheetController,
  translate: TranslateService,
  headerKey: string,
  actions: readonly SheetAction[],
): Promise<void> {
  const keys = [headerKey, CANCEL_KEY, ...actions.map((action) => action.key)];
  const texts = (await firstValueFrom(translate.get(keys))) as Record<string, string>;
  const sheet = await controller.create({ header: texts[headerKey], buttons: sheetButtons(actions, texts) });
  await sheet.present();
}
