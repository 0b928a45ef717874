import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ListeparametreCertifierPage } from './listeparametre-certifier.page';

@NgModule({
  imports: [ListeparametreCertifierPage, RouterModule.forChild([{ path: '', component: ListeparametreCertifierPage }])],
})
export class ListeparametreCertifierPageModule {}
