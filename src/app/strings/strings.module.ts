import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { StringListPage } from './string-list/string-list.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: StringListPage }])],
})
export class StringsModule {}
