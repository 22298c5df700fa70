/*
 * Shows a structure's categories as tag buttons and turns a tap on one into a filter for that
 * category alone. The filter goes out through the filter service, which passes it to whoever is
 * subscribed at that moment; on a details page the tap then also navigates to the structure list.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { Structure } from '../../structures/structure.model';
import { StructureFilter } from '../structure-filter/structure-filter.model';
import { StructureFilterService } from '../structure-filter/structure-filter.service';

@Component({
  selector: 'vora-structure-categories',
  template: `
    @for (tag of tags(); track tag.code) {
      <button type="button" [class]="tag.cssClass" (click)="updateCategoryFilter(tag.code, $event)">
        #{{ tag.name }}
      </button>
    }
  `,
  styleUrl: './structure-categories.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StructureCategoriesComponent {
  readonly structure = input.required<Structure>();
  readonly isDetailsPage = input(false);
  private readonly filterService = inject(StructureFilterService);
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);
  /** The tags with their names, looked up again only for another structure, language or texts. */
  readonly tags = computed(() =>
    this.structure().categories.map((code) => ({
      code,
      cssClass: `category-tag category-${code}`,
      name: String(this.translate.instant(`vra.categories.${code}.name`)),
    })),
  );

  updateCategoryFilter(code: string, tap: Event): void {
    // Keeps the tap from bubbling up and acting on elements around the tag as well.
    tap.preventDefault();
    tap.stopPropagation();
    const filter = new StructureFilter();
    // Relies on the filter being new, with every flag on, as this call only clears the others.
    filter.categorySelection.setSelectedCategory(code);
    this.filterService.updateFilter(filter);
    if (this.isDetailsPage()) {
      void this.router.navigate(['/structures']);
    }
  }
}
