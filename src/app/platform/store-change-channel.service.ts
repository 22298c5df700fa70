import { Injectable, OnDestroy } from '@angular/core';
import { Observable, Subject } from 'rxjs';

export const STORE_CHANNEL_NAME = 'velora-store';
/** Announced when the whole store was cleared. */
export const ALL_KEYS = '*';

interface StoreChangeMessage {
  key: string;
}

function isStoreChangeMessage(data: unknown): data is StoreChangeMessage {
  return typeof data === 'object' && data !== null && typeof (data as StoreChangeMessage).key === 'string';
}

/** Tells the app's other tabs which store key this tab has changed, and hears theirs. */
@Injectable({ providedIn: 'root' })
export class StoreChangeChannelService implements OnDestroy {
  private readonly changes = new Subject<string>();
  private readonly channel: BroadcastChannel | undefined =
    typeof BroadcastChannel === 'function' ? new BroadcastChannel(STORE_CHANNEL_NAME) : undefined;

  constructor() {
    this.channel?.addEventListener('message', (event: MessageEvent<unknown>) => {
      // Only the app's own tabs share the channel; still, only messages of the expected shape count.
      if (isStoreChangeMessage(event.data)) {
        this.changes.next(event.data.key);
      }
    });
  }

  /** Keys changed by other tabs (`ALL_KEYS` after a reset there). */
  changedElsewhere(): Observable<string> {
    return this.changes.asObservable();
  }

  announce(key: string): void {
    try {
      this.channel?.postMessage({ key } satisfies StoreChangeMessage);
    } catch {
      // A closed channel only means no other tab hears of it.
    }
  }

  ngOnDestroy(): void {
    this.channel?.close();
  }
}
