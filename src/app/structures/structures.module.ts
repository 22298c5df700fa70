import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { StructureListPage } from './structure-list/structure-list.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: StructureListPage }])],
})
export class StructuresModule {}
