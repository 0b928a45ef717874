import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { AutreprofilPage } from './autreprofil.page';

@NgModule({
  imports: [AutreprofilPage, RouterModule.forChild([{ path: '', component: AutreprofilPage }])],
})
export class AutreprofilPageModule {}
