import { Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, filter, first, shareReplay, switchMap } from 'rxjs';
import { StructureService } from './structures/structure.service';

/** Emits once, when the first catalogue is on screen and the browser has a moment to spare. */
@Injectable({ providedIn: 'root' })
export class AppStartedSignal {
  readonly started: Observable<void> = inject(StructureService)
    .getStructures()
    .pipe(
      filter((catalogue) => catalogue.length > 0),
      first(),
      switchMap(
        () =>
          new Observable<void>((subscriber) => {
            const done = () => {
              subscriber.next();
              subscriber.complete();
            };
            if ('requestIdleCallback' in window) {
              const handle = requestIdleCallback(done, { timeout: 1000 });
              return () => cancelIdleCallback(handle);
            }
            const timer = setTimeout(done, 200);
            return () => clearTimeout(timer);
          }),
      ),
      shareReplay(1),
    );
}

/** Prepares every section in the background, once the first screen has what it needs. */
@Injectable({ providedIn: 'root' })
export class AfterStartPreloading implements PreloadingStrategy {
  private readonly started = inject(AppStartedSignal).started;

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return this.started.pipe(switchMap(() => load()));
  }
}
