import { Injector } from '@angular/core';

export type ToastColor = 'dark' | 'danger' | 'warning';

/** A short message at the bottom; the toast's code is loaded on the first one. */
export async function showToast(injector: Injector, message: string, color: ToastColor = 'dark'): Promise<void> {
  const { ToastController } = await import('@ionic/angular/toast-controller');
  const toast = await injector.get(ToastController).create({ message, duration: 3000, position: 'bottom', color });
  await toast.present();
}
