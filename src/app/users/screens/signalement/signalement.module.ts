/*
 * Mounts the report page on the empty child path of the route that loads it.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SignalementPage } from './signalement.page';

@NgModule({
  imports: [SignalementPage, RouterModule.forChild([{ path: '', component: SignalementPage }])],
})
export class SignalementPageModule {}
