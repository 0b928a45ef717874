/*
 * Serves the profile editing page at the module's own root path, leaving its address to the route
 * that loads the module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ListeparametreModifierprofilPage } from './listeparametre-modifierprofil.page';

@NgModule({
  imports: [
    ListeparametreModifierprofilPage,
    RouterModule.forChild([{ path: '', component: ListeparametreModifierprofilPage }]),
  ],
})
export class ListeparametreModifierprofilPageModule {}
