/*
 * Checks which way ExternalLinkService sends an address, depending on whether the app runs
 * natively. setUp stubs the platform services and the ErrorHandler before the service is injected,
 * and replaces window.open so that no real tab opens. Each test calls open once, then checks that
 * one way was taken and the other left alone.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppInfoService } from '../../platform/app-info.service';
import { PlatformShellService } from '../../platform/platform-shell.service';
import { ExternalLinkService } from './external-link.service';

describe('ExternalLinkService', () => {
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.restoreAllMocks();
  });

  // The default stub has to return a promise, because the service calls catch on what
  // openInSystemBrowser gives back.
  function setUp(native: boolean, browser: () => Promise<void> = async () => undefined) {
    const openInSystemBrowser = vi.fn(browser);
    const handleError = vi.fn();
    const windowOpen = vi.spyOn(window, 'open').mockReturnValue(null);
    TestBed.configureTestingModule({
      providers: [
        { provide: AppInfoService, useValue: { isNative: () => native } },
        { provide: PlatformShellService, useValue: { openInSystemBrowser } },
        { provide: ErrorHandler, useValue: { handleError } },
      ],
    });
    return { service: TestBed.inject(ExternalLinkService), openInSystemBrowser, handleError, windowOpen };
  }

  it('opens a new tab without an opener in a browser', () => {
    const { service, openInSystemBrowser, windowOpen } = setUp(false);
    service.open('https://example.org/a');
    expect(windowOpen).toHaveBeenCalledExactlyOnceWith('https://example.org/a', '_blank', 'noopener,noreferrer');
    expect(openInSystemBrowser).not.toHaveBeenCalled();
  });

  it('hands the address to the system browser in the native app, and reports its failure', async () => {
    const failure = new Error('no browser');
    const { service, openInSystemBrowser, handleError, windowOpen } = setUp(true, () => Promise.reject(failure));
    service.open('https://example.org/a');
    expect(openInSystemBrowser).toHaveBeenCalledExactlyOnceWith('https://example.org/a');
    expect(windowOpen).not.toHaveBeenCalled();
    // open returns nothing to await, and the rejection reaches the ErrorHandler in a later
    // microtask, so the check is repeated until it holds.
    await vi.waitFor(() => expect(handleError).toHaveBeenCalledWith(failure));
  });
});
