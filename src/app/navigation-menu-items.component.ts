import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { globeOutline, heart } from 'ionicons/icons';
import { NavigationMenuService } from './navigation-menu.service';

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

/** The side menu's entries and footer; their code loads after the first screen. */
@Component({
  selector: 'vora-navigation-menu-items',
  templateUrl: './navigation-menu-items.component.html',
  styleUrl: './navigation-menu-items.component.scss',
  imports: [IonContent, IonList, IonMenuToggle, IonItem, IonLabel, IonIcon, IonFooter, IonToolbar, TranslatePipe],
})
export class NavigationMenuItemsComponent {
  private readonly translate = inject(TranslateService);
  private readonly menu = inject(NavigationMenuService);

  readonly menuItems = MENU_ITEMS;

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
