/*
 * Defines the child routes for listing, importing, viewing, editing and printing strings, relative
 * to the path the parent router mounts them at. Most pages load together with this module, while
 * the run page has a chunk of its own. Pages for one string take its id from the route parameter.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedModule } from '../shared/shared.module';
import { StructureFilterPipe } from '../shared/structure-filter/structure-filter.pipe';
import { StructureSearchPipe } from '../structures/structure-search.pipe';
import { StringAssemblyPage } from './string-assembly/string-assembly.page';
import { StringDefinitionPage } from './string-definition/string-definition-page.component';
import { StringDetailsPage } from './string-details/string-details.page';
import { StringImportPage } from './string-import/string-import.page';
import { StringListPage } from './string-list/string-list.page';
import { StringPrintPage } from './string-print/string-print.page';
import { StringSearchPipe } from './string-search.pipe';

/**
 * Listing the pipes as providers lets classes inject them and call them from code; it does not
 * make them usable in templates.
 */
@NgModule({
  imports: [
    SharedModule,
    RouterModule.forChild([
      { path: '', component: StringListPage },
      { path: 'import', component: StringImportPage },
      { path: ':id/details', component: StringDetailsPage, pathMatch: 'full' },
      { path: ':id/definition', component: StringDefinitionPage, pathMatch: 'full' },
      { path: ':id/assembly', component: StringAssemblyPage, pathMatch: 'full' },
      { path: ':id/print', component: StringPrintPage, pathMatch: 'full' },
      {
        path: ':id/run',
        // The dynamic import fetches this page on first navigation. A static import above would
        // pull it into the module's own chunk.
        loadComponent: () => import('./run/string-run.page').then((module) => module.StringRunPage),
        pathMatch: 'full',
      },
    ]),
  ],
  providers: [StringSearchPipe, StructureSearchPipe, StructureFilterPipe],
})
export class StringsModule {}
