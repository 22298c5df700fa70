import { Component, DestroyRef, computed, inject, signal } from '@angular/core';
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
import { runInTurns } from './shared/in-turns';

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
   * Entries drawn so far: the header and the first entry at once, then one more entry in each task, then the
   * footer, so that no task draws the whole menu.
   */
  private readonly drawn = signal(1);
  readonly menuItems = computed(() => MENU_ITEMS.slice(0, this.drawn()));
  readonly footerShown = computed(() => this.drawn() > MENU_ITEMS.length);

  constructor() {
    addIcons({ globeOutline, heart });
    // The later entries, then the footer (the last step draws one past the entries).
    const later = MENU_ITEMS.map((_, step) => () => this.drawn.set(step + 2));
    inject(DestroyRef).onDestroy(runInTurns(later));
  }

  getCurrentLanguage(): string {
    return this.translate.getCurrentLang() ?? '';
  }

  navigateRoot(target: string): void {
    this.menu.navigateRoot(target);
  }
}
