import { ErrorHandler, Injectable, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';

export const NAVIGATION_MENU_ID = 'navigationMenu';
/** Longer than the menu's slide. */
export const MENU_SETTLE_MS = 1000;

/** The side menu's entries: each replaces the whole stack, and the menu closes once it is still. */
@Injectable({ providedIn: 'root' })
export class NavigationMenuService {
  private readonly navController = inject(NavController);
  private readonly menuController = inject(MenuController);
  private readonly errorHandler = inject(ErrorHandler);

  navigateRoot(target: string): void {
    this.navController
      .navigateRoot(target)
      .then(() => this.closeMenuWhenStill())
      .catch((error) => this.errorHandler.handleError(error));
  }

  /** A tap while the menu was still sliding in is lost on the menu: it closes once it has come to rest. */
  async closeMenuWhenStill(): Promise<void> {
    const menu = await this.menuController.get(NAVIGATION_MENU_ID);
    if (!menu) {
      return;
    }
    if (await this.menuController.isAnimating()) {
      await new Promise<void>((resolve) => {
        const done = () => {
          clearTimeout(timer);
          menu.removeEventListener('ionDidOpen', done);
          menu.removeEventListener('ionDidClose', done);
          resolve();
        };
        const timer = setTimeout(done, MENU_SETTLE_MS);
        menu.addEventListener('ionDidOpen', done);
        menu.addEventListener('ionDidClose', done);
      });
    }
    if (await menu.isOpen()) {
      await menu.close();
    }
  }
}
