/*
 * Checks which handler wins a press of the back button and when that press leaves the app. Ionic's
 * document event is imitated by pressBack, while the platform and navigation controller are
 * Ionic's own, with pop spied on. The native shell is a mock, so leaving the app shows up as a
 * call to exitApp.
 */
import { ErrorHandler, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { AppInfoService } from './app-info.service';
import { BackButtonService, NATIVE_APP } from './back-button.service';

type Handler = (processNextHandler: () => void) => unknown;

/** A press as Ionic dispatches it: every subscriber registers a handler, the highest priority runs. */
async function pressBack(): Promise<void> {
  const handlers: { priority: number; handler: Handler }[] = [];
  const register = (priority: number, handler: Handler) => handlers.push({ priority, handler });
  // Dispatch is synchronous, so the list of handlers is complete on the next line.
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
  if (handlers.length === 0) {
    return;
  }
  // Of equal priorities the later registration wins. With handlers at 0 and 10, the one at 10
  // runs; an open menu at 99 beats both.
  const chosen = handlers.reduce((best, next) => (next.priority >= best.priority ? next : best));
  await chosen.handler(() => undefined);
}

describe('BackButtonService', () => {
  let nativeApp: { takeBackButton: ReturnType<typeof vi.fn>; exitApp: ReturnType<typeof vi.fn> };
  let pop: ReturnType<typeof vi.spyOn>;

  // Tests set the result of pop after this call, because the spy is created here.
  function start(native: boolean): void {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideRouter([]),
        { provide: AppInfoService, useValue: { isNative: () => native } },
        { provide: NATIVE_APP, useValue: nativeApp },
        { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
      ],
    });
    // The navigation's own handler (go back, then pass the press on) exists as it does in the app.
    pop = vi.spyOn(TestBed.inject(NavController), 'pop');
    TestBed.inject(BackButtonService).start();
  }

  beforeEach(() => {
    nativeApp = { takeBackButton: vi.fn(async () => undefined), exitApp: vi.fn(async () => undefined) };
  });

  afterEach(() => vi.restoreAllMocks());

  // When pop resolves to true the press is used up; false means there was nothing to go back to,
  // and the app exits. A single pop also shows that the navigation's own handler did not run as
  // well.
  it.each([
    { screen: 'a screen with one below it', canGoBack: true, exits: 0 },
    { screen: 'the first screen', canGoBack: false, exits: 1 },
  ])('on $screen: goes back once, exits $exits times', async ({ canGoBack, exits }) => {
    start(true);
    pop.mockResolvedValue(canGoBack);

    await pressBack();

    expect(pop).toHaveBeenCalledTimes(1);
    expect(nativeApp.exitApp).toHaveBeenCalledTimes(exits);
  });

  it('walks back screen by screen, and only the press on the first screen leaves the app', async () => {
    start(true);
    // Presses one and two find a screen below, the third does not, so exitApp is due on the third
    // alone.
    pop.mockResolvedValueOnce(true).mockResolvedValueOnce(true).mockResolvedValue(false);

    await pressBack();
    await pressBack();
    expect(nativeApp.exitApp).not.toHaveBeenCalled();
    await pressBack();
    expect(pop).toHaveBeenCalledTimes(3);
    expect(nativeApp.exitApp).toHaveBeenCalledTimes(1);
  });

  it('leaves an open side menu or dialog to close first', async () => {
    start(true);
    const closeMenu = vi.fn();
    // Stands for the side menu, whose priority of 99 is above the service's 10.
    TestBed.inject(Platform).backButton.subscribeWithPriority(99, closeMenu);

    await pressBack();

    expect(closeMenu).toHaveBeenCalledTimes(1);
    expect(pop).not.toHaveBeenCalled();
    expect(nativeApp.exitApp).not.toHaveBeenCalled();
  });

  it('takes the button from the native shell once', () => {
    start(true);
    expect(nativeApp.takeBackButton).toHaveBeenCalledTimes(1);
  });

  it('in a browser leaves the back button alone', async () => {
    // The service subscribes to nothing here, so a pop that resolves to false has no one to turn
    // it into an exit.
    start(false);
    pop.mockResolvedValue(false);

    await pressBack();

    expect(nativeApp.takeBackButton).not.toHaveBeenCalled();
    expect(nativeApp.exitApp).not.toHaveBeenCalled();
  });
});
