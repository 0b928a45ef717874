import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { Error404Page } from './error404.page';

@NgModule({
  imports: [Error404Page, RouterModule.forChild([{ path: '', component: Error404Page }])],
})
export class Error404PageModule {}
