/*
 * Maps the empty child path to NotifPage, a standalone component imported directly.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { NotifPage } from './notif.page';

@NgModule({
  imports: [NotifPage, RouterModule.forChild([{ path: '', component: NotifPage }])],
})
export class NotifPageModule {}
