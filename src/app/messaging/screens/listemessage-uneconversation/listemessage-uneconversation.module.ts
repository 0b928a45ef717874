/*
 * Makes the conversation page loadable as a routed feature, with the page at the empty path below
 * its parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ListemessageUneconversationPage } from './listemessage-uneconversation.page';

@NgModule({
  imports: [
    ListemessageUneconversationPage,
    RouterModule.forChild([{ path: '', component: ListemessageUneconversationPage }]),
  ],
})
export class ListemessageUneconversationPageModule {}
