/*
 * Shows the about page: the developer's logo and homepage link, and the inventors with their
 * portraits and quotations. The fields are worked out once from the product constants when the
 * page is created and do not change afterwards, which suits OnPush change detection. The one
 * action reports the opening of the homepage to analytics.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { DEVELOPER_FIRM, INVENTORS } from '../product.constants';
import { EVENT_FEATURE_TARNWICK_HOMEPAGE_OPEN } from '../services/analytics.constants';
import { AnalyticsService } from '../services/analytics.service';
import { MapLineBreaksPipe } from '../shared/map-line-breaks.pipe';
import { RichTextViewerComponent } from '../shared/rich-text/rich-text-viewer.component';
import { InnerLabelDirective } from '../shared/inner-label/inner-label.directive';

export const DEVELOPER_LOGO = 'assets/image/developed_by_tarnwick.svg';

interface InventorView {
  firstName: string;
  lastName: string;
  portrait: string;
  quotationKey: string;
}

@Component({
  selector: 'vora-about-page',
  templateUrl: './about.page.html',
  styleUrl: './about.page.scss',
  imports: [
    InnerLabelDirective,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    TranslatePipe,
    MapLineBreaksPipe,
    RichTextViewerComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AboutPage {
  private readonly analytics = inject(AnalyticsService);

  readonly developerLogo = DEVELOPER_LOGO;
  readonly developerLogoAlt = `Developed by ${DEVELOPER_FIRM.name}`;
  readonly homepage = DEVELOPER_FIRM.homepage;
  readonly homepageHost = new URL(DEVELOPER_FIRM.homepage).host;
  /**
   * Each key of INVENTORS is also the last part of a translation key, so renaming one there needs
   * the same change in the translation files.
   */
  readonly inventors: readonly InventorView[] = Object.entries(INVENTORS).map(([key, inventor]) => ({
    ...inventor,
    quotationKey: `vra.pages.about.inventors.${key}`,
  }));

  sendAnalyticsEvent(): void {
    this.analytics.logEvent(EVENT_FEATURE_TARNWICK_HOMEPAGE_OPEN);
  }
}
