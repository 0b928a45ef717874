import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ListeparametreModifieribanPage } from './listeparametre-modifieriban.page';

@NgModule({
  imports: [
    ListeparametreModifieribanPage,
    RouterModule.forChild([{ path: '', component: ListeparametreModifieribanPage }]),
  ],
})
export class ListeparametreModifieribanPageModule {}
