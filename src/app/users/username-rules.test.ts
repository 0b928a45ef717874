import { FormControl } from '@angular/forms';
import { describe, expect, it } from 'vitest';
import { USERNAME_MESSAGES, USERNAME_VALIDATORS } from './username-rules';

function brokenRules(username: string): string[] {
  const control = new FormControl(username, { nonNullable: true, validators: [...USERNAME_VALIDATORS] });
  return USERNAME_MESSAGES.filter(({ rule }) => control.hasError(rule)).map(({ rule }) => rule);
}

describe('user name rules', () => {
  it.each([
    ['Ab', []],
    ['a.b', []],
    ['a_b', []],
    ['createur.du_93', []],
    ['a'.repeat(30), []],
    ['', ['required']],
    ['a', ['pattern']],
    ['_createur', ['pattern']],
    ['createur.', ['pattern']],
    ['créateur', ['pattern']],
    ['le createur', ['pattern']],
    ['a'.repeat(31), ['maxlength']],
  ])('%j breaks %j', (username, rules) => {
    expect(brokenRules(username)).toEqual(rules);
  });
});
