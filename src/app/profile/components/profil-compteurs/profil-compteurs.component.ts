import { Component, input, output } from '@angular/core';
import { PictureFallbackDirective } from '../../../users/picture-fallback.directive';
import { DEFAULT_PROFILE_PICTURE } from '../../../users/user.model';

/**
 * The profile row shared by the own and the other user's profile: the photo, then the likes, followers and
 * followings counts. A count opens its list only when asked to and above 0.
 */
@Component({
  selector: 'app-profil-compteurs',
  templateUrl: './profil-compteurs.component.html',
  styleUrl: './profil-compteurs.component.scss',
  imports: [PictureFallbackDirective],
})
export class ProfilCompteursComponent {
  /** Absent while the profile loads: a blank circle stands in. */
  readonly photo = input<string | null>();
  readonly enAttente = input(false);
  readonly nbLikes = input(0);
  readonly nbFollower = input(0);
  readonly nbFollowing = input(0);
  readonly photoModifiable = input(false);
  readonly abonnesOuvrables = input(false);
  readonly abonnementsOuvrables = input(false);

  readonly photoTap = output<void>();
  readonly abonnesTap = output<void>();
  readonly abonnementsTap = output<void>();

  protected readonly parDefaut = DEFAULT_PROFILE_PICTURE;

  protected ouvrirAbonnes(): void {
    if (this.abonnesOuvrables() && this.nbFollower() > 0) this.abonnesTap.emit();
  }

  protected ouvrirAbonnements(): void {
    if (this.abonnementsOuvrables() && this.nbFollowing() > 0) this.abonnementsTap.emit();
  }
}
