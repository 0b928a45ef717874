import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ConsultationProfilPage } from './consultation-profil.page';

@NgModule({
  imports: [ConsultationProfilPage, RouterModule.forChild([{ path: '', component: ConsultationProfilPage }])],
})
export class ConsultationProfilPageModule {}
