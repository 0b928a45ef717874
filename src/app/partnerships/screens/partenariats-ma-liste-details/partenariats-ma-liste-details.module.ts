import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PlaceholderPage } from '../../../shell/placeholder/placeholder.page';

/** Stand-in until the screen is built. */
@NgModule({
  imports: [
    RouterModule.forChild([
      { path: '', component: PlaceholderPage, data: { title: 'Partenariat', fallback: 'partenariats-ma-liste' } },
    ]),
  ],
})
export class PartenariatsMaListeDetailsPageModule {}
