/*
 * Tests the settings service against an in-memory store and a translation fake whose loads finish
 * only when a test says so. That control lets the tests look at the time between choosing a
 * language and its texts arriving, and lets them finish loads in any order. The fakes are created
 * anew for each test, while the service can be created again on top of the same fakes to act out a
 * restart. The groups cover reading at start-up, switching the language, and changes arriving from
 * another tab.
 */
import { ErrorHandler, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { settle } from '../../testing/deferred';
import { FakeKeyValueStore } from '../../testing/fake-key-value-store';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subject, of, throwError } from 'rxjs';
import { FakeStoreChannel, FakeStorageNotice, userDataTestProviders } from '../../testing/fake-user-data';
import { KeyValueStoreService } from '../platform/key-value-store.service';
import { NotSavedError } from '../services/storage-notice.service';
import { SETTINGS_KEY, Settings, findAppLanguage } from './settings.model';
import { SettingsService } from './settings.service';

describe('SettingsService', () => {
  let store: FakeKeyValueStore;
  let errorHandler: { handleError: ReturnType<typeof vi.fn> };
  let channel: FakeStoreChannel;
  let notice: FakeStorageNotice;
  let translate: FakeLanguages;
  let service: SettingsService;

  /** The translation service's language handling: each `use` answers when the test says so. */
  class FakeLanguages {
    /** Nothing is on screen before the app's start-up picks a language. */
    current: string | null = null;
    /**
     * The pending load for each code; a second request for the same code replaces the first.
     */
    readonly loads = new Map<string, Subject<unknown>>();
    /**
     * Codes whose texts the service has released, in order.
     */
    readonly dropped: string[] = [];
    /**
     * Asking for a language does not make it current here; that happens in answer, once the texts
     * count as loaded.
     */
    use = vi.fn((code: string): Observable<unknown> => {
      const load = new Subject<unknown>();
      this.loads.set(code, load);
      return load.asObservable();
    });
    getCurrentLang = () => this.current;
    getFallbackLang = () => 'en';
    resetLang = (code: string) => this.dropped.push(code);
    /** The language's texts arrive (or not); ngx-translate makes it current when they do. */
    answer(code: string, outcome: 'loaded' | 'empty' | 'error'): void {
      // The language must have been requested before, otherwise there is no load to answer.
      const load = this.loads.get(code)!;
      if (outcome === 'error') {
        load.error(new Error(`no ${code}`));
        return;
      }
      if (outcome === 'loaded') {
        this.current = code;
        load.next({});
      }
      // Completion is needed after a value as well, since the service waits for the last value.
      // For "empty" the stream completes without any value, which the service turns into its
      // default of false.
      load.complete();
    }
  }

  // Builds a new service instance over the current fakes. Resetting the test module is what
  // prevents the earlier singleton from being returned.
  function createService(): SettingsService {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: KeyValueStoreService, useValue: store },
        { provide: ErrorHandler, useValue: errorHandler },
        { provide: TranslateService, useValue: translate },
        ...userDataTestProviders(channel, notice),
      ],
    });
    return TestBed.inject(SettingsService);
  }

  beforeEach(() => {
    store = new FakeKeyValueStore();
    errorHandler = { handleError: vi.fn() };
    channel = new FakeStoreChannel();
    notice = new FakeStorageNotice();
    translate = new FakeLanguages();
    service = createService();
  });

  it('holds English from creation until initialize has read the store', () => {
    expect(service.getSettings().appLanguage.code).toBe('en');
    expect(service.isCurrentLanguageRTL()).toBe(false);
  });

  describe('initialize', () => {
    it('opens the store before it reads the settings', async () => {
      await service.initialize();

      // Opening carries no key, so the joined text is trimmed down to the operation's name.
      expect(store.requests.map((request) => `${request.op} ${request.key ?? ''}`.trim())).toEqual([
        'open',
        'get settings',
      ]);
    });

    it('delivers a new English record on a first start', async () => {
      const settings = await service.initialize();

      expect(settings).toBeInstanceOf(Settings);
      // The returned record is the very object the service holds, not a copy.
      expect(settings).toBe(service.getSettings());
      expect(settings.appLanguage).toEqual(findAppLanguage('en'));
      expect(service.isCurrentLanguageRTL()).toBe(false);
    });

    it('restores a stored right-to-left language from its stored copy', async () => {
      const persian = findAppLanguage('fa')!;
      store.seed(SETTINGS_KEY, { appLanguage: persian });

      const settings = await service.initialize();

      expect(settings.appLanguage).toEqual(persian);
      // The service builds its own record from the stored values, so the language table's entry is
      // not shared.
      expect(settings.appLanguage).not.toBe(persian);
      expect(service.isCurrentLanguageRTL()).toBe(true);
    });

    it('takes the writing direction from the stored record, not from the language table', async () => {
      // German is left-to-right in the table, so a result of true can only come from the stored
      // record. No language is on screen yet, which is why the service turns to the stored
      // direction.
      store.seed(SETTINGS_KEY, { appLanguage: { ...findAppLanguage('de')!, rightToLeft: true } });

      await service.initialize();

      expect(service.isCurrentLanguageRTL()).toBe(true);
    });

    it('completes a stored language record that lacks fields from the language table', async () => {
      // Only the code is stored; name, direction and attribution have to be filled in from the
      // table.
      store.seed(SETTINGS_KEY, { appLanguage: { code: 'he' } });

      const settings = await service.initialize();

      expect(settings.appLanguage).toEqual(findAppLanguage('he'));
      expect(service.isCurrentLanguageRTL()).toBe(true);
    });

    // Each case stops at a different check: not an object, no language, a language that is no
    // object, a code that is no text, and a code missing from the table. The last one also stores
    // a right-to-left flag, which must be dropped along with the unknown code.
    it.each([
      ['a text', 'fa'],
      ['a number', 42],
      ['an empty record', {}],
      ['a language given as text', { appLanguage: 'fa' }],
      ['a language code that is not a text', { appLanguage: { code: 10 } }],
      ['an unknown language code', { appLanguage: { code: 'xx', rightToLeft: true } }],
    ])('falls back to English when the stored value is %s', async (_case, stored) => {
      store.seed(SETTINGS_KEY, stored);

      const settings = await service.initialize();

      expect(settings.appLanguage.code).toBe('en');
      expect(service.isCurrentLanguageRTL()).toBe(false);
    });

    it.each([
      ['open', ''],
      ['get', SETTINGS_KEY],
    ] as const)('fails when the store cannot %s', async (op, key) => {
      const failure = new Error('store broken');
      store.failOn(op, key, failure);

      // The same error object has to come through, so start-up neither swallows nor wraps it.
      await expect(service.initialize()).rejects.toBe(failure);
    });

    it('delivers a new English record after the store was cleared', async () => {
      store.seed(SETTINGS_KEY, { appLanguage: findAppLanguage('ja') });
      const before = await service.initialize();
      await store.clear();

      const after = await service.initialize();

      expect(after).not.toBe(before);
      expect(after.appLanguage.code).toBe('en');
    });
  });

  describe('switchLanguage', () => {
    const polish = findAppLanguage('pl')!;
    const hebrew = findAppLanguage('he')!;

    beforeEach(async () => {
      // The extra field is unknown to the settings class. It is there to show that storing a
      // language merges into the record instead of replacing it.
      store.seed(SETTINGS_KEY, { appLanguage: findAppLanguage('en'), extra: 'kept' });
      await service.initialize();
      // Reading the settings does not put a language on screen, so the test sets the current one
      // itself.
      translate.current = 'en';
    });

    it('stores the language once its texts are there, keeping the other fields of the record', async () => {
      const switched = service.switchLanguage(hebrew);
      await settle();
      // At this point the texts are still loading, and an early write would leave a stored
      // language that may never become usable.
      expect(store.updatesTo(SETTINGS_KEY)).toEqual([]);

      translate.answer('he', 'loaded');

      expect(await switched).toBe('switched');
      expect(store.data.get(SETTINGS_KEY)).toEqual({ appLanguage: hebrew, extra: 'kept' });
      expect(service.getSettings().appLanguage).toEqual(hebrew);
      expect(service.isCurrentLanguageRTL()).toBe(true);
    });

    it.each(['empty', 'error'] as const)(
      'keeps the current language and stores nothing when the texts cannot be read (%s)',
      async (outcome) => {
        const switched = service.switchLanguage(polish);
        // No wait is needed before answering, because the service requests the texts
        // synchronously, before its first await.
        translate.answer('pl', outcome);

        expect(await switched).toBe('failed');
        expect(store.updatesTo(SETTINGS_KEY)).toEqual([]);
        expect(service.getSettings().appLanguage.code).toBe('en');
        expect(translate.dropped).toEqual([]);
      },
    );

    it('stores only the last of two quick choices, whichever loads first', async () => {
      // German instead of English, because the fallback language keeps its texts and its release
      // could not be observed.
      translate.current = 'de';
      const first = service.switchLanguage(polish);
      const second = service.switchLanguage(hebrew);
      // The later choice loads first. By the time either call goes on, the request counter stands
      // at 2: the Polish call holds 1 and gives up, the Hebrew call holds 2 and stores.
      translate.answer('he', 'loaded');
      translate.answer('pl', 'loaded');

      expect(await first).toBe('superseded');
      expect(await second).toBe('switched');
      expect(store.updatesTo(SETTINGS_KEY)).toEqual([{ appLanguage: hebrew, extra: 'kept' }]);
      // Only the call that wins releases the previous language, so German appears once.
      expect(translate.dropped).toEqual(['de']);
    });

    it('does nothing for the language already on screen', async () => {
      expect(await service.switchLanguage(findAppLanguage('en')!)).toBe('unchanged');
      // The comparison with the current language comes before the request, so no files are loaded.
      expect(translate.use).not.toHaveBeenCalled();
    });

    it('tells the user of a refused write', async () => {
      const failure = new Error('write failed');
      store.failOn('update', SETTINGS_KEY, failure);

      const switched = service.switchLanguage(polish);
      translate.answer('pl', 'loaded');

      // The caller gets the wrapping error type, while the notice receives the original failure.
      await expect(switched).rejects.toBeInstanceOf(NotSavedError);
      expect(notice.failures).toEqual([failure]);
    });

    it('is read back on the next start', async () => {
      const switched = service.switchLanguage(polish);
      translate.answer('pl', 'loaded');
      await switched;

      // Acts out a restart: the service is new, but the store still holds what the first instance
      // wrote.
      service = createService();
      await service.initialize();

      expect(service.getSettings().appLanguage).toEqual(polish);
    });
  });

  describe('a change made in another tab', () => {
    it('is taken over, and its language shown here too', async () => {
      // The service starts listening for other tabs in initialize, so without this call the change
      // would go unnoticed.
      await service.initialize();
      translate.current = 'en';
      const seen: string[] = [];
      service.getSettingsChanges().subscribe((settings) => seen.push(settings.appLanguage.code));
      // Answers at once, since nothing in this test needs to hold the load back.
      translate.use.mockReturnValue(of({}));
      // Changes the stored value behind the service's back, as another tab would, before the
      // channel announces it.
      store.seed(SETTINGS_KEY, { appLanguage: findAppLanguage('ja') });

      channel.otherTabChanged(SETTINGS_KEY);
      await settle();

      // The first entry is the current value replayed on subscribing, the second the one taken
      // over.
      expect(seen).toEqual(['en', 'ja']);
      expect(translate.use).toHaveBeenCalledWith('ja');
    });

    it('reports a language that cannot be shown here', async () => {
      await service.initialize();
      // The failure arrives through the stream and not as a thrown error, so it exercises the
      // error callback of the subscription.
      translate.use.mockReturnValue(throwError(() => new Error('offline')));
      store.seed(SETTINGS_KEY, { appLanguage: findAppLanguage('ja') });

      // Signals with "*" instead of the settings key, which the service's key filter has to let
      // through as well.
      channel.otherTabChanged('*');
      await settle();

      expect(errorHandler.handleError).toHaveBeenCalled();
    });
  });
});
