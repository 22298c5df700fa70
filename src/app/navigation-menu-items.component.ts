import { Component, computed, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { globeOutline, heart } from 'ionicons/icons';
import { NavigationMenuService } from './navigation-menu.service';
import { partsInTurns } from './shared/in-turns';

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

/** The side menu's header, entries and footer; their code loads after the first screen. */
@Component({
  selector: 'vora-navigation-menu-items',
  templateUrl: './navigation-menu-items.component.html',
  styleUrl: './navigation-menu-items.component.scss',
  imports: [
    IonHeader,
    IonTitle,
    IonContent,
    IonList,
    IonMenuToggle,
    IonItem,
    IonLabel,
    IonIcon,
    IonFooter,
    IonToolbar,
    TranslatePipe,
  ],
})
export class NavigationMenuItemsComponent {
  private readonly translate = inject(TranslateService);
  private readonly menu = inject(NavigationMenuService);

  /**
   * Steps drawn after the header and the first entry, which come at once: one more entry in each task, then
   * the footer (one step past the entries), so that no task draws the whole menu.
   */
  private readonly later = partsInTurns(MENU_ITEMS.length);
  readonly menuItems = computed(() => MENU_ITEMS.slice(0, 1 + this.later()));
  readonly footerShown = computed(() => this.later() === MENU_ITEMS.length);

  constructor() {
    addIcons({ globeOutline, heart });
  }

  getCurrentLanguage(): string {
    return this.translate.getCurrentLang() ?? '';
  }

  navigateRoot(target: string): void {
    this.menu.navigateRoot(target);
  }
}
