import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { InscriptionPage } from './inscription.page';

@NgModule({
  imports: [InscriptionPage, RouterModule.forChild([{ path: '', component: InscriptionPage }])],
})
export class InscriptionPageModule {}
