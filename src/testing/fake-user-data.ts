import { Provider } from '@angular/core';
import { Subject } from 'rxjs';
import { StoreChangeChannelService } from '../app/platform/store-change-channel.service';
import { StorageNoticeService } from '../app/services/storage-notice.service';

/** Stands in for the channel between the app's tabs: a test plays the other tab. */
export class FakeStoreChannel {
  readonly announced: string[] = [];
  private readonly elsewhere = new Subject<string>();

  changedElsewhere() {
    return this.elsewhere.asObservable();
  }

  announce(key: string): void {
    this.announced.push(key);
  }

  /** Another tab says it changed the key. */
  otherTabChanged(key: string): void {
    this.elsewhere.next(key);
  }
}

/** Stands in for the user-facing notice: records what the user would have been told. */
export class FakeStorageNotice {
  readonly failures: unknown[] = [];
  unavailableTold = 0;

  saveFailed(error: unknown): void {
    this.failures.push(error);
  }

  storageUnavailable(): void {
    this.unavailableTold++;
  }
}

/** Providers for services that write user data: a fake channel to other tabs and a fake notice. */
export function userDataTestProviders(channel = new FakeStoreChannel(), notice = new FakeStorageNotice()): Provider[] {
  return [
    { provide: StoreChangeChannelService, useValue: channel },
    { provide: StorageNoticeService, useValue: notice },
  ];
}
