import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { InscriptionPhotoProfilPage } from './inscription-photo-profil.page';

@NgModule({
  imports: [InscriptionPhotoProfilPage, RouterModule.forChild([{ path: '', component: InscriptionPhotoProfilPage }])],
})
export class InscriptionPhotoProfilPageModule {}
