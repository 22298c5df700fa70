import { ErrorHandler, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SwUpdate, UnrecoverableStateEvent, VersionEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';
import { createDeferred } from '../../testing/deferred';
import { AppUpdatePromptService } from './app-update-prompt.service';
import { AppUpdateService, PAGE_RELOAD, UPDATE_CHECK_INTERVAL_MS } from './app-update.service';

const READY: VersionEvent = {
  type: 'VERSION_READY',
  currentVersion: { hash: 'old' },
  latestVersion: { hash: 'new', appData: { version: '1.0.1' } },
};
/**
 * Same stream as READY but another type, which the service has to filter out.
 */
const DETECTED: VersionEvent = { type: 'VERSION_DETECTED', version: { hash: 'new' } };
const UNRECOVERABLE: UnrecoverableStateEvent = { type: 'UNRECOVERABLE_STATE', reason: 'files gone from the cache' };

describe('AppUpdateService', () => {
  let versionUpdates: Subject<VersionEvent>;
  let unrecoverable: Subject<UnrecoverableStateEvent>;
  let updates: {
    isEnabled: boolean;
    checkForUpdate: ReturnType<typeof vi.fn>;
    activateUpdate: ReturnType<typeof vi.fn>;
  };
  let prompt: { offerReload: ReturnType<typeof vi.fn>; tellOfRepair: ReturnType<typeof vi.fn> };
  let reload: ReturnType<typeof vi.fn>;
  let errorHandler: { handleError: ReturnType<typeof vi.fn> };

  // Call this after a test has set up its mocks, since start checks for an update right away, and
  // before it pushes events, since a plain Subject does not replay them to later subscribers.
  function start(): AppUpdateService {
    const service = TestBed.inject(AppUpdateService);
    service.start();
    return service;
  }

  beforeEach(() => {
    vi.useFakeTimers();
    versionUpdates = new Subject();
    unrecoverable = new Subject();
    // The defaults describe the smooth case: the check finds nothing, activation succeeds and the
    // user accepts the offer. Tests override just the answer they are about.
    updates = {
      isEnabled: true,
      checkForUpdate: vi.fn(async () => false),
      activateUpdate: vi.fn(async () => true),
    };
    prompt = { offerReload: vi.fn(async () => true), tellOfRepair: vi.fn(async () => undefined) };
    reload = vi.fn();
    errorHandler = { handleError: vi.fn() };
    // Keeps the expected warnings out of the test output and lets a test count them.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        {
          provide: SwUpdate,
          useValue: {
            checkForUpdate: updates.checkForUpdate,
            activateUpdate: updates.activateUpdate,
            versionUpdates,
            unrecoverable,
            // A getter, so that a test can switch isEnabled off after the module has been
            // configured; a plain property would have copied the value true here.
            get isEnabled() {
              return updates.isEnabled;
            },
          },
        },
        { provide: AppUpdatePromptService, useValue: prompt },
        { provide: PAGE_RELOAD, useValue: reload },
        { provide: ErrorHandler, useValue: errorHandler },
      ],
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Advancing by zero lets pending promise callbacks run without moving the clock, so the six-hour
  // interval does not come closer.
  const flush = () => vi.advanceTimersByTimeAsync(0);

  describe('checking', () => {
    it('checks on start and every six hours while open', async () => {
      start();
      await flush();
      expect(updates.checkForUpdate).toHaveBeenCalledTimes(1);

      // The first call came from start itself. The interval is 21,600,000 ms, so after 21,599,999
      // the count is still one, and the last millisecond brings the second call.
      await vi.advanceTimersByTimeAsync(UPDATE_CHECK_INTERVAL_MS - 1);
      expect(updates.checkForUpdate).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(updates.checkForUpdate).toHaveBeenCalledTimes(2);
      await vi.advanceTimersByTimeAsync(UPDATE_CHECK_INTERVAL_MS);
      expect(updates.checkForUpdate).toHaveBeenCalledTimes(3);
    });

    it('does nothing where no service worker runs (development, native shell)', async () => {
      updates.isEnabled = false;
      start();
      versionUpdates.next(READY);
      await vi.advanceTimersByTimeAsync(UPDATE_CHECK_INTERVAL_MS);

      expect(updates.checkForUpdate).not.toHaveBeenCalled();
      expect(prompt.offerReload).not.toHaveBeenCalled();
      // No pending timer means that start returned before setting its interval, not merely that
      // the interval has yet to fire.
      expect(vi.getTimerCount()).toBe(0);
    });

    it('a failed check (offline) is only a warning, and the next one still runs', async () => {
      // Rejects the first check only; the second falls back to the default mock and succeeds,
      // hence two calls but one warning.
      updates.checkForUpdate.mockRejectedValueOnce(new Error('offline'));
      start();
      await flush();
      await vi.advanceTimersByTimeAsync(UPDATE_CHECK_INTERVAL_MS);

      expect(updates.checkForUpdate).toHaveBeenCalledTimes(2);
      expect(console.warn).toHaveBeenCalledTimes(1);
      expect(errorHandler.handleError).not.toHaveBeenCalled();
    });
  });

  describe('a new version', () => {
    it.each([
      { answer: true, activated: 1, reloaded: 1 },
      { answer: false, activated: 0, reloaded: 0 },
    ])(
      'offered and answered $answer: activated $activated, reloaded $reloaded',
      async ({ answer, activated, reloaded }) => {
        prompt.offerReload.mockResolvedValue(answer);
        start();

        // A version that has merely been detected is not downloaded yet, so it must not lead to an
        // offer.
        versionUpdates.next(DETECTED);
        await flush();
        expect(prompt.offerReload).not.toHaveBeenCalled();

        versionUpdates.next(READY);
        await flush();
        expect(prompt.offerReload).toHaveBeenCalledTimes(1);
        expect(updates.activateUpdate).toHaveBeenCalledTimes(activated);
        expect(reload).toHaveBeenCalledTimes(reloaded);
      },
    );

    it('reloads only once the new version is active', async () => {
      const activation = createDeferred<boolean>();
      // The activation stays pending until the test resolves it, which exposes a reload that would
      // not wait.
      updates.activateUpdate.mockReturnValue(activation.promise);
      start();

      versionUpdates.next(READY);
      await flush();
      expect(updates.activateUpdate).toHaveBeenCalled();
      expect(reload).not.toHaveBeenCalled();

      activation.resolve(true);
      await flush();
      expect(reload).toHaveBeenCalledTimes(1);
    });

    it('shows one offer at a time, and a later version is offered again', async () => {
      const answer = createDeferred<boolean>();
      // The first offer stays open until the test answers it; the second is declined at once, so
      // neither leads to a reload.
      prompt.offerReload.mockReturnValueOnce(answer.promise).mockResolvedValueOnce(false);
      start();

      versionUpdates.next(READY);
      // Arrives while the first offer is open. The offering flag is set before the first await, so
      // even an event in the same turn is turned away.
      versionUpdates.next(READY);
      await flush();
      expect(prompt.offerReload).toHaveBeenCalledTimes(1);

      // Declining ends the first offer, and its finally block clears the flag; without that the
      // next event would be ignored for good.
      answer.resolve(false);
      await flush();
      versionUpdates.next(READY);
      await flush();
      expect(prompt.offerReload).toHaveBeenCalledTimes(2);
    });

    it('a failed activation reaches the error handler and does not reload', async () => {
      const failure = new Error('activation failed');
      // The rejection skips the reload that follows activateUpdate and lands in the catch block of
      // offer.
      updates.activateUpdate.mockRejectedValue(failure);
      start();

      versionUpdates.next(READY);
      await flush();

      expect(errorHandler.handleError).toHaveBeenCalledWith(failure);
      expect(reload).not.toHaveBeenCalled();
    });
  });

  describe('a broken offline copy', () => {
    it('tells the user, then reloads once the message has been shown', async () => {
      const shown = createDeferred();
      prompt.tellOfRepair.mockReturnValue(shown.promise);
      start();

      unrecoverable.next(UNRECOVERABLE);
      await flush();
      expect(prompt.tellOfRepair).toHaveBeenCalledTimes(1);
      expect(reload).not.toHaveBeenCalled();

      shown.resolve();
      await flush();
      expect(reload).toHaveBeenCalledTimes(1);
    });

    it('reloads even when the message cannot be shown', async () => {
      // The repair reloads after its try block, not inside it, so a message that fails is reported
      // and the page still reloads.
      prompt.tellOfRepair.mockRejectedValue(new Error('no toast'));
      start();

      unrecoverable.next(UNRECOVERABLE);
      await flush();

      expect(reload).toHaveBeenCalledTimes(1);
      expect(errorHandler.handleError).toHaveBeenCalled();
    });
  });
});
