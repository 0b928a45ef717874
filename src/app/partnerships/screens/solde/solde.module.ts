import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SoldePage } from './solde.page';

@NgModule({
  imports: [SoldePage, RouterModule.forChild([{ path: '', component: SoldePage }])],
})
export class SoldePageModule {}
