/*
 * Runs the secret scan on throwaway build folders that hold a single script, and compares the
 * complete list of findings, so an extra finding fails a test just as a missed one does.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { secretsIn } from '../../scripts/bundle-secrets.mjs';

let folder: string;
afterEach(() => rmSync(folder, { recursive: true, force: true }));

function build(script: string): string {
  // Remembered for `afterEach`, which removes one folder: a second call within a test would leave
  // the first folder behind.
  folder = mkdtempSync(join(tmpdir(), 'colvane-bundle-'));
  writeFileSync(join(folder, 'main-ABC.js'), script);
  return folder;
}

const legacyKey = Buffer.from('4a00ff22-ccd7-11e3-99d5-000c2940e62c').toString('base64');

describe('secrets in a client build', () => {
  it.each([
    ['a REST key setting', 'const e={oneSignal:{appId:"x",restKey:"abc"}};'],
    ['a Basic authorization header', 'fetch(u,{headers:{Authorization:"Basic "+k}})'],
    ['a OneSignal v2 key', 'const k="os_v2_app_abcdefghijklmnopqrstuvwxyz234567";'],
    ['a OneSignal REST key', `const k="${legacyKey}";`],
  ])('finds %s', (what, script) => {
    expect(secretsIn(build(script))).toEqual([`${what} in main-ABC.js`]);
  });

  it('finds a key the server side was given', () => {
    expect(secretsIn(build('const k="s3cr3t-value";'), ['s3cr3t-value'])).toEqual(['a known secret in main-ABC.js']);
  });

  it('passes a build with public settings only', () => {
    // The identifier is a UUID in plain text and must pass, whereas `legacyKey`, a UUID encoded as
    // base64, must be reported.
    const script = 'const e={oneSignal:{appId:"5eb5a37e-b458-11e3-ac11-000c2940e62c"}};post("/api/push",b);';
    expect(secretsIn(build(script))).toEqual([]);
  });
});
