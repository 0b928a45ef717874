import { FormControl, FormGroup, Validators } from '@angular/forms';
import { USERNAME_MESSAGES, USERNAME_VALIDATORS } from '../../../users/username-rules';

export type InscriptionField = 'username' | 'email' | 'mdp';

/** The messages of each field, in the order its rules are checked. */
export const INSCRIPTION_MESSAGES: Readonly<
  Record<InscriptionField, readonly { readonly rule: string; readonly message: string }[]>
> = {
  username: USERNAME_MESSAGES,
  email: [
    { rule: 'required', message: "L'adresse email est obligatoire" },
    { rule: 'email', message: "L'adresse email est incorrect" },
    { rule: 'maxlength', message: "L'adresse email ne peut être plus longue que 100 caractères" },
  ],
  mdp: [
    { rule: 'required', message: 'Le mot de passe est obligatoire' },
    { rule: 'minlength', message: 'Le mot de passe doit faire 6 caractères minimum' },
    { rule: 'maxlength', message: 'Le mot de passe ne peut être plus long que 100 caractères' },
  ],
};

/** How each field of the form shows, in order. */
export const INSCRIPTION_FIELDS: readonly {
  readonly name: InscriptionField;
  readonly label: string;
  readonly type: 'text' | 'email' | 'password';
  readonly inputmode?: 'email';
  readonly autocomplete: 'username' | 'email' | 'new-password';
  readonly placeholder: string;
  readonly maxlength: number;
}[] = [
  {
    name: 'username',
    label: "Nom d'utilisateur",
    type: 'text',
    autocomplete: 'username',
    placeholder: 'username1234',
    maxlength: 30,
  },
  {
    name: 'email',
    label: 'Adresse e-mail',
    type: 'email',
    inputmode: 'email',
    autocomplete: 'email',
    placeholder: 'nom@exemple.fr',
    maxlength: 100,
  },
  {
    name: 'mdp',
    label: 'Mot de passe',
    type: 'password',
    autocomplete: 'new-password',
    placeholder: 'Mot de passe',
    maxlength: 50,
  },
];

export function inscriptionForm() {
  return new FormGroup({
    username: new FormControl('', {
      nonNullable: true,
      validators: [...USERNAME_VALIDATORS],
    }),
    email: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.email, Validators.maxLength(100)],
    }),
    mdp: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(6), Validators.maxLength(100)],
    }),
  });
}
