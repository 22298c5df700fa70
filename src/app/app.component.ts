import {
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  ErrorHandler,
  HostListener,
  computed,
  effect,
  inject,
  signal,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { AppStartedSignal } from './after-start-preloading';
import { AppLinksService } from './app-links.service';
import { AppStartupService } from './app-startup.service';
import { IonRouterOutlet } from './ion-router-outlet.component';
import { NavigationMenuItemsComponent } from './navigation-menu-items.component';
import { partsInTurns } from './shared/in-turns';
import { registerSwiperElements } from './shared/swiper-registration';
import { ShellElementsService } from './shell-elements.service';
import { CurrentLanguageService } from './translation/current-language.service';

@Component({
  selector: 'vora',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  imports: [IonApp, IonRouterOutlet, NavigationMenuItemsComponent],
  // Ionic's split pane and menu, defined once their code is in.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class AppComponent {
  private readonly language = inject(CurrentLanguageService);
  private readonly links = inject(AppLinksService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly appStarted = inject(AppStartedSignal);

  /** Set when the menu starts to open: its entries are drawn then if they were not yet. */
  readonly menuOpening = signal(false);
  readonly menuSide = computed<'start' | 'end'>(() => (this.language.rightToLeft() ? 'end' : 'start'));
  /** 1 once the content area is drawn, in the task after the shell's. */
  readonly drawnParts = partsInTurns(1);

  constructor() {
    // <html lang dir> follow the language on screen.
    effect(() => {
      document.documentElement.lang = this.language.code();
      document.documentElement.dir = this.language.direction();
    });
    // Dialogs open on a tap, after the first screen: their focus guard comes beside the first bundle.
    import('./shared/overlay-focus-guard')
      .then(({ guardOverlayFocus }) => guardOverlayFocus(document))
      .catch((error: unknown) => this.errorHandler.handleError(error));
    inject(ShellElementsService)
      .load()
      .catch((error: unknown) => this.errorHandler.handleError(error));
    // The slider's code is needed by the details and introduction screens, not by the first one.
    this.appStarted.started.subscribe(() => void registerSwiperElements());
    inject(AppStartupService)
      .start()
      .catch((error) => this.errorHandler.handleError(error));
  }

  @HostListener('document:click', ['$event'])
  onClick(event: MouseEvent): void {
    this.links.onDocumentClick(event);
  }
}
