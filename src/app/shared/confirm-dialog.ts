import type { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

export const CANCEL_KEY = 'vra.general.cancel';

export interface Confirmation {
  /** The question, with its placeholders' values. */
  messageKey: string;
  params?: Record<string, string>;
  /** The acting button; it comes second, after Cancel. */
  actionKey: string;
  onConfirm: () => void;
  /** 'destructive' for an action that removes something. */
  actionRole?: 'destructive';
  actionCssClass?: string;
  cancelCssClass?: string;
  cssClass?: string;
}

/** A confirmation dialog: the question, Cancel first and the acting button second. */
export async function confirm(
  alertController: AlertController,
  translate: TranslateService,
  confirmation: Confirmation,
): Promise<void> {
  const [message, cancel, action] = await Promise.all([
    firstValueFrom(translate.get(confirmation.messageKey, confirmation.params)),
    firstValueFrom(translate.get(CANCEL_KEY)),
    firstValueFrom(translate.get(confirmation.actionKey)),
  ]);
  const alert = await alertController.create({
    ...(confirmation.cssClass ? { cssClass: confirmation.cssClass } : {}),
    subHeader: message as string,
    buttons: [
      {
        text: cancel as string,
        role: 'cancel',
        ...(confirmation.cancelCssClass ? { cssClass: confirmation.cancelCssClass } : {}),
      },
      {
        text: action as string,
        ...(confirmation.actionRole ? { role: confirmation.actionRole } : {}),
        ...(confirmation.actionCssClass ? { cssClass: confirmation.actionCssClass } : {}),
        handler: () => confirmation.onConfirm(),
      },
    ],
  });
  await alert.present();
}
