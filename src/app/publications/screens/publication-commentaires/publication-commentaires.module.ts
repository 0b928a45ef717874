/*
 * Routes the module's empty child path to the comments page; the parent route supplies the
 * idPublication parameter.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PublicationCommentairesPage } from './publication-commentaires.page';

@NgModule({
  imports: [PublicationCommentairesPage, RouterModule.forChild([{ path: '', component: PublicationCommentairesPage }])],
})
export class PublicationCommentairesPageModule {}
