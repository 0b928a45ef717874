/*
 * Serves the settings list at the module's own root path.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ListeparametrePage } from './listeparametre.page';

@NgModule({
  imports: [ListeparametrePage, RouterModule.forChild([{ path: '', component: ListeparametrePage }])],
})
export class ListeparametrePageModule {}
