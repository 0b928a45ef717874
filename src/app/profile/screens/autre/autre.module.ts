import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { AutrePage } from './autre.page';

@NgModule({
  imports: [AutrePage, RouterModule.forChild([{ path: '', component: AutrePage }])],
})
export class AutrePageModule {}
