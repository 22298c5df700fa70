import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { Structure } from '../../structures/structure.model';
import { StructureFilter } from '../structure-filter/structure-filter.model';
import { StructureFilterService } from '../structure-filter/structure-filter.service';

@Component({
  selector: 'vora-structure-categories',
  template: `
    @for (code of structure().categories; track code) {
      <button type="button" class="category-tag category-{{ code }}" (click)="updateCategoryFilter(code, $event)">
        #{{ 'vra.categories.' + code + '.name' | translate }}
      </button>
    }
  `,
  styleUrl: './structure-categories.component.scss',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StructureCategoriesComponent {
  readonly structure = input.required<Structure>();
  readonly isDetailsPage = input(false);
  private readonly filterService = inject(StructureFilterService);
  private readonly router = inject(Router);

  updateCategoryFilter(code: string, tap: Event): void {
    tap.preventDefault();
    tap.stopPropagation();
    const filter = new StructureFilter();
    filter.categorySelection.setSelectedCategory(code);
    this.filterService.updateFilter(filter);
    if (this.isDetailsPage()) {
      void this.router.navigate(['/structures']);
    }
  }
}
