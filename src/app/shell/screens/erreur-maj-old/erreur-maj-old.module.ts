import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ErreurMajOldPage } from './erreur-maj-old.page';

@NgModule({
  imports: [ErreurMajOldPage, RouterModule.forChild([{ path: '', component: ErreurMajOldPage }])],
})
export class ErreurMajOldPageModule {}
