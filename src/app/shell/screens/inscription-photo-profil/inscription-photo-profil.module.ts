import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PlaceholderPage } from '../../placeholder/placeholder.page';

/** Stand-in until the screen is built. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: PlaceholderPage, data: { title: 'Ajoutez une photo de profil' } }])],
})
export class InscriptionPhotoProfilPageModule {}
