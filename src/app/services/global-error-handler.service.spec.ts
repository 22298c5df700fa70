/*
 * Runs the error handler against a spied console, crash client and stack parser to show where an
 * error ends up on each kind of build. The setup installs the spies first, then a test calls
 * createHandler with the platform and configuration it needs; that order matters because the
 * service sends unsent reports from its constructor. handleError returns before its asynchronous
 * work is done, so tests that use it wait with settle(), while others await handle() directly. The
 * failure cases check that a broken reporting step ends in the log and does not start another
 * round of handling.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { settle } from '../../testing/deferred';
import { AppInfoService } from '../platform/app-info.service';
import { FirebaseConfig } from '../../environments/environment';
import { FIREBASE_CONFIG, NativeCrashReportClient, StackFrameRecord } from './analytics-client';
import { GlobalErrorHandlerService } from './global-error-handler.service';

const UNCONFIGURED: FirebaseConfig = {
  apiKey: '',
  authDomain: '',
  projectId: '',
  storageBucket: '',
  messagingSenderId: '',
  appId: '',
  measurementId: '',
};
const CONFIGURED: FirebaseConfig = { ...UNCONFIGURED, apiKey: 'key', projectId: 'velora-test', appId: '1:2:ios:3' };

/**
 * A named function of its own, because the test with the real parser expects this name in the top
 * frame of the stack.
 */
function failingTap(): never {
  throw new Error('tap failed');
}

/**
 * Holds just the four fields that the service copies from a parsed frame, so the recorded frames
 * can be compared with this same array.
 */
const frames = [{ functionName: 'onTap', fileName: 'main.js', lineNumber: 12, columnNumber: 5 }];

describe('GlobalErrorHandlerService', () => {
  let errorLog: ReturnType<typeof vi.spyOn>;
  let sendUnsent: ReturnType<typeof vi.spyOn>;
  let record: ReturnType<typeof vi.spyOn>;
  let parse: ReturnType<typeof vi.spyOn>;

  // Injecting the service constructs it, so its constructor has already run when this returns; any
  // spy that must see that work has to be in place earlier.
  function createHandler(native: boolean, configured = true): GlobalErrorHandlerService {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: AppInfoService, useValue: { isNative: () => native } },
        { provide: FIREBASE_CONFIG, useValue: configured ? CONFIGURED : UNCONFIGURED },
      ],
    });
    return TestBed.inject(GlobalErrorHandlerService);
  }

  beforeEach(async () => {
    errorLog = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Spied on the prototype because the service creates its client with new, which leaves no
    // provider to replace. The spy must return a promise, since the constructor chains catch on
    // the result.
    sendUnsent = vi.spyOn(NativeCrashReportClient.prototype, 'sendUnsentReports').mockResolvedValue(undefined);
    record = vi.spyOn(NativeCrashReportClient.prototype, 'recordException').mockResolvedValue(undefined);
    // The service loads the parser through the same dynamic import and gets the same cached
    // module, so a spy on its default export is the one the service calls.
    const ErrorStackParser = (await import('error-stack-parser')).default;
    parse = vi.spyOn(ErrorStackParser, 'parse').mockReturnValue(frames as never);
  });

  afterEach(() => vi.restoreAllMocks());

  describe('which builds send crash reports', () => {
    it.each([
      { native: false, configured: false, reports: false },
      { native: false, configured: true, reports: false },
      { native: true, configured: false, reports: false },
      { native: true, configured: true, reports: true },
    ])('native $native, configured $configured: reports $reports', async ({ native, configured, reports }) => {
      const handler = createHandler(native, configured);
      const error = new Error('button failed');

      handler.handleError(error);
      await settle();

      // Comparing the whole list of calls also proves that no second line, such as a failed
      // recording, was logged.
      expect(errorLog.mock.calls).toEqual([[error]]);
      expect(sendUnsent).toHaveBeenCalledTimes(reports ? 1 : 0);
      expect(record).toHaveBeenCalledTimes(reports ? 1 : 0);
    });
  });

  describe('in a browser', () => {
    it('only writes the error to the log', async () => {
      const handler = createHandler(false);
      const error = new Error('button failed');

      handler.handleError(error);
      await settle();

      expect(errorLog.mock.calls).toEqual([[error]]);
      expect(sendUnsent).not.toHaveBeenCalled();
      expect(parse).not.toHaveBeenCalled();
      expect(record).not.toHaveBeenCalled();
    });
  });

  describe('in a native app configured for Firebase', () => {
    it('sends the unsent reports when it is created', () => {
      // No settle() is needed: the constructor makes the call synchronously.
      createHandler(true);
      expect(sendUnsent).toHaveBeenCalledTimes(1);
    });

    it('logs the error and records it with its message and parsed stack', async () => {
      const handler = createHandler(true);
      const error = new Error('button failed');

      handler.handleError(error);
      await settle();

      expect(errorLog.mock.calls).toEqual([[error]]);
      expect(parse).toHaveBeenCalledWith(error);
      expect(record).toHaveBeenCalledWith('button failed', frames);
    });

    it('records the frames of a real error from its own stack, fetching nothing', async () => {
      // Takes back the fixed frames from beforeEach so that the real parser reads the real stack.
      parse.mockRestore();
      const fetching = vi.fn(() => Promise.reject(new Error('no network in this test')));
      vi.stubGlobal('fetch', fetching);
      const xhrOpen = vi.spyOn(XMLHttpRequest.prototype, 'open');
      const handler = createHandler(true);
      let error: Error | undefined;
      try {
        failingTap();
      } catch (thrown) {
        error = thrown as Error;
      }

      // Awaits handle() because handleError returns nothing to wait for.
      await handler.handle(error);
      // restoreAllMocks does not undo stubbed globals, so fetch is put back here, before a failing
      // expectation could end the test early.
      vi.unstubAllGlobals();

      expect(fetching).not.toHaveBeenCalled();
      expect(xhrOpen).not.toHaveBeenCalled();
      expect(record).toHaveBeenCalledTimes(1);
      const [message, recorded] = record.mock.calls[0] as [string, StackFrameRecord[]];
      expect(message).toBe('tap failed');
      // The function name is matched exactly; path and positions depend on how the test file is
      // built and served, so they are matched loosely.
      expect(recorded[0]).toEqual({
        functionName: 'failingTap',
        fileName: expect.stringContaining('global-error-handler.service.spec'),
        lineNumber: expect.any(Number),
        columnNumber: expect.any(Number),
      });
    });

    it('records a thrown value that is not an error by its text', async () => {
      const handler = createHandler(true);

      await handler.handle('plain text');

      // A value that is not an Error has no stack to parse, hence the empty list, and its message
      // comes from String().
      expect(record).toHaveBeenCalledWith('plain text', []);
    });

    it.each([
      ['recording', () => record.mockRejectedValue(new Error('crash service down'))],
      [
        'parsing the stack',
        () =>
          parse.mockImplementation(() => {
            throw new Error('unreadable stack');
          }),
      ],
    ])('logs a failure while %s and never hands it back to itself', async (_step, breakStep) => {
      // Replaces the working default from beforeEach, so parsing or recording fails inside the try
      // block of handle().
      breakStep();
      const handler = createHandler(true);
      const reentry = vi.spyOn(handler, 'handleError');
      const handled = vi.spyOn(handler, 'handle');
      const error = new Error('button failed');

      handler.handleError(error);
      await settle();

      // Both counts would be 2 if the catch block passed its failure to handleError. They are
      // checked before the direct handle() call below, which adds one of its own.
      expect(reentry).toHaveBeenCalledTimes(1);
      expect(handled).toHaveBeenCalledTimes(1);
      await expect(handler.handle(error)).resolves.toBeUndefined();
      // Entries 0 and 1 come from handleError: first the error, then the failure to record it. The
      // direct call above appended entries 2 and 3, so these positions still hold.
      expect(errorLog.mock.calls[0]).toEqual([error]);
      expect(errorLog.mock.calls[1][0]).toBe('Recording the error failed');
      expect(errorLog.mock.calls[1][1]).toBeInstanceOf(Error);
    });

    it('logs a failure to send unsent reports without handing it back to itself', async () => {
      const failure = new Error('offline');
      sendUnsent.mockRejectedValue(failure);
      // The failure starts in the constructor, before there is an instance to spy on, so the
      // prototype is watched instead.
      const handle = vi.spyOn(GlobalErrorHandlerService.prototype, 'handle');

      createHandler(true);
      await settle();

      expect(errorLog).toHaveBeenCalledWith('Sending crash reports failed', failure);
      expect(handle).not.toHaveBeenCalled();
    });
  });
});
