import { Injectable, Injector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

const RELOAD_ROLE = 'reload';
const REPAIR_NOTICE_MS = 3000;

/** The toasts of a web app update; the toast's code is loaded with the first one. */
@Injectable({ providedIn: 'root' })
export class AppUpdatePromptService {
  private readonly injector = inject(Injector);
  private readonly translate = inject(TranslateService);

  /** Offers to reload into the new version: true once the user has tapped the offer. */
  async offerReload(): Promise<boolean> {
    const [message, reload, cancel] = await Promise.all(
      ['vra.general.update.ready', 'vra.general.update.reload', 'vra.general.cancel'].map((key) =>
        firstValueFrom(this.translate.get(key)),
      ),
    );
    const toast = await (
      await this.toasts()
    ).create({
      message,
      position: 'bottom',
      buttons: [
        { text: cancel, role: 'cancel' },
        { text: reload, role: RELOAD_ROLE },
      ],
    });
    await toast.present();
    const { role } = await toast.onDidDismiss();
    return role === RELOAD_ROLE;
  }

  /** Says why the app is about to reload by itself, and resolves when the message has been shown. */
  async tellOfRepair(): Promise<void> {
    const message = await firstValueFrom(this.translate.get('vra.general.update.unrecoverable'));
    const toast = await (await this.toasts()).create({ message, position: 'bottom', duration: REPAIR_NOTICE_MS });
    await toast.present();
    await toast.onDidDismiss();
  }

  private async toasts() {
    const { ToastController } = await import('@ionic/angular/toast-controller');
    return this.injector.get(ToastController);
  }
}
