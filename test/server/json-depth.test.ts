/*
 * Runs jsonDepthWithin over raw text with a limit of 3, covering nesting, siblings and the string
 * rules that decide whether a bracket counts.
 */
import { describe, expect, it } from 'vitest';
import { jsonDepthWithin } from '../../server/security/json-depth';

describe('jsonDepthWithin (at most 3 levels)', () => {
  // An unterminated string still expects a boolean, so the check must not rely on the text parsing
  // as JSON.
  it.each([
    ['flat values', '1', true],
    ['three levels', '{"a":[{"b":1}]}', true],
    ['four levels', '{"a":[{"b":[1]}]}', false],
    ['siblings do not add up', '[[[1]],[[2]],{"a":{"b":3}}]', true],
    ['brackets inside strings', '{"a":"[[[[{{{{"}', true],
    ['an escaped quote keeps the string open', '{"a":"\\"[[[[","b":1}', true],
    ['an escaped backslash closes it', '{"a":"\\\\","b":[[[1]]]}', false],
    ['a run of three backslashes before a quote', '["\\\\\\"[[[[[["]', true],
    ['an unterminated string', '["[[[[[[', true],
    ['nesting after a long string', `["${'x'.repeat(10_000)}",[[[1]]]]`, false],
  ])('%s', (_name, text, within) => {
    expect(jsonDepthWithin(text, 3)).toBe(within);
  });
});
