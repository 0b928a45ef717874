import { environment } from '../../environments/environment';
import type { UserDoc } from '../users/user.model';

/** One entry of a profile's links line: the network's name as shown, and the address it opens. */
export interface LienSocial {
  readonly label: 'Instagram' | 'Youtube' | 'Snapchat' | 'Tiktok';
  readonly url: string;
}

export type ReseauxSociaux = Partial<
  Pick<UserDoc, 'usernameInsta' | 'usernameYoutube' | 'usernameSnapchat' | 'usernameTiktok'>
>;

const { instagram, youtube, snapchat, tiktok } = environment.socialNetworks;

/**
 * The links line of a profile, in its fixed order, with only the networks whose user name is set; the screens
 * put " | " between two entries. Names are typed by their owner, so they are escaped into the address.
 */
export function liensSociaux(user: ReseauxSociaux): LienSocial[] {
  const liens: [LienSocial['label'], string | null | undefined, string][] = [
    ['Instagram', user.usernameInsta, instagram],
    ['Youtube', user.usernameYoutube, `${youtube}channel/`],
    ['Snapchat', user.usernameSnapchat, snapchat],
    ['Tiktok', user.usernameTiktok, tiktok],
  ];
  return liens
    .filter((lien): lien is [LienSocial['label'], string, string] => !!lien[1])
    .map(([label, username, base]) => ({ label, url: `${base}${encodeURIComponent(username)}` }));
}

/** The profile shows its bio and links block when any of them is set, else an invitation to fill it in. */
export function aDescription(user: ReseauxSociaux & Partial<Pick<UserDoc, 'bio'>>): boolean {
  return !!user.bio || liensSociaux(user).length > 0;
}
