/*
 * Tests how the app starts: the order of the steps, how long the splash screen stays, when cached
 * content is dropped and how the language is chosen. Fakes stand in for the platform, router,
 * storage and translations, and several of them write to one shared log, so a test can compare the
 * order of calls across services. Nothing slow finishes by itself: a test resolves a deferred or
 * emits on a subject to let the start go on. Values are set first, then the service is created,
 * then the pending work is released.
 */
import { ErrorHandler, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import type { Mock } from 'vitest';
import { BehaviorSubject, Observable, Subject, of } from 'rxjs';
import { Deferred, createDeferred, settle } from '../testing/deferred';
import { FakeKeyValueStore } from '../testing/fake-key-value-store';
import { FakeStorageNotice } from '../testing/fake-user-data';
import {
  AppStartupService,
  HAS_USED_APP_BEFORE_KEY,
  SPLASH_LIMIT_MS,
  STORAGE_APP_VERSION_KEY,
  STORAGE_CONTENT_FINGERPRINT_KEY,
  isImportAddress,
} from './app-startup.service';
import { AppInfoService } from './platform/app-info.service';
import { FirstViewService } from './platform/first-view.service';
import { KeyValueStoreService } from './platform/key-value-store.service';
import { PlatformShellService } from './platform/platform-shell.service';
import { StorageNoticeService } from './services/storage-notice.service';
import { SettingsService } from './settings/settings.service';
import { ShellElementsService } from './shell-elements.service';

/**
 * Each of these codes gets a catalogue cache and a sample-string cache in the tests below, so 11
 * codes make 22 keys.
 */
const LANGUAGES = ['de', 'en', 'es', 'fr', 'ja', 'pl', 'pt', 'ru', 'zh', 'fa', 'he'];

// The path has to match as a whole: a query may follow it, but a longer last segment or another
// segment in front makes it a different address.
describe('isImportAddress', () => {
  it.each([
    ['/strings/import?s=1.abc.2', true],
    ['/strings/import', true],
    ['/strings/imports', false],
    ['/structures', false],
    ['/x/strings/import', false],
  ])('%s: %s', (address, expected) => {
    expect(isImportAddress(address)).toBe(expected);
  });
});

describe('AppStartupService', () => {
  let store: FakeKeyValueStore;
  // The shared log of the fakes. Entries are added when a fake is called, except "platform ready",
  // which is added when the platform's promise resolves.
  let steps: string[];
  let ready: Deferred<void>;
  // The pending text load of each language code, put here when the service asks for that language;
  // looking one up earlier gives undefined.
  let loads: Map<string, Subject<unknown>>;
  let router: {
    url: string;
    navigated: boolean;
    events: Subject<unknown>;
    navigateByUrl: Mock<(address: string) => Promise<unknown>>;
  };
  let errorHandler: { handleError: ReturnType<typeof vi.fn> };
  let notice: FakeStorageNotice;
  let volatile: BehaviorSubject<boolean>;
  // Kept as a function that the fake calls on each request, so a test can make it reject without
  // building new providers.
  let version: () => Promise<{ version: string }>;
  let language: string;
  let drawn: Deferred<void>;
  let menuIn: Deferred<void>;

  // Call it after the test has filled the store and set up the router: the service may read them
  // from the moment it is injected. The variables language, version, drawn and menuIn are read
  // only when a fake is called.
  function create(): AppStartupService {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: KeyValueStoreService, useValue: Object.assign(store, { isVolatile: () => volatile }) },
        { provide: Platform, useValue: { ready: () => ready.promise.then(() => steps.push('platform ready')) } },
        { provide: Router, useValue: router },
        {
          provide: NavController,
          useValue: {
            navigateRoot: vi.fn(async (target: string) => steps.push(`root ${target}`)),
            setDirection: vi.fn((direction: string, animated: boolean) =>
              steps.push(`${direction}${animated ? '' : ' without animation'}`),
            ),
          },
        },
        { provide: AppInfoService, useValue: { getAppInfo: () => version() } },
        {
          provide: PlatformShellService,
          useValue: {
            showStatusBarBelowContent: vi.fn(async () => steps.push('status bar')),
            hideSplashScreen: vi.fn(async () => steps.push('splash hidden')),
          },
        },
        {
          provide: TranslateService,
          useValue: {
            setFallbackLang: (code: string) => {
              steps.push(`fallback ${code}`);
              return of({});
            },
            // The returned subject stays silent until the test emits on it, so a load can succeed,
            // end empty, fail or hang.
            use: (code: string): Observable<unknown> => {
              steps.push(`use ${code}`);
              const load = new Subject<unknown>();
              loads.set(code, load);
              return load;
            },
          },
        },
        { provide: SettingsService, useValue: { getSettings: () => ({ appLanguage: { code: language } }) } },
        { provide: StorageNoticeService, useValue: notice },
        { provide: ErrorHandler, useValue: errorHandler },
        { provide: ShellElementsService, useValue: { load: () => menuIn.promise } },
        {
          provide: FirstViewService,
          useValue: {
            // Logs the moment the service begins to watch, not the moment the screen is drawn; the
            // tests need to tell the two apart.
            whenDrawn: () => {
              steps.push('watch first view');
              return drawn.promise;
            },
          },
        },
      ],
    });
    return TestBed.inject(AppStartupService);
  }

  beforeEach(() => {
    store = new FakeKeyValueStore();
    steps = [];
    ready = createDeferred<void>();
    loads = new Map();
    // With navigated set to true the start address counts as already opened, so the start does not
    // wait for a router event.
    router = {
      url: '/structures',
      navigated: true,
      events: new Subject(),
      navigateByUrl: vi.fn((_address: string) => Promise.resolve<unknown>(true)),
    };
    errorHandler = { handleError: vi.fn() };
    notice = new FakeStorageNotice();
    volatile = new BehaviorSubject(false);
    version = async () => ({ version: '2.0.0' });
    language = 'de';
    drawn = createDeferred<void>();
    menuIn = createDeferred<void>();
    // The menu is ready by default, so it holds the splash back only in the tests that put a
    // pending deferred here.
    menuIn.resolve();
  });

  // Fake timers switched on by a test would carry over into the next one; restoring them here also
  // covers a test that fails midway.
  afterEach(() => vi.useRealTimers());

  describe('start', () => {
    it('runs the first-use check, then after the platform: status bar, version check, language, splash, import', async () => {
      vi.useFakeTimers();
      router.url = '/strings/import?s=1.x.1';
      router.navigateByUrl.mockImplementation((address: string) => Promise.resolve(steps.push(`open ${address}`)));
      const service = create();

      // Not awaited yet: the start hangs on the platform's promise, which is resolved further
      // down, so awaiting here would never end.
      const started = service.start();
      // Advancing by 0 ms lets pending promises run without moving the clock towards the splash
      // limit.
      await vi.advanceTimersByTimeAsync(0);
      expect(steps).toEqual(['root /introduction']);
      expect(store.data.get(HAS_USED_APP_BEFORE_KEY)).toBe(true);

      ready.resolve();
      await started;
      // The start resolves although the German texts are still loading. "use de" only shows that
      // they were asked for, and the import opens without waiting for them.
      expect(steps).toEqual([
        'root /introduction',
        'platform ready',
        'status bar',
        'fallback en',
        'use de',
        'forward without animation',
        'open /strings/import?s=1.x.1',
      ]);
      expect(store.data.get(STORAGE_APP_VERSION_KEY)).toBe('2.0.0');

      // The splash waits for the language's texts and then for the screen the import opened.
      await vi.advanceTimersByTimeAsync(0);
      expect(steps).not.toContain('watch first view');
      loads.get('de')!.next({});
      await vi.advanceTimersByTimeAsync(0);
      // Only the last entry is compared, because the steps before it were checked above.
      expect(steps.slice(-1)).toEqual(['watch first view']);
      drawn.resolve();
      await vi.advanceTimersByTimeAsync(0);
      expect(steps.slice(-2)).toEqual(['watch first view', 'splash hidden']);
    });

    /** A later start on fake timers, its German texts loaded. */
    const laterStartWithTexts = async () => {
      vi.useFakeTimers();
      store.seed(HAS_USED_APP_BEFORE_KEY, true);
      const service = create();
      ready.resolve();
      await service.start();
      // Must come after the awaited start, since the subject for "de" exists only once the service
      // has asked for it. The first screen is still not drawn at this point.
      loads.get('de')!.next({});
    };

    it('keeps the splash until the first screen is complete, but no longer than its limit', async () => {
      await laterStartWithTexts();

      // The clock has not moved since the start, so the limit is tested to the millisecond: still
      // shown at SPLASH_LIMIT_MS - 1, hidden at SPLASH_LIMIT_MS.
      await vi.advanceTimersByTimeAsync(SPLASH_LIMIT_MS - 1);
      expect(steps).toContain('watch first view');
      expect(steps).not.toContain('splash hidden');
      await vi.advanceTimersByTimeAsync(1);
      expect(steps.filter((step) => step === 'splash hidden')).toHaveLength(1);
      // The screen is drawn only after the limit has passed; this must not hide the splash a
      // second time.
      drawn.resolve();
      await vi.advanceTimersByTimeAsync(0);
      expect(steps.filter((step) => step === 'splash hidden')).toHaveLength(1);
    });

    it('hides the splash as soon as a language that loads quickly has drawn its first screen', async () => {
      await laterStartWithTexts();
      drawn.resolve();

      // No time passes on the clock, which shows that the splash has no minimum duration.
      await vi.advanceTimersByTimeAsync(0);

      expect(steps.slice(-1)).toEqual(['splash hidden']);
    });

    it.each([
      ['comes', (menu: Deferred<void>) => menu.resolve()],
      ['fails to come', (menu: Deferred<void>) => menu.reject(new Error('no menu'))],
    ])('keeps the splash until the side menu is set up, and hides it once the menu %s', async (_, settleMenu) => {
      // Replaced before the start, because the fake reads this variable when the menu is asked
      // for; later the service would already hold the resolved promise.
      menuIn = createDeferred<void>();
      await laterStartWithTexts();
      // Texts and first screen are done, so the menu is the only thing left that can hold the
      // splash.
      drawn.resolve();

      await vi.advanceTimersByTimeAsync(0);
      expect(steps).not.toContain('splash hidden');
      settleMenu(menuIn);
      await vi.advanceTimersByTimeAsync(0);
      expect(steps.filter((step) => step === 'splash hidden')).toHaveLength(1);
    });

    it('goes straight on on a later start, and opens no import', async () => {
      store.seed(HAS_USED_APP_BEFORE_KEY, true);
      const service = create();
      ready.resolve();

      await service.start();

      // The whole list is compared, so an introduction or a change of direction on a later start
      // would fail here too.
      expect(steps).toEqual(['platform ready', 'status bar', 'fallback en', 'use de']);
      expect(router.navigateByUrl).not.toHaveBeenCalled();
    });

    it('waits for the start address to finish its own navigation before the introduction', async () => {
      router.navigated = false;
      const service = create();
      ready.resolve();

      const started = service.start();
      await settle();
      // The platform is already resolved, yet "platform ready" is missing as well: the start has
      // not even asked for it while the first navigation is running.
      expect(steps).toEqual([]);
      const { NavigationEnd } = await import('@angular/router');
      router.events.next(new NavigationEnd(1, '/', '/'));
      await started;

      expect(steps[0]).toBe('root /introduction');
    });

    it('tells once that nothing is kept on a device without storage', async () => {
      store.seed(HAS_USED_APP_BEFORE_KEY, true);
      volatile.next(true);
      const service = create();
      ready.resolve();

      await service.start();
      // A BehaviorSubject passes on a repeated value, so this is a second report of the same
      // state; the count below must stay at 1.
      volatile.next(true);

      expect(notice.unavailableTold).toBe(1);
    });
  });

  describe('clearTranslationsIfNewVersion', () => {
    // Note the key strings.user: it has the same prefix as the caches strings.de or strings.en, so
    // removing everything that begins with "strings." would delete the user's own strings.
    const userData = {
      favorites: ['VL-7'],
      'strings.user': [{ id: 'STR-0001', name: 'Mine', structureReferences: [] }],
      stringStartTimes: { 'STR-0001': '09:00' },
      settings: { appLanguage: { code: 'de' } },
      hasUsedAppBefore: true,
    };

    function seedCaches(): void {
      for (const code of LANGUAGES) {
        store.seed(`structures.${code}`, []);
        store.seed(`strings.${code}`, []);
      }
      for (const [key, value] of Object.entries(userData)) {
        store.seed(key, value);
      }
    }

    // Each row is a reason to drop the caches. In the last one the version matches and only the
    // stored content fingerprint differs, so the version alone does not decide.
    it.each([
      ['an older version', '1.0.0', undefined],
      ['no version at all', undefined, undefined],
      ['the same version with other content', '2.0.0', 'a1b2c3d4e5f60718'],
    ])(
      'with %s removes the catalogue and sample-string caches of every language and keeps the user data',
      async (_case, storedVersion, storedFingerprint) => {
        seedCaches();
        // An undefined value in the row means that the key is absent from the store, not that
        // undefined is stored under it.
        if (storedVersion !== undefined) {
          store.seed(STORAGE_APP_VERSION_KEY, storedVersion);
        }
        if (storedFingerprint !== undefined) {
          store.seed(STORAGE_CONTENT_FINGERPRINT_KEY, storedFingerprint);
        }

        await create().clearTranslationsIfNewVersion();
        await settle();

        // The caches and the new marks go in one request.
        const writes = store.requestsFor('writeMany');
        expect(writes).toHaveLength(1);
        // The list may hold further keys, so this asks only that the 22 cache keys are among them;
        // the user data is checked on its own below.
        expect((writes[0].value as { remove: string[] }).remove).toEqual(
          expect.arrayContaining(LANGUAGES.flatMap((code) => [`structures.${code}`, `strings.${code}`])),
        );
        // A version written by a separate request could be kept while the removal fails, and the
        // old caches would then pass as current.
        expect(store.requestsFor('set')).toEqual([]);
        for (const code of LANGUAGES) {
          expect(store.data.has(`strings.${code}`)).toBe(false);
          expect(store.data.has(`structures.${code}`)).toBe(false);
        }
        expect(store.data.get(STORAGE_APP_VERSION_KEY)).toBe('2.0.0');
        expect(store.data.has(STORAGE_CONTENT_FINGERPRINT_KEY)).toBe(false);
        for (const [key, value] of Object.entries(userData)) {
          expect(store.data.get(key)).toEqual(value);
        }
      },
    );

    // No fingerprint is seeded here, so a missing one counts as the same content when the version
    // matches.
    it('leaves everything as it is when version and content are the same', async () => {
      seedCaches();
      store.seed(STORAGE_APP_VERSION_KEY, '2.0.0');

      await create().clearTranslationsIfNewVersion();
      await settle();

      expect(store.requestsFor('writeMany')).toEqual([]);
      expect(store.requestsFor('remove')).toEqual([]);
      expect(store.requestsFor('set')).toEqual([]);
    });

    it('reports a version it cannot read and removes nothing', async () => {
      seedCaches();
      const failure = new Error('no app info');
      version = () => Promise.reject(failure);

      // Awaited without a catch: the failure goes to the error handler and the method still
      // resolves, so it cannot stop the start. An unreadable version is not taken for a new one.
      await create().clearTranslationsIfNewVersion();

      expect(errorHandler.handleError).toHaveBeenCalledWith(failure);
      expect(store.requestsFor('writeMany')).toEqual([]);
      expect(store.requestsFor('remove')).toEqual([]);
    });
  });

  describe('configureTranslation', () => {
    // A load that completes without a value is treated like a failed one, and both lead to
    // English. When English itself fails there is nothing further to try, so "use en" appears
    // once.
    it.each([
      ['loads', 'de', (load: Subject<unknown>) => (load.next({}), load.complete()), ['fallback en', 'use de']],
      ['completes empty', 'de', (load: Subject<unknown>) => load.complete(), ['fallback en', 'use de', 'use en']],
      ['fails', 'de', (load: Subject<unknown>) => load.error(new Error('404')), ['fallback en', 'use de', 'use en']],
      ['fails in English', 'en', (load: Subject<unknown>) => load.error(new Error('404')), ['fallback en', 'use en']],
    ])('when the stored language %s (%s)', (_case, code, answer, expected) => {
      language = code;
      // Not awaited, because in the rows that fall back the English load is never answered and the
      // promise would stay pending.
      void create().configureTranslation();

      // Works without a pause because the language is requested synchronously, within the call
      // above.
      answer(loads.get(code)!);

      expect(steps).toEqual(expected);
    });

    // In the second row German ends empty, which starts the English load; as that stays open, the
    // method must not have resolved yet.
    it.each([
      ['once the chosen language is in', (load: Subject<unknown>) => load.next({}), true],
      ['not while the fallback is still loading', (load: Subject<unknown>) => load.complete(), false],
      ['not while the language is still loading', () => undefined, false],
    ])('resolves %s', async (_case, answer, settledNow) => {
      let settled = false;
      void create()
        .configureTranslation()
        .then(() => (settled = true));

      answer(loads.get('de')!);
      await settle();

      expect(settled).toBe(settledNow);
    });

    it.each([
      ['loads', (load: Subject<unknown>) => (load.next({}), load.complete())],
      ['fails', (load: Subject<unknown>) => load.error(new Error('404'))],
    ])('resolves once the fallback %s', async (_case, answer) => {
      const configured = create().configureTranslation();
      // Ending German without a value requests English at once, so its subject is there for the
      // next line.
      loads.get('de')!.complete();

      answer(loads.get('en')!);

      // Holds for the failing row too: with no texts at all the method still resolves, so whatever
      // waits for it can go on.
      await expect(configured).resolves.toBeUndefined();
    });
  });
});
