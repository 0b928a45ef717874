import { Component, input, output } from '@angular/core';
import { chatbubbleOutline, heart, heartOutline } from 'ionicons/icons';
import { IconeComponent } from '../../core/icone/icone.component';
import { hasCounts, type PublicationRecord } from '../publication.model';

/**
 * The heart and the comments button of a publication, on its card or over its discovery picture. Before the
 * counts are known the heart is there but disabled, so a screen reader finds it where it will be.
 */
@Component({
  selector: 'app-publication-reactions',
  templateUrl: './publication-reactions.component.html',
  styleUrl: './publication-reactions.component.scss',
  imports: [IconeComponent],
})
export class PublicationReactionsComponent {
  readonly publication = input.required<PublicationRecord>();
  readonly look = input.required<'card' | 'media'>();
  /** A like or an unlike is under way. */
  readonly busy = input(false);
  readonly heart = output();
  readonly comments = output();
  readonly icones = { chatbubbleOutline, heart, heartOutline };

  get countsKnown(): boolean {
    return hasCounts(this.publication());
  }
}
