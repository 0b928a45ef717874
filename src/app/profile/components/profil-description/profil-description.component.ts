import { Component, inject, input } from '@angular/core';
import { BrowserService } from '../../../core/feedback/browser.service';
import type { UserDoc } from '../../../users/user.model';
import { liensSociaux, type LienSocial, type ReseauxSociaux } from '../../social-links';

/** A profile's bio, line breaks kept, then its links line, each link opening in the in-app browser. */
@Component({
  selector: 'app-profil-description',
  template: `
    @if (user().bio) {
      <p class="description-bio">{{ user().bio }}</p>
    }
    @if (liensAffiches.length > 0) {
      <p class="description-liens">
        @for (lien of liensAffiches; track lien.label; let dernier = $last) {
          <button type="button" class="description-lien" (click)="ouvrir(lien)">{{ lien.label }}</button>
          @if (!dernier) {
            <span aria-hidden="true"> | </span>
          }
        }
      </p>
    }
  `,
  styles: `
    :host {
      display: block;
      padding: 0 16px;
    }
    .description-bio {
      white-space: pre-line;
      margin: 0 0 6px;
    }
    .description-liens {
      margin: 0 0 8px;
    }
    .description-lien {
      min-width: 44px;
      min-height: 44px;
      padding: 0 4px;
      border: none;
      background: none;
      font: inherit;
      font-weight: 600;
      color: var(--ion-color-primary);
    }
  `,
})
export class ProfilDescriptionComponent {
  private readonly browserService = inject(BrowserService);
  readonly user = input.required<ReseauxSociaux & Partial<Pick<UserDoc, 'bio'>>>();
  // The services patch the cached record in place, so the line is built on every check, not memoised.
  protected get liensAffiches(): LienSocial[] {
    return liensSociaux(this.user());
  }

  protected ouvrir(lien: LienSocial): void {
    void this.browserService.ouvrirLien(lien.url);
  }
}
