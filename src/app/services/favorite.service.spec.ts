/*
 * Tests FavoriteService against fakes for the store, the channel to other tabs and the storage
 * notice. The service shows a change at once and corrects itself later from the store's answer, so
 * many tests look at the state directly after a call and again after settle(). They compare the
 * stored list, the ids shown, the logged events and the reported failures.
 */
import { ErrorHandler, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { settle } from '../../testing/deferred';
import { FakeKeyValueStore } from '../../testing/fake-key-value-store';
import { FakeTranslateService } from '../../testing/fake-translate';
import { FakeStoreChannel, FakeStorageNotice, userDataTestProviders } from '../../testing/fake-user-data';
import { KeyValueStoreService } from '../platform/key-value-store.service';
import { EVENT_FEATURE_STRUCTURE_MARK_AS_FAVORITE } from './analytics.constants';
import { AnalyticsService } from './analytics.service';
import { FAVORITES_KEY, FavoriteService } from './favorite.service';

/**
 * The service reads only the id; the duration is there to complete the reference.
 */
const structure = (id: string) => ({ id, customDuration: 0 });

describe('FavoriteService', () => {
  let store: FakeKeyValueStore;
  let analytics: { logEvent: ReturnType<typeof vi.fn> };
  let errorHandler: { handleError: ReturnType<typeof vi.fn> };
  let translate: FakeTranslateService;
  let toast: { present: ReturnType<typeof vi.fn> };
  let toastController: { create: ReturnType<typeof vi.fn> };
  let service: FavoriteService;
  let channel: FakeStoreChannel;
  let notice: FakeStorageNotice;

  beforeEach(() => {
    channel = new FakeStoreChannel();
    notice = new FakeStorageNotice();
    store = new FakeKeyValueStore();
    analytics = { logEvent: vi.fn() };
    errorHandler = { handleError: vi.fn() };
    translate = new FakeTranslateService();
    // The nesting follows the dotted keys that showFavoriteToast asks for, such as
    // vra.pages.structures.messages.structureAddedToFavorites.
    translate.announce('en', {
      vra: {
        pages: {
          structures: {
            messages: {
              structureAddedToFavorites: 'Added Structure to favorites.',
              structureRemovedFromFavorites: 'Removed Structure from favorites.',
            },
          },
        },
      },
    });
    toast = { present: vi.fn(async () => undefined) };
    toastController = { create: vi.fn(async () => toast) };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: KeyValueStoreService, useValue: store },
        { provide: AnalyticsService, useValue: analytics },
        { provide: TranslateService, useValue: translate },
        { provide: ToastController, useValue: toastController },
        { provide: ErrorHandler, useValue: errorHandler },
        ...userDataTestProviders(channel, notice),
      ],
    });
    service = TestBed.inject(FavoriteService);
  });

  describe('initialize', () => {
    it('takes the stored list', async () => {
      store.seed(FAVORITES_KEY, ['VL-7', 'VL-2']);

      expect(await service.initialize()).toEqual(['VL-7', 'VL-2']);
      expect(service.isFavorite(structure('VL-2'))).toBe(true);
      expect(service.isFavorite(structure('VL-3'))).toBe(false);
    });

    // Only an array counts as a list. From it the texts are kept and repeats dropped at their
    // later place, so 'VL-7', 3, null, 'VL-2', 'VL-7' gives 'VL-7', 'VL-2'. The undefined row
    // seeds nothing at all.
    it.each([
      ['nothing', undefined, []],
      ['a text', 'VL-7', []],
      ['a record', { 0: 'VL-7' }, []],
      ['a list with other values and repeats', ['VL-7', 3, null, 'VL-2', 'VL-7'], ['VL-7', 'VL-2']],
    ])('reads %s as the list %j', async (_case, stored, expected) => {
      if (stored !== undefined) {
        store.seed(FAVORITES_KEY, stored);
      }

      expect(await service.initialize()).toEqual(expected);
    });

    it('keeps the old favourites when the read fails', async () => {
      service.addFavorite(structure('VL-7'));
      const failure = new Error('read failed');
      store.failOn('get', FAVORITES_KEY, failure);

      // initialize() publishes only after the read has succeeded, so a failed read leaves the
      // shown ids alone. The error goes to the caller here, whereas a refresh started by another
      // tab's change hands it to the error handler.
      await expect(service.initialize()).rejects.toBe(failure);
      expect(service.isFavorite(structure('VL-7'))).toBe(true);
    });

    it('holds no favourites after the store was cleared', async () => {
      store.seed(FAVORITES_KEY, ['VL-7']);
      await service.initialize();
      await store.clear();

      await service.initialize();

      expect(service.isFavorite(structure('VL-7'))).toBe(false);
    });
  });

  describe('adding and removing', () => {
    beforeEach(async () => {
      await service.initialize();
      // Empties the fake's record of requests, so that the read made by initialize() is not left
      // in it.
      store.requests.length = 0;
    });

    it('marks a structure once, logging one event, when it is added twice', async () => {
      service.addFavorite(structure('VL-7'));
      service.addFavorite(structure('VL-7'));
      await settle();

      // The first call publishes VL-7 before it returns, so the second finds it and stops before
      // logging or writing. That leaves one update and one event.
      expect(store.updatesTo(FAVORITES_KEY)).toEqual([['VL-7']]);
      expect(analytics.logEvent.mock.calls).toEqual([
        [EVENT_FEATURE_STRUCTURE_MARK_AS_FAVORITE, { structure: 'VL-7' }],
      ]);
      expect(service.isFavorite(structure('VL-7'))).toBe(true);
    });

    it('keeps the order in which structures were marked', async () => {
      service.addFavorite(structure('VL-7'));
      service.addFavorite(structure('VL-2'));
      await settle();

      expect(store.data.get(FAVORITES_KEY)).toEqual(['VL-7', 'VL-2']);
    });

    it('removes a marked structure and writes the list without logging', async () => {
      service.addFavorite(structure('VL-7'));
      service.addFavorite(structure('VL-2'));
      // Events are logged during the addFavorite calls themselves, so both are already recorded
      // and can be cleared without waiting.
      analytics.logEvent.mockClear();

      service.removeFavorite(structure('VL-7'));
      await settle();

      expect(store.data.get(FAVORITES_KEY)).toEqual(['VL-2']);
      expect(service.isFavorite(structure('VL-7'))).toBe(false);
      expect(analytics.logEvent).not.toHaveBeenCalled();
    });

    it('writes and logs nothing when removing a structure that is not marked', async () => {
      service.removeFavorite(structure('VL-9'));
      await settle();

      expect(store.updatesTo(FAVORITES_KEY)).toEqual([]);
      expect(analytics.logEvent).not.toHaveBeenCalled();
    });

    it('does not count a missing structure as a favourite', () => {
      expect(service.isFavorite(undefined)).toBe(false);
    });

    it('tells the user of a refused write and shows what is stored', async () => {
      const failure = new Error('write failed');
      store.failOn('update', FAVORITES_KEY, failure);

      service.addFavorite(structure('VL-7'));
      // Checked before settle() to see the change shown ahead of the write. After the refusal the
      // service reads the store again, where VL-7 never arrived, and the mark disappears.
      expect(service.isFavorite(structure('VL-7'))).toBe(true);
      await settle();

      expect(service.isFavorite(structure('VL-7'))).toBe(false);
      expect(notice.failures).toEqual([failure]);
    });

    it('applies each change to the stored list, keeping what another tab marked', async () => {
      // Seeded after initialize(), so the service has not seen VL-1, just as if another tab had
      // written it. The 17 is no id: it has to survive in the stored list but is left out of the
      // ids shown.
      store.seed(FAVORITES_KEY, ['VL-1', 17]);

      service.addFavorite(structure('VL-7'));
      await settle();
      // Each update works on the stored list and not on the ids shown. After VL-7 was appended,
      // the removal leads back to 'VL-1', 17 and the next addition to 'VL-1', 17, 'VL-3'.
      service.removeFavorite(structure('VL-7'));
      service.addFavorite(structure('VL-3'));
      await settle();

      expect(store.data.get(FAVORITES_KEY)).toEqual(['VL-1', 17, 'VL-3']);
      expect(service.isFavorite(structure('VL-1'))).toBe(true);
    });

    it('shows the last answer of quick taps, not one in between', async () => {
      const seen: (readonly string[])[] = [];
      service.getFavorites().subscribe((ids) => seen.push(ids));

      service.addFavorite(structure('VL-7'));
      service.addFavorite(structure('VL-2'));
      await settle();

      // The empty list is what a new subscriber gets, and the next two come from the calls
      // themselves. When the first write returns, one change is still pending, so its answer is
      // dropped; publishing it would hide VL-2 for a moment. The second write brings the count to
      // zero and publishes the stored list, which repeats the last entry.
      expect(seen).toEqual([[], ['VL-7'], ['VL-7', 'VL-2'], ['VL-7', 'VL-2']]);
    });

    // The asterisk is ALL_KEYS, announced after a whole store was cleared. Both keys must pass the
    // filter that initialize() sets up, and the beforeEach above has already called it.
    it.each([FAVORITES_KEY, '*'])('shows what is stored when another tab announces %s', async (key) => {
      store.seed(FAVORITES_KEY, ['VL-4']);

      channel.otherTabChanged(key);
      await settle();

      expect(service.isFavorite(structure('VL-4'))).toBe(true);
    });

    it('adds the favourites of a backup in one write and says which were new', async () => {
      service.addFavorite(structure('VL-7'));
      await settle();

      // VL-7 is stored already and the second VL-8 is a repeat within the backup, so one id
      // remains to be written and returned.
      expect(await service.addFavorites(['VL-7', 'VL-8', 'VL-8'])).toEqual(['VL-8']);
      expect(store.data.get(FAVORITES_KEY)).toEqual(['VL-7', 'VL-8']);
    });
  });

  describe('showFavoriteToast', () => {
    // showFavoriteToast chooses only the message. Duration, position and colour come from the
    // shared showToast helper, so a change to its defaults shows up here.
    it.each([
      [true, 'Added Structure to favorites.'],
      [false, 'Removed Structure from favorites.'],
    ])('with %s shows "%s" for 3000 ms at the bottom in dark', async (isAdded, message) => {
      await service.showFavoriteToast(isAdded);

      expect(toastController.create).toHaveBeenCalledWith({
        message,
        duration: 3000,
        position: 'bottom',
        color: 'dark',
      });
      expect(toast.present).toHaveBeenCalledTimes(1);
    });
  });
});
