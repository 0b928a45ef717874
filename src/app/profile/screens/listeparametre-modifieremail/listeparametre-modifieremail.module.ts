import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ListeparametreModifieremailPage } from './listeparametre-modifieremail.page';

@NgModule({
  imports: [
    ListeparametreModifieremailPage,
    RouterModule.forChild([{ path: '', component: ListeparametreModifieremailPage }]),
  ],
})
export class ListeparametreModifieremailPageModule {}
