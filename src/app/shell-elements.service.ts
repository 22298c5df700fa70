import { DOCUMENT, Injectable, inject } from '@angular/core';

/** The app's side menu once Ionic has set it up: the element with its methods. */
type ReadyMenu = HTMLElement & { componentOnReady(): Promise<unknown> };

/**
 * Ionic's split pane and side menu come after the first bundle, while the first screen's code loads: the
 * layout styles place them as they will be until then. Ready once the menu has drawn itself.
 */
@Injectable({ providedIn: 'root' })
export class ShellElementsService {
  private readonly document = inject(DOCUMENT);
  private loading: Promise<void> | undefined;

  /** Loads and defines the elements once; resolves when the menu in the page is set up. */
  load(): Promise<void> {
    this.loading ??= import('./shell-elements').then(async ({ defineShellElements }) => {
      defineShellElements();
      const menus = [...this.document.querySelectorAll('ion-menu')] as ReadyMenu[];
      await Promise.all(menus.map((menu) => menu.componentOnReady()));
    });
    return this.loading;
  }
}
