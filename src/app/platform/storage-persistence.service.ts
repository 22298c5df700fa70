import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { AppInfoService } from './app-info.service';

/** Whether the browser keeps the app's data when space runs low: unknown where it cannot say. */
export type PersistenceState = 'persistent' | 'best-effort' | 'unknown';

/** Asks the browser, once the user has stored something of their own, not to evict the app's data. */
@Injectable({ providedIn: 'root' })
export class StoragePersistenceService {
  private readonly appInfo = inject(AppInfoService);
  private readonly state = new BehaviorSubject<PersistenceState>('unknown');
  private requested = false;

  getState(): Observable<PersistenceState> {
    return this.state.asObservable();
  }

  /** Reads the current state; an app installed natively keeps its data in its own folder. */
  async refresh(): Promise<PersistenceState> {
    const next = await this.readState();
    this.state.next(next);
    return next;
  }

  /** After the first write of user data: asks once per start, when not persistent yet. */
  async requestOnce(): Promise<void> {
    if (this.requested) {
      return;
    }
    this.requested = true;
    const storage = this.storageManager();
    if (!storage?.persist || (await this.readState()) !== 'best-effort') {
      return;
    }
    try {
      this.state.next((await storage.persist()) ? 'persistent' : 'best-effort');
    } catch {
      this.state.next('best-effort');
    }
  }

  private async readState(): Promise<PersistenceState> {
    if (this.appInfo.isNative()) {
      return 'persistent';
    }
    const storage = this.storageManager();
    if (!storage?.persisted) {
      return 'unknown';
    }
    try {
      return (await storage.persisted()) ? 'persistent' : 'best-effort';
    } catch {
      return 'unknown';
    }
  }

  private storageManager(): Partial<StorageManager> | undefined {
    return typeof navigator === 'undefined' ? undefined : (navigator.storage as Partial<StorageManager> | undefined);
  }
}
