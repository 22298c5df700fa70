import { Component, ErrorHandler, HostListener, computed, effect, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { globeOutline, heart } from 'ionicons/icons';
import { AppStartedSignal } from './after-start-preloading';
import { AppLinksService } from './app-links.service';
import { AppStartupService } from './app-startup.service';
import { NavigationMenuService } from './navigation-menu.service';
import { guardOverlayFocus } from './shared/overlay-focus-guard';
import { registerSwiperElements } from './shared/swiper-registration';
import { CurrentLanguageService } from './translation/current-language.service';

interface MenuItem {
  key: string;
  target: string;
  showLanguage?: boolean;
  dividerBefore?: boolean;
}

export const MENU_ITEMS: readonly MenuItem[] = [
  { key: 'vra.general.navigation.introduction', target: '/introduction' },
  { key: 'vra.general.navigation.structures', target: '/structures' },
  { key: 'vra.general.navigation.strings', target: '/strings' },
  { key: 'vra.general.navigation.settings', target: '/settings', showLanguage: true, dividerBefore: true },
  { key: 'vra.general.navigation.about', target: '/about' },
];

@Component({
  selector: 'vora',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  imports: [
    IonApp,
    IonSplitPane,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonMenuToggle,
    IonItem,
    IonLabel,
    IonIcon,
    IonFooter,
    IonRouterOutlet,
    TranslatePipe,
  ],
})
export class AppComponent {
  private readonly translate = inject(TranslateService);
  private readonly language = inject(CurrentLanguageService);
  private readonly menu = inject(NavigationMenuService);
  private readonly links = inject(AppLinksService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly appStarted = inject(AppStartedSignal);

  readonly menuItems = MENU_ITEMS;
  readonly menuSide = computed<'start' | 'end'>(() => (this.language.rightToLeft() ? 'end' : 'start'));

  constructor() {
    addIcons({ globeOutline, heart });
    // <html lang dir> follow the language on screen.
    effect(() => {
      document.documentElement.lang = this.language.code();
      document.documentElement.dir = this.language.direction();
    });
    guardOverlayFocus(document);
    // The slider's code is needed by the details and introduction screens, not by the first one.
    this.appStarted.started.subscribe(() => void registerSwiperElements());
    inject(AppStartupService)
      .start()
      .catch((error) => this.errorHandler.handleError(error));
  }

  getCurrentLanguage(): string {
    return this.translate.getCurrentLang() ?? '';
  }

  navigateRoot(target: string): void {
    this.menu.navigateRoot(target);
  }

  @HostListener('document:click', ['$event'])
  onClick(event: MouseEvent): void {
    this.links.onDocumentClick(event);
  }
}
