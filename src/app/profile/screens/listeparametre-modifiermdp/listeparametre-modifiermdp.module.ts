/*
 * Serves the password page at the module's own root path, so whichever route loads the module
 * decides the address.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ListeparametreModifiermdpPage } from './listeparametre-modifiermdp.page';

@NgModule({
  imports: [
    ListeparametreModifiermdpPage,
    RouterModule.forChild([{ path: '', component: ListeparametreModifiermdpPage }]),
  ],
})
export class ListeparametreModifiermdpPageModule {}
