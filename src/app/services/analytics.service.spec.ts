/*
 * Tests AnalyticsService with the methods of both client classes replaced by spies, so no call
 * reaches Firebase. A test calls the service or feeds a fake router stream, awaits settle() and
 * then checks the client calls, the console lines and the error handler. The faked platform and
 * the injected configuration decide which client the service picks, and spying on both classes
 * shows which one was used.
 */
import { ErrorHandler, Injector, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Event, NavigationEnd, NavigationStart, Router } from '@angular/router';
import { Subject } from 'rxjs';
import { FirebaseConfig, environment } from '../../environments/environment';
import { createDeferred, settle } from '../../testing/deferred';
import { AppInfoService } from '../platform/app-info.service';
import { FIREBASE_CONFIG, FirebaseAnalyticsClient, LocalAnalyticsClient } from './analytics-client';
import { EVENT_FEATURE_STRING_CREATION } from './analytics.constants';
import { AnalyticsService, SERVICE_LOG_NAME } from './analytics.service';

const UNCONFIGURED: FirebaseConfig = {
  apiKey: '',
  authDomain: '',
  projectId: '',
  storageBucket: '',
  messagingSenderId: '',
  appId: '',
  measurementId: '',
};
/**
 * The spread keeps the full shape of the configuration, and the three texts filled in make it a
 * configured one: isConfigured is content with a single non-empty text.
 */
const CONFIGURED: FirebaseConfig = { ...UNCONFIGURED, apiKey: 'key', projectId: 'velora-test', appId: '1:2:web:3' };

describe('AnalyticsService', () => {
  let routerEvents: Subject<Event>;
  // Read by the AppInfoService fake at the moment of each call, so a test can still change it
  // after the injector is built, as long as it does so before initialize().
  let platform: string;
  let errorHandler: { handleError: ReturnType<typeof vi.fn> };
  let log: ReturnType<typeof vi.spyOn>;
  let errorLog: ReturnType<typeof vi.spyOn>;
  let service: AnalyticsService;

  // Joins the arguments of each console.log call with a space, which gives one text per call to
  // compare with.
  const loggedLines = () => log.mock.calls.map((call: unknown[]) => call.join(' '));

  beforeEach(() => {
    routerEvents = new Subject<Event>();
    platform = 'web';
    errorHandler = { handleError: vi.fn() };
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    errorLog = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The service creates its clients itself with new, so there is no instance to hand in. Spies
    // on the prototypes reach every instance, including one created later during the set-up. They
    // resolve by default; tests of failures override that.
    for (const client of [LocalAnalyticsClient.prototype, FirebaseAnalyticsClient.prototype]) {
      vi.spyOn(client, 'initialize').mockResolvedValue(undefined);
      vi.spyOn(client, 'setCurrentScreen').mockResolvedValue(undefined);
      vi.spyOn(client, 'logEvent').mockResolvedValue(undefined);
    }
    // FIREBASE_CONFIG is not provided here, so this service gets the token's own factory value,
    // environment.firebaseConfig. Tests that need a certain configuration build their service with
    // serviceFor.
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: Router, useValue: { events: routerEvents.asObservable() } },
        {
          provide: AppInfoService,
          useValue: { getPlatform: async () => platform, isNative: () => platform !== 'web' },
        },
        { provide: ErrorHandler, useValue: errorHandler },
      ],
    });
    service = TestBed.inject(AnalyticsService);
  });

  // The console and the two prototypes are shared objects that TestBed does not reset, so a
  // rejection set in one test would otherwise carry over into the next.
  afterEach(() => vi.restoreAllMocks());

  describe('calls to the client', () => {
    it('sends an event without parameters with an empty record', async () => {
      // Without initialize() the call goes through the local client the service starts with. The
      // empty record comes from the default value of the params argument.
      service.logEvent(EVENT_FEATURE_STRING_CREATION);
      await settle();

      expect(LocalAnalyticsClient.prototype.logEvent).toHaveBeenCalledWith('feature_string_creation', {});
      expect(loggedLines()).toEqual(['[AnalyticsService] Logged event: feature_string_creation']);
    });

    it('sends the given parameters', async () => {
      service.logEvent('feature_structure_mark_as_favorite', { structure: 'VL-7' });
      await settle();

      expect(LocalAnalyticsClient.prototype.logEvent).toHaveBeenCalledWith('feature_structure_mark_as_favorite', {
        structure: 'VL-7',
      });
    });

    it('sets the screen with the name as both screen name and override', async () => {
      service.setScreenName('/structures/VL-3');
      await settle();

      expect(LocalAnalyticsClient.prototype.setCurrentScreen).toHaveBeenCalledWith(
        '/structures/VL-3',
        '/structures/VL-3',
      );
      expect(loggedLines()).toEqual(['[AnalyticsService] Logged screen name: /structures/VL-3']);
    });

    // Each row holds the service method for the title, the client method behind it, the call and
    // the expected line. The calls are wrapped in functions because service is assigned in
    // beforeEach, after this table has been built.
    const operations = [
      ['logEvent', 'logEvent', () => service.logEvent('feature_string_search'), 'Logged event: feature_string_search'],
      ['setScreenName', 'setCurrentScreen', () => service.setScreenName('/about'), 'Logged screen name: /about'],
    ] as const;

    it.each(operations)(
      '%s writes its line only after the client has accepted the call',
      async (_op, method, call, line) => {
        // A promise resolved by hand keeps the client call open, so a line written too early would
        // be caught by the check before accepted.resolve().
        const accepted = createDeferred();
        vi.mocked(LocalAnalyticsClient.prototype[method]).mockReturnValue(accepted.promise);

        call();
        await settle();
        expect(log).not.toHaveBeenCalled();

        accepted.resolve();
        await settle();
        expect(loggedLines()).toEqual([`${SERVICE_LOG_NAME} ${line}`]);
      },
    );

    it.each(operations)('%s writes no line and hands a failed call to the error handler', async (_op, method, call) => {
      const failure = new Error('client refused');
      // The rejection skips the step that writes the line and goes straight to the catch, which
      // passes on the same error object.
      vi.mocked(LocalAnalyticsClient.prototype[method]).mockRejectedValue(failure);

      call();
      await settle();

      expect(log).not.toHaveBeenCalled();
      expect(errorHandler.handleError).toHaveBeenCalledWith(failure);
    });
  });

  describe('initialize', () => {
    it('initializes the client in a browser and then logs the configuration', async () => {
      service.initialize();
      await settle();

      // Which client is initialized depends on the environment's configuration, so the calls of
      // both are put together. The comparison then demands one call in total, whichever client
      // made it.
      const initialized = [LocalAnalyticsClient.prototype, FirebaseAnalyticsClient.prototype].flatMap(
        (client) => vi.mocked(client.initialize).mock.calls,
      );
      expect(initialized).toEqual([[environment.firebaseConfig]]);
      expect(loggedLines()).toEqual([`[AnalyticsService] Initialized for ${environment.stage} configuration.`]);
    });

    it('writes the error line and no success line when the set-up fails', async () => {
      const failure = new Error('no network');
      // Both clients have to fail, because the environment's configuration decides which of them
      // the set-up uses.
      vi.mocked(LocalAnalyticsClient.prototype.initialize).mockRejectedValue(failure);
      vi.mocked(FirebaseAnalyticsClient.prototype.initialize).mockRejectedValue(failure);

      service.initialize();
      await settle();

      // Adding the error to the text uses its string form, so the line ends in "Error: no
      // network". setUp catches the failure itself, which is why the error handler hears nothing.
      expect(errorLog).toHaveBeenCalledWith('Error when initialize firebase: ' + failure);
      expect(log).not.toHaveBeenCalled();
      expect(errorHandler.handleError).not.toHaveBeenCalled();
    });

    /** A service of its own, for a build with the given configuration. */
    function serviceFor(config: FirebaseConfig): AnalyticsService {
      // Listing AnalyticsService in the child injector makes it create an instance of its own with
      // this configuration, instead of returning the one from the root. The router, platform and
      // error handler fakes still come from the parent.
      const injector = Injector.create({
        providers: [AnalyticsService, { provide: FIREBASE_CONFIG, useValue: config }],
        parent: TestBed.inject(Injector),
      });
      return injector.get(AnalyticsService);
    }

    // The configuration picks the client and the platform decides whether initialize is called on
    // it. Android with a configuration, for example, must send through Firebase without any
    // initialize call.
    const builds = [
      { platform: 'web', configured: false, sendsThrough: LocalAnalyticsClient, initializes: true },
      { platform: 'web', configured: true, sendsThrough: FirebaseAnalyticsClient, initializes: true },
      { platform: 'android', configured: false, sendsThrough: LocalAnalyticsClient, initializes: false },
      { platform: 'android', configured: true, sendsThrough: FirebaseAnalyticsClient, initializes: false },
      { platform: 'ios', configured: false, sendsThrough: LocalAnalyticsClient, initializes: false },
    ];

    it.each(builds)(
      '$platform, configured $configured: sends through $sendsThrough.name, web set-up $initializes',
      async ({ platform: kind, configured, sendsThrough, initializes }) => {
        // The row's platform is renamed to kind in the parameter list so that this assignment
        // reaches the outer variable, which the fake reads during initialize().
        platform = kind;
        const config = configured ? CONFIGURED : UNCONFIGURED;
        const build = serviceFor(config);

        build.initialize();
        // The set-up waits for the platform before it changes the client, so an event logged
        // without this pause would still go through the local client in a configured build.
        await settle();
        build.logEvent('feature_tutorial_completed');
        await settle();

        const other = sendsThrough === LocalAnalyticsClient ? FirebaseAnalyticsClient : LocalAnalyticsClient;
        expect(sendsThrough.prototype.logEvent).toHaveBeenCalledWith('feature_tutorial_completed', {});
        expect(other.prototype.logEvent).not.toHaveBeenCalled();
        // The native shell configures the client itself: the web set-up call is never made there.
        expect(vi.mocked(sendsThrough.prototype.initialize).mock.calls).toEqual(initializes ? [[config]] : []);
        expect(other.prototype.initialize).not.toHaveBeenCalled();
      },
    );

    it('names each completed navigation by the address asked for, before redirects', async () => {
      service.initialize();
      await settle();

      // The start event must be filtered out. The first end event was redirected from '/' to
      // '/structures' and has to be reported as '/', so three events lead to two screen names.
      routerEvents.next(new NavigationStart(1, '/'));
      routerEvents.next(new NavigationEnd(1, '/', '/structures'));
      routerEvents.next(new NavigationEnd(2, '/structures/VL-3', '/structures/VL-3'));
      await settle();

      expect(vi.mocked(LocalAnalyticsClient.prototype.setCurrentScreen).mock.calls).toEqual([
        ['/', '/'],
        ['/structures/VL-3', '/structures/VL-3'],
      ]);
    });
  });
});
