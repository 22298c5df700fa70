import { DOCUMENT, Injectable, inject } from '@angular/core';

/**
 * Ionic's split pane and side menu come after the first bundle, while the first screen's code loads: the
 * layout styles place them as they will be until then.
 */
@Injectable({ providedIn: 'root' })
export class ShellElementsService {
  private readonly document = inject(DOCUMENT);
  private loading: Promise<void> | undefined;

  /**
   * Loads and defines the elements once. Resolves when every menu in the page has set itself up and told
   * its buttons so (they show once a menu is there).
   */
  load(): Promise<void> {
    this.loading ??= import('./shell-elements').then(async ({ defineShellElements }) => {
      const menusIn = [...this.document.querySelectorAll('ion-menu')].map(
        (menu) =>
          new Promise<void>((resolve) => menu.addEventListener('ionMenuChange', () => resolve(), { once: true })),
      );
      defineShellElements();
      await Promise.all(menusIn);
    });
    return this.loading;
  }
}
