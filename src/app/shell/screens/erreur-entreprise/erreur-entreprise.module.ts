import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ErreurEntreprisePage } from './erreur-entreprise.page';

@NgModule({
  imports: [ErreurEntreprisePage, RouterModule.forChild([{ path: '', component: ErreurEntreprisePage }])],
})
export class ErreurEntreprisePageModule {}
