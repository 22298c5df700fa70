import { ErrorHandler, Injectable, Injector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { showToast } from '../shared/show-toast';

export const SAVE_FAILED_KEY = 'vra.general.messages.saveFailed';
export const STORAGE_UNAVAILABLE_KEY = 'vra.general.messages.storageUnavailable';

/** A change of user data that the store refused; the user has been told. */
export class NotSavedError extends Error {
  constructor(readonly reason: unknown) {
    super('The change could not be stored.');
    this.name = 'NotSavedError';
  }
}

/** An error handler's report for a failed operation, unless the user has been told already. */
export function reportUnlessTold(errorHandler: { handleError(error: unknown): void }): (error: unknown) => void {
  return (error) => {
    if (!(error instanceof NotSavedError)) {
      errorHandler.handleError(error);
    }
  };
}

/** Tells the user when their data could not be stored. */
@Injectable({ providedIn: 'root' })
export class StorageNoticeService {
  private readonly translate = inject(TranslateService);
  private readonly injector = inject(Injector);
  private readonly errorHandler = inject(ErrorHandler);
  private unavailableTold = false;

  /** A write of user data was refused: the change is not stored. */
  saveFailed(error: unknown): void {
    this.errorHandler.handleError(error);
    this.tell(SAVE_FAILED_KEY, 'danger');
  }

  /** The device keeps no data at all; said once per start. */
  storageUnavailable(): void {
    if (this.unavailableTold) {
      return;
    }
    this.unavailableTold = true;
    this.tell(STORAGE_UNAVAILABLE_KEY, 'warning');
  }

  private tell(key: string, color: 'danger' | 'warning'): void {
    firstValueFrom(this.translate.get(key))
      .then((message: string) => showToast(this.injector, message, color))
      .catch((error) => this.errorHandler.handleError(error));
  }
}
