import { Type } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

/**
 * Shows a component as a modal dialog named by its translated title, and resolves with the dialog's
 * result once it has closed (nothing when it closed without one).
 */
export async function openDialog<T>(
  modalController: ModalController,
  translate: TranslateService,
  component: Type<unknown>,
  componentProps: Record<string, unknown>,
  titleKey: string,
): Promise<T | undefined> {
  const modal = await modalController.create({
    component,
    componentProps,
    htmlAttributes: { 'aria-label': await firstValueFrom(translate.get(titleKey)) },
  });
  const closing = modal.onWillDismiss<T>();
  await modal.present();
  return (await closing).data;
}
