import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { AbonnesPage } from './abonnes.page';

@NgModule({
  imports: [AbonnesPage, RouterModule.forChild([{ path: '', component: AbonnesPage }])],
})
export class AbonnesPageModule {}
