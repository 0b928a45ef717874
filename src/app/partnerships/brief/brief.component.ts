import { CUSTOM_ELEMENTS_SCHEMA, Component, computed, inject, input } from '@angular/core';
import { register } from 'swiper/element/bundle';
import { BrowserService } from '../../core/feedback/browser.service';
import { PictureFallbackDirective } from '../../users/picture-fallback.directive';
import { MarqueComponent } from '../marque/marque.component';
import type { BriefContenu, ReseauSocial } from '../partenariat.model';

register();

/** How the card names the networks a brief allows, in its own order. */
const RESEAUX_AUTORISES: readonly { readonly reseau: ReseauSocial; readonly nom: string }[] = [
  { reseau: 'instagram', nom: 'Instagram' },
  { reseau: 'youtube', nom: 'Youtube' },
  { reseau: 'tiktok', nom: 'Tiktok' },
];

/** The content of a brief, or of a partnership record, which carries the same fields. */
@Component({
  selector: 'app-brief',
  templateUrl: './brief.component.html',
  styleUrl: './brief.component.scss',
  imports: [MarqueComponent, PictureFallbackDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class BriefComponent {
  private readonly browserService = inject(BrowserService);

  readonly dataUnBrief = input.required<BriefContenu>();
  /** The network a partnership was carried out on; none for a brief, whose allowed networks are then listed. */
  readonly reseauSocialPartenariat = input<ReseauSocial | null>(null);

  readonly reseauxAutorises = computed(() =>
    RESEAUX_AUTORISES.filter(({ reseau }) => this.dataUnBrief().reseauxSociaux[reseau])
      .map(({ nom }) => nom)
      .join(' - '),
  );

  /** The slides follow their pictures' heights, known only once each has arrived. */
  ajusterHauteur(event: Event): void {
    const slides = (event.target as HTMLElement).closest('swiper-container') as
      (HTMLElement & { swiper?: { updateAutoHeight(): void } }) | null;
    slides?.swiper?.updateAutoHeight();
  }

  ouvrirSiteWeb(): void {
    void this.browserService.ouvrirLien(this.dataUnBrief().siteWeb);
  }
}
