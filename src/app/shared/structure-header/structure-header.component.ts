/*
 * Draws a card with a structure's picture, short description, duration and categories, and a badge
 * when the structure is in development. The template reads the input once into `item` and passes
 * the parts on to the child components. Badge and categories are both told that they stand on a
 * details page.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { Structure } from '../../structures/structure.model';
import { DurationComponent } from '../duration/duration.component';
import { RichTextViewerComponent } from '../rich-text/rich-text-viewer.component';
import { StructureCategoriesComponent } from '../structure-categories/structure-categories.component';
import { StructureInDevelopmentBadgeComponent } from '../structure-in-development-badge/structure-in-development-badge.component';

/**
 * The empty `alt` marks the picture as decoration, which screen readers skip. Under OnPush a
 * changed field of the same structure object does not redraw the card; a new object does.
 */
@Component({
  selector: 'vora-structure-header',
  template: `
    @let item = structure();
    <div class="header-card">
      <div class="picture-column">
        <img [src]="item.imageUrl" alt="" />
      </div>
      <div class="text-column">
        @if (item.isStructureInDevelopment) {
          <vora-in-development-badge [structure]="item" [isDetailsPage]="true"></vora-in-development-badge>
        }
        <vora-rich-text class="short-description" [content]="item.shortDescription"></vora-rich-text>
        <div class="facts">
          <vora-duration [min]="item.duration.min" [max]="item.duration.max"></vora-duration>
          <vora-structure-categories [structure]="item" [isDetailsPage]="true"></vora-structure-categories>
        </div>
      </div>
    </div>
  `,
  styleUrl: './structure-header.component.scss',
  imports: [
    DurationComponent,
    RichTextViewerComponent,
    StructureCategoriesComponent,
    StructureInDevelopmentBadgeComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StructureHeaderComponent {
  /**
   * Required, so the template can read its fields without a guard for a missing structure.
   */
  readonly structure = input.required<Structure>();
}
