import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { BloquerPage } from './bloquer.page';

@NgModule({
  imports: [BloquerPage, RouterModule.forChild([{ path: '', component: BloquerPage }])],
})
export class BloquerPageModule {}
