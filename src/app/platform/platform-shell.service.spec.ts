/*
 * Checks the browser side of hiding the splash screen against a real DOM element and a fake clock,
 * so the delayed removal can be stepped through without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  PlatformShellService,
  WEB_SPLASH_HIDDEN_CLASS,
  WEB_SPLASH_ID,
  WEB_SPLASH_REMOVE_MS,
} from './platform-shell.service';

describe('PlatformShellService in a browser', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.getElementById(WEB_SPLASH_ID)?.remove();
  });

  it('fades the page splash out, then takes it out of the page', async () => {
    const splash = document.createElement('div');
    splash.id = WEB_SPLASH_ID;
    document.body.append(splash);

    await new PlatformShellService().hideSplashScreen();

    expect(splash.classList.contains(WEB_SPLASH_HIDDEN_CLASS)).toBe(true);
    // Hiding resolves before the removal timer fires, so the element stays attached until the
    // clock is advanced.
    expect(splash.isConnected).toBe(true);
    vi.advanceTimersByTime(WEB_SPLASH_REMOVE_MS);
    expect(document.getElementById(WEB_SPLASH_ID)).toBeNull();
  });

  it('does nothing when the page has no splash, or it is already gone', async () => {
    const shell = new PlatformShellService();
    await expect(shell.hideSplashScreen()).resolves.toBeUndefined();
    await expect(shell.hideSplashScreen()).resolves.toBeUndefined();
    // With no element found, the method returns before it sets the removal timer.
    expect(vi.getTimerCount()).toBe(0);
  });
});
