import { FormControl, FormGroup, Validators } from '@angular/forms';
import { USERNAME_VALIDATORS } from '../../../users/username-rules';

/** What may be typed into the bio; the stored limit is wider, for bios written before this limit. */
export const BIO_SAISIE_MAX = 250;
const BIO_MAX = 500;
const RESEAU_MAX = 30;

function reseau(): FormControl<string> {
  return new FormControl('', { nonNullable: true, validators: [Validators.maxLength(RESEAU_MAX)] });
}

export function profilForm() {
  return new FormGroup({
    username: new FormControl('', { nonNullable: true, validators: [...USERNAME_VALIDATORS] }),
    bio: new FormControl('', { nonNullable: true, validators: [Validators.maxLength(BIO_MAX)] }),
    usernameInsta: reseau(),
    usernameTiktok: reseau(),
    usernameSnapchat: reseau(),
    usernameYoutube: reseau(),
  });
}

export type ProfilForm = ReturnType<typeof profilForm>;
