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
      { path: ':id', component: StructureDetailsPage },
    ]),
  ],
  providers: [StructureSearchPipe],
})
export class StructuresModule {}
