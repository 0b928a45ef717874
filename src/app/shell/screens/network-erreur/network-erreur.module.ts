import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { NetworkErreurPage } from './network-erreur.page';

@NgModule({
  imports: [NetworkErreurPage, RouterModule.forChild([{ path: '', component: NetworkErreurPage }])],
})
export class NetworkErreurPageModule {}
