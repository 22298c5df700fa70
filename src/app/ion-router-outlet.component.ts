import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  HostAttributeToken,
  Injectable,
  NgZone,
  OnDestroy,
  ViewChild,
  ViewContainerRef,
  inject,
} from '@angular/core';
import { Location } from '@angular/common';
import { ActivatedRoute, Router } from '@angular/router';
import { defineCustomElement } from '@ionic/core/components/ion-router-outlet.js';
// Taken from their own files: Ionic's shared index also brings its form accessors and with them
// Angular's forms package into the first bundle.
import { IonRouterOutlet as IonRouterOutletBase } from '../../node_modules/@ionic/angular/dist/common/directives/navigation/router-outlet.js';
import { ProxyCmp } from '../../node_modules/@ionic/angular/dist/common/utils/proxy.js';

/** The app's outlet, for the sections whose Ionic parts look for an outlet by Ionic's own wrapper. */
@Injectable({ providedIn: 'root' })
export class AppOutlet {
  current: IonRouterOutlet | null = null;
}

/** Ionic's router outlet, declared as Ionic's own wrapper declares it. */
@ProxyCmp({ defineCustomElementFn: defineCustomElement })
@Component({
  // The element is Ionic's.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-router-outlet',
  // Routed pages are created inside this component's own view: an OnPush outlet would not check them.
  changeDetection: ChangeDetectionStrategy.Default,
  template: '<ng-container #outletContent><ng-content></ng-content></ng-container>',
})
export class IonRouterOutlet extends IonRouterOutletBase implements OnDestroy {
  /** Resolved before the first check, so that the first page lands inside the outlet. */
  @ViewChild('outletContent', { read: ViewContainerRef, static: true }) outletContent!: ViewContainerRef;
  private readonly app = inject(AppOutlet);

  constructor() {
    super(
      inject(new HostAttributeToken('name'), { optional: true }) ?? '',
      inject(new HostAttributeToken('tabs'), { optional: true }) ?? '',
      inject(Location),
      inject(ElementRef),
      inject(Router),
      inject(NgZone),
      inject(ActivatedRoute),
      inject(IonRouterOutlet, { optional: true, skipSelf: true }) ?? undefined,
    );
    if (!this.parentOutlet) {
      this.app.current = this;
    }
  }

  override ngOnDestroy(): void {
    super.ngOnDestroy();
    if (this.app.current === this) {
      this.app.current = null;
    }
  }
}
