/*
 * Routes a list at the empty path, a lazily loaded finder at 'find' and a details page for any
 * other single segment.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedModule } from '../shared/shared.module';
import { StructureDetailsPage } from './structure-details/structure-details.page';
import { StructureListPage } from './structure-list/structure-list.page';
import { StructureSearchPipe } from './structure-search.pipe';

@NgModule({
  imports: [
    SharedModule,
    RouterModule.forChild([
      { path: '', component: StructureListPage },
      // The finder and its search library load only when it opens.
      {
        path: 'find',
        // The router takes the first match, so 'find' has to stay above ':id', which would
        // otherwise open details for id 'find'.
        loadComponent: () => import('./finder/structure-finder.page').then((m) => m.StructureFinderPage),
      },
      { path: ':id', component: StructureDetailsPage },
    ]),
  ],
  providers: [StructureSearchPipe],
})
export class StructuresModule {}
