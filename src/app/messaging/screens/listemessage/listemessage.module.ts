/*
 * Makes the conversation list page loadable as a routed feature at its parent's path.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ListemessagePage } from './listemessage.page';

@NgModule({
  imports: [ListemessagePage, RouterModule.forChild([{ path: '', component: ListemessagePage }])],
})
export class ListemessagePageModule {}
