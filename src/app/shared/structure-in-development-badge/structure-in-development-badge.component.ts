/*
 * Labels a structure as a variation of another one, naming that one, or otherwise as in
 * development. The template leaves the choice between the two texts to `variationOf`.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Structure } from '../../structures/structure.model';

@Component({
  selector: 'vora-in-development-badge',
  template: `
    @let variation = variationOf();
    @if (variation) {
      {{
        'vra.pages.structures.detail.variationOf'
          | translate: { structureName: variation.localizedName || variation.name }
      }}
    } @else {
      {{ 'vra.pages.structures.detail.inDevelopment' | translate }}
    }
  `,
  styleUrl: './structure-in-development-badge.component.scss',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.isDetailsPage]': 'isDetailsPage()' },
})
export class StructureInDevelopmentBadgeComponent {
  readonly structure = input.required<Structure>();
  readonly isDetailsPage = input(false);

  /**
   * Only an object can supply the name for the label, so a value of another type falls back to the
   * in-development text. The extra truth check is needed because `typeof null` is 'object' too.
   */
  variationOf(): Structure | undefined {
    const variation = this.structure().variationOf;
    return typeof variation === 'object' && variation ? variation : undefined;
  }
}
