import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { AbonnementsPage } from './abonnements.page';

@NgModule({
  imports: [AbonnementsPage, RouterModule.forChild([{ path: '', component: AbonnementsPage }])],
})
export class AbonnementsPageModule {}
