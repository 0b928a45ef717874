import { describe, expect, it } from 'vitest';
import { inscriptionForm } from './inscription-form';

const VALID = { username: 'createur.du_93', email: 'createur@exemple.fr', mdp: 'secret' };

describe('registration form', () => {
  it.each([
    ['', 'required'],
    ['sans-arobase', 'email'],
    [`${'a'.repeat(96)}@x.fr`, 'maxlength'],
  ])('address %j breaks the %s rule', (email, rule) => {
    const control = inscriptionForm().controls.email;
    control.setValue(email);
    expect(control.hasError(rule)).toBe(true);
  });

  it.each([
    ['', 'required'],
    ['12345', 'minlength'],
    ['a'.repeat(101), 'maxlength'],
  ])('password %j breaks the %s rule', (mdp, rule) => {
    const form = inscriptionForm();
    form.setValue({ ...VALID, mdp });
    expect(form.valid).toBe(false);
    expect(form.controls.mdp.hasError(rule)).toBe(true);
  });
});
