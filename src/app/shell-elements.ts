import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineSplitPane } from '@ionic/core/components/ion-split-pane.js';

/** Ionic's split pane and side menu: the app's elements upgrade in place once these are defined. */
export function defineShellElements(): void {
  defineSplitPane();
  defineMenu();
}
