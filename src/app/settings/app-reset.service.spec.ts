/*
 * Resets the app against fakes that each append a line to the shared steps list, so that the order
 * of calls across services can be compared as one sequence. The store, the chosen language and the
 * language loader are set per test, and create() then builds the service around them. The start
 * times and the run are checked through their own services, because clearing the store alone would
 * leave their copies in memory. The remaining cases cover a language that does not load, French
 * already being current, and a store that refuses to be cleared.
 */
import { ErrorHandler, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, EMPTY, Observable, firstValueFrom, of, throwError } from 'rxjs';
import { settle } from '../../testing/deferred';
import { FakeKeyValueStore } from '../../testing/fake-key-value-store';
import { userDataTestProviders } from '../../testing/fake-user-data';
import { KeyValueStoreService } from '../platform/key-value-store.service';
import { EVENT_FEATURE_APPLICATION_RESET } from '../services/analytics.constants';
import { AnalyticsService } from '../services/analytics.service';
import { FavoriteService } from '../services/favorite.service';
import { STRING_START_TIMES_KEY, StringScheduleService } from '../strings/session/string-schedule.service';
import { startRun } from '../strings/session/string-run';
import { STRING_RUN_KEY, StringRunService } from '../strings/session/string-run.service';
import { StringService } from '../strings/string.service';
import { StructureService } from '../structures/structure.service';
import { AppResetService } from './app-reset.service';
import { Settings } from './settings.model';
import { SettingsService } from './settings.service';

describe('AppResetService', () => {
  let store: FakeKeyValueStore;
  let steps: string[];
  // The translate fake looks this variable up at each call, so a test can swap the loader without
  // touching the providers.
  let use: (code: string) => Observable<unknown>;
  let errorHandler: { handleError: ReturnType<typeof vi.fn> };
  let current: string;

  function create(): AppResetService {
    // Stays undefined until the strings are reset, then emits an empty set: the difference between
    // ids not yet known and no ids stored.
    const storedIds = new BehaviorSubject<ReadonlySet<string> | undefined>(undefined);
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: KeyValueStoreService, useValue: store },
        { provide: AnalyticsService, useValue: { logEvent: (name: string) => steps.push(`log ${name}`) } },
        { provide: StructureService, useValue: { reset: () => steps.push('structures emptied') } },
        {
          provide: StringService,
          useValue: {
            reset: () => {
              steps.push('strings emptied');
              storedIds.next(new Set());
            },
            getStoredUserStringIds: () => storedIds,
          },
        },
        {
          provide: FavoriteService,
          useValue: { initialize: async () => steps.push('favourites read') },
        },
        {
          provide: SettingsService,
          useValue: {
            initialize: async () => {
              steps.push('settings read');
              return new Settings();
            },
          },
        },
        {
          provide: TranslateService,
          useValue: {
            getCurrentLang: () => current,
            // The step is noted before the loader runs, so a language that fails to load still
            // appears in the list. The fake leaves current unchanged.
            use: (code: string) => {
              steps.push(`use ${code}`);
              return use(code);
            },
          },
        },
        { provide: ErrorHandler, useValue: errorHandler },
        ...userDataTestProviders(),
      ],
    });
    return TestBed.inject(AppResetService);
  }

  beforeEach(() => {
    store = new FakeKeyValueStore();
    steps = [];
    // Emits one value and completes; the service waits for the completion.
    use = () => of({});
    errorHandler = { handleError: vi.fn() };
    // Neither French nor English, so by default a reset has to pass through both languages.
    current = 'de';
  });

  it('logs, clears the store, empties the services, reads the settings, then passes through French to English', async () => {
    store.seed('favorites', ['VL-1']);
    const service = create();
    // The callback writes into the same list, which fixes its place after the settings are read
    // and before the first language change.
    const onSettings = vi.fn((settings: Settings) => steps.push(`settings ${settings.appLanguage.code}`));

    await service.reset(onSettings);

    // The reset does not await the favourites, yet their step has a fixed place here, because the
    // body of the async fake runs synchronously when it is called.
    expect(steps).toEqual([
      `log ${EVENT_FEATURE_APPLICATION_RESET}`,
      'structures emptied',
      'strings emptied',
      'favourites read',
      'settings read',
      'settings en',
      'use fr',
      'use en',
    ]);
    expect(store.data.size).toBe(0);
  });

  it('forgets the start times in memory, not only in the store', async () => {
    store.seed(STRING_START_TIMES_KEY, { 'STR-0001': '09:00' });
    const service = create();
    const schedule = TestBed.inject(StringScheduleService);
    await settle();
    // Proves that the stored time had reached the service; without this check an empty result
    // after the reset would show nothing.
    expect(await firstValueFrom(schedule.getStartTimes())).toEqual({ 'STR-0001': '09:00' });

    await service.reset();

    expect(await firstValueFrom(schedule.getStartTimes())).toEqual({});
  });

  it('forgets the run in memory, not only in the store', async () => {
    store.seed(STRING_RUN_KEY, startRun({ id: 'STRP-1', name: 'Run' }, [{ id: 'VL-1', name: 'One', minutes: 5 }], 0));
    const service = create();
    const runs = TestBed.inject(StringRunService);
    // Waits until the stored run has been loaded, so the reset has something in memory to forget.
    await runs.loaded;
    expect(runs.run()?.stringId).toBe('STRP-1');

    await service.reset();

    expect(runs.run()).toBeUndefined();
  });

  // The two cases fail differently. An error rejects the wait and is caught by the reset, while an
  // empty stream completes without a value, which lastValueFrom would reject if it had no default
  // value.
  it.each([
    ['French fails to load', (code: string) => (code === 'fr' ? throwError(() => new Error('fr')) : of({}))],
    ['French loads nothing', (code: string) => (code === 'fr' ? EMPTY : of({}))],
  ])('still ends in English when %s', async (_case, loader) => {
    use = loader;

    await create().reset();

    expect(steps.slice(-2)).toEqual(['use fr', 'use en']);
  });

  it('goes straight to English when French is on screen', async () => {
    // Passing through French would change nothing here, so the reset is expected to skip that
    // step.
    current = 'fr';

    await create().reset();

    expect(steps.filter((step) => step.startsWith('use'))).toEqual(['use en']);
  });

  it('stops after the log line when the store cannot be cleared', async () => {
    const failure = new Error('locked');
    store.failOn('clear', '', failure);

    // The await does not throw: the reset hands the failure to the error handler and resolves. The
    // log line comes before the clearing, which is why it is the one step left.
    await create().reset();

    expect(steps).toEqual([`log ${EVENT_FEATURE_APPLICATION_RESET}`]);
    expect(errorHandler.handleError).toHaveBeenCalledWith(failure);
  });
});
