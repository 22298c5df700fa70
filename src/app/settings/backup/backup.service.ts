/*
 * Gathers the stored values under the backup keys into one JSON text, hands that text to the user
 * as a file, and merges such a text back. Saving builds on the same snapshot method that can be
 * called alone, then branches by platform. Restoring runs strictly in order: catalogue, check of
 * the whole text, strings, start times, favourites. The start times depend on the ids that adding
 * the strings returns, so those two steps cannot be swapped.
 */
import { Injectable, inject } from '@angular/core';
import { filter, firstValueFrom } from 'rxjs';
import { AppInfoService } from '../../platform/app-info.service';
import { KeyValueStoreService } from '../../platform/key-value-store.service';
import { FavoriteService } from '../../services/favorite.service';
import { StringScheduleService } from '../../strings/session/string-schedule.service';
import { StringService } from '../../strings/string.service';
import { StructureService } from '../../structures/structure.service';
import { BACKUP_KEYS, BackupFault, BackupFile, backupFileName, createBackup, readBackup } from './backup.model';

/**
 * Tells a refused file apart from a merged one without throwing. The position is optional, and
 * callers choose a different message when it is absent.
 */
export type RestoreOutcome =
  { ok: true; stringsAdded: number; favoritesAdded: number } | { ok: false; fault: BackupFault; position?: number };

/** Writes the user's data into one file and merges such a file back in. */
@Injectable({ providedIn: 'root' })
export class BackupService {
  private readonly store = inject(KeyValueStoreService);
  private readonly appInfo = inject(AppInfoService);
  private readonly structureService = inject(StructureService);
  private readonly stringService = inject(StringService);
  private readonly scheduleService = inject(StringScheduleService);
  private readonly favoriteService = inject(FavoriteService);

  /** Everything of the user's, as stored. */
  async createBackup(now = new Date()): Promise<BackupFile> {
    const values: BackupFile['data'] = {};
    for (const key of BACKUP_KEYS) {
      values[key] = await this.store.get<unknown>(key);
    }
    // The bare name is the function imported from the model, not this method, so there is no
    // recursion.
    return createBackup(values, (await this.appInfo.getAppInfo()).version, now);
  }

  /** A download in a browser; the share sheet in the native app. */
  async saveBackup(title: string, now = new Date()): Promise<void> {
    // One instant serves both the content and the file name, so the two cannot fall on different
    // days around midnight.
    const text = JSON.stringify(await this.createBackup(now), null, 2);
    const name = backupFileName(now);
    if (this.appInfo.isNative()) {
      // The plugins are loaded on demand, so the browser path never fetches them.
      const [{ Filesystem, Directory, Encoding }, { Share }] = await Promise.all([
        import('@capacitor/filesystem'),
        import('@capacitor/share'),
      ]);
      // The share sheet takes file URIs rather than text, so the backup has to exist as a file
      // before it can be shared.
      const { uri } = await Filesystem.writeFile({
        path: name,
        data: text,
        directory: Directory.Cache,
        encoding: Encoding.UTF8,
      });
      await Share.share({ title, files: [uri], dialogTitle: title });
      return;
    }
    const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
    // The object URL keeps the blob in memory until it is revoked, so the clean-up is scheduled
    // even when the click throws.
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.hidden = true;
      document.body.append(link);
      link.click();
      link.remove();
    } finally {
      // The download has its own copy once it has started.
      setTimeout(() => URL.revokeObjectURL(url), 1000);
    }
  }

  /** Checks the whole file first; only a readable one changes anything. */
  async restore(text: string): Promise<RestoreOutcome> {
    // A restore right after the start waits for the catalogue: without it every structure would look unknown.
    const catalogue = await firstValueFrom(
      this.structureService.getStructures().pipe(filter((structures) => structures.length > 0)),
    );
    // A set keeps the check for each referenced structure constant in time, however long the
    // catalogue is.
    const known = new Set(catalogue.map((structure) => structure.id));
    const reading = readBackup(text, (id) => known.has(id));
    if (!reading.ok) {
      return reading;
    }
    const { strings, startTimes, favorites } = reading.content;
    // Yields pairs of backup id and new id. Everything filed under a backup id has to be
    // translated through this map before it is stored.
    const added = await this.stringService.addUserStrings(strings);
    const times: Record<string, string> = {};
    for (const [backupId, id] of added) {
      // Tests own properties only, so an id such as "constructor" does not pick up something
      // inherited from the prototype. Strings without a start time are left out: with STR-7 mapped
      // to STR-0003 and a time of 09:15, the result is STR-0003 with 09:15.
      if (Object.hasOwn(startTimes, backupId)) {
        times[id] = startTimes[backupId];
      }
    }
    await this.scheduleService.addStartTimes(times);
    const favoritesAdded = await this.favoriteService.addFavorites(favorites);
    // Counts what the services report as added, not what the file contained.
    return { ok: true, stringsAdded: added.size, favoritesAdded: favoritesAdded.length };
  }
}
