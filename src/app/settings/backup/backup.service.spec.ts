import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { settle } from '../../../testing/deferred';
import { AppInfoService } from '../../platform/app-info.service';
import { KeyValueStoreService } from '../../platform/key-value-store.service';
import { FavoriteService } from '../../services/favorite.service';
import { StringScheduleService } from '../../strings/session/string-schedule.service';
import { StringService } from '../../strings/string.service';
import { Structure } from '../../structures/structure.model';
import { StructureService } from '../../structures/structure.service';
import { BACKUP_FORMAT } from './backup.model';
import { BackupService } from './backup.service';

describe('BackupService.restore', () => {
  it('waits for the catalogue when it is not there yet, then merges strings, start times and favourites', async () => {
    const catalogue = new BehaviorSubject<Structure[]>([]);
    // Maps the id in the backup to the id given on adding. The two differ on purpose, so that a
    // start time filed under the old id would show up.
    const strings = { addUserStrings: vi.fn(async () => new Map([['STR-7', 'STR-0003']])) };
    const schedule = { addStartTimes: vi.fn(async () => undefined) };
    const favorites = { addFavorites: vi.fn(async (ids: string[]) => ids) };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: StructureService, useValue: { getStructures: () => catalogue.asObservable() } },
        { provide: StringService, useValue: strings },
        { provide: StringScheduleService, useValue: schedule },
        { provide: FavoriteService, useValue: favorites },
        { provide: KeyValueStoreService, useValue: {} },
        { provide: AppInfoService, useValue: {} },
      ],
    });
    const file = JSON.stringify({
      format: BACKUP_FORMAT,
      version: 1,
      data: {
        'strings.user': [{ id: 'STR-7', name: 'Plan', structureReferences: [{ id: 'VL-1', customDuration: 10 }] }],
        stringStartTimes: { 'STR-7': '09:15' },
        favorites: ['VL-1'],
      },
    });

    const restoring = TestBed.inject(BackupService).restore(file);
    await settle();
    // The empty list has already been emitted, yet it does not pass the length filter in restore,
    // so nothing may have been written so far.
    expect(strings.addUserStrings).not.toHaveBeenCalled();
    catalogue.next([Object.assign(new Structure(), { id: 'VL-1', name: 'One' })]);

    expect(await restoring).toEqual({ ok: true, stringsAdded: 1, favoritesAdded: 1 });
    // The time was stored under STR-7 in the file and has to arrive under STR-0003, the key from
    // the returned map.
    expect(schedule.addStartTimes).toHaveBeenCalledWith({ 'STR-0003': '09:15' });
  });
});
