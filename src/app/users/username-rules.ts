import { Validators, type ValidatorFn } from '@angular/forms';

/** Letters and digits at both ends, letters, digits, "_" and "." between: at least 2 characters. */
const USERNAME_PATTERN = /^[A-Za-z0-9][A-Za-z0-9_.]*[A-Za-z0-9]$/;

export const USERNAME_MAX_LENGTH = 30;

/** The rules a typed user name must pass, in the order their messages are shown. */
export const USERNAME_VALIDATORS: readonly ValidatorFn[] = [
  Validators.required,
  Validators.pattern(USERNAME_PATTERN),
  Validators.maxLength(USERNAME_MAX_LENGTH),
];

export const USERNAME_MESSAGES = [
  { rule: 'required', message: "Le nom d'utilisateur est obligatoire" },
  { rule: 'pattern', message: "Le nom d'utilisateur est incorrect" },
  { rule: 'maxlength', message: "Le nom d'utilisateur ne peut être plus long que 30 caractères" },
] as const;

/** Refusal when the user name belongs to another account. */
export const USERNAME_EXISTE = "Ce nom d'utilisateur existe deja";
