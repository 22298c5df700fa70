import { ErrorHandler, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { settle } from '../../testing/deferred';
import { FakeKeyValueStore } from '../../testing/fake-key-value-store';
import { KeyValueStoreService } from '../platform/key-value-store.service';
import { SETTINGS_KEY, Settings, appLanguages, findAppLanguage } from './settings.model';
import { SettingsService } from './settings.service';

describe('SettingsService', () => {
  let store: FakeKeyValueStore;
  let errorHandler: { handleError: ReturnType<typeof vi.fn> };
  let service: SettingsService;

  function createService(): SettingsService {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: KeyValueStoreService, useValue: store },
        { provide: ErrorHandler, useValue: errorHandler },
      ],
    });
    return TestBed.inject(SettingsService);
  }

  beforeEach(() => {
    store = new FakeKeyValueStore();
    errorHandler = { handleError: vi.fn() };
    service = createService();
  });

  it('holds English from creation until initialize has read the store', () => {
    expect(service.getSettings().appLanguage.code).toBe('en');
    expect(service.isCurrentLanguageRTL()).toBe(false);
  });

  describe('initialize', () => {
    it('opens the store before it reads the settings', async () => {
      await service.initialize();

      expect(store.requests.map((request) => `${request.op} ${request.key ?? ''}`.trim())).toEqual([
        'open',
        'get settings',
      ]);
    });

    it('delivers a new English record on a first start', async () => {
      const settings = await service.initialize();

      expect(settings).toBeInstanceOf(Settings);
      expect(settings).toBe(service.getSettings());
      expect(settings.appLanguage).toEqual(findAppLanguage('en'));
      expect(service.isCurrentLanguageRTL()).toBe(false);
    });

    it('restores a stored right-to-left language from its stored copy', async () => {
      const persian = findAppLanguage('fa')!;
      store.seed(SETTINGS_KEY, { appLanguage: persian });

      const settings = await service.initialize();

      expect(settings.appLanguage).toEqual(persian);
      expect(settings.appLanguage).not.toBe(persian);
      expect(service.isCurrentLanguageRTL()).toBe(true);
    });

    it('takes the writing direction from the stored record, not from the language table', async () => {
      store.seed(SETTINGS_KEY, { appLanguage: { ...findAppLanguage('de')!, rightToLeft: true } });

      await service.initialize();

      expect(service.isCurrentLanguageRTL()).toBe(true);
    });

    it('completes a stored language record that lacks fields from the language table', async () => {
      store.seed(SETTINGS_KEY, { appLanguage: { code: 'he' } });

      const settings = await service.initialize();

      expect(settings.appLanguage).toEqual(findAppLanguage('he'));
      expect(service.isCurrentLanguageRTL()).toBe(true);
    });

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

  describe('updateSettings', () => {
    it('makes the record current and writes it with the whole language row', async () => {
      await service.initialize();
      const settings = service.getSettings();
      settings.appLanguage = { ...appLanguages.find((language) => language.code === 'he')! };

      service.updateSettings(settings);
      await settle();

      expect(service.getSettings()).toBe(settings);
      expect(service.isCurrentLanguageRTL()).toBe(true);
      expect(store.writesTo(SETTINGS_KEY)).toEqual([{ appLanguage: findAppLanguage('he') }]);
    });

    it('is read back on the next start', async () => {
      const settings = new Settings();
      settings.appLanguage = { ...findAppLanguage('pl')! };
      service.updateSettings(settings);
      await settle();

      service = createService();
      await service.initialize();

      expect(service.getSettings().appLanguage).toEqual(findAppLanguage('pl'));
    });

    it('keeps the new language in effect and reports a failed write', async () => {
      const failure = new Error('write failed');
      store.failOn('set', SETTINGS_KEY, failure);
      const settings = new Settings();
      settings.appLanguage = { ...findAppLanguage('fa')! };

      service.updateSettings(settings);
      await settle();

      expect(service.getSettings().appLanguage.code).toBe('fa');
      expect(errorHandler.handleError).toHaveBeenCalledWith(failure);
    });
  });
});
