import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ConnexionPage } from './connexion.page';

@NgModule({
  imports: [ConnexionPage, RouterModule.forChild([{ path: '', component: ConnexionPage }])],
})
export class ConnexionPageModule {}
