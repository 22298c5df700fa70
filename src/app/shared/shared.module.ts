/*
 * Gathers the shared components and pipes so that a module importing SharedModule can use them in
 * its templates. The two pipes are also listed as providers, because importing a pipe does not
 * make it injectable in code.
 */
import { NgModule } from '@angular/core';
import { DurationComponent } from './duration/duration.component';
import { MapLineBreaksPipe } from './map-line-breaks.pipe';
import { RichTextViewerComponent } from './rich-text/rich-text-viewer.component';
import { StructureCategoriesComponent } from './structure-categories/structure-categories.component';
import { StructureFilterPipe } from './structure-filter/structure-filter.pipe';
import { StructureHeaderComponent } from './structure-header/structure-header.component';
import { StructureInDevelopmentBadgeComponent } from './structure-in-development-badge/structure-in-development-badge.component';
import { StructureItemComponent } from './structure-item/structure-item.component';

/**
 * One list serves as imports and exports, as a module can export only what it declares or imports.
 */
const SHARED = [
  DurationComponent,
  StructureFilterPipe,
  StructureInDevelopmentBadgeComponent,
  StructureItemComponent,
  StructureCategoriesComponent,
  MapLineBreaksPipe,
  StructureHeaderComponent,
  RichTextViewerComponent,
];

/** The display elements and text transformations the sections share. */
@NgModule({
  imports: SHARED,
  exports: SHARED,
  providers: [StructureFilterPipe, MapLineBreaksPipe],
})
export class SharedModule {}
