import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const json = (file: string) => JSON.parse(readFileSync(new URL(`../../${file}`, import.meta.url), 'utf8'));

describe('the Cloud Functions packages', () => {
  // `npm run typecheck` and the lint read functions/src against the root's node_modules: what they check is what
  // deploys only while both sides install the same versions.
  it('pins the very versions the root installs', () => {
    const functions = json('functions/package.json');
    const rootLock = json('package-lock.json').packages;
    const functionsLock = json('functions/package-lock.json').packages;
    for (const [name, version] of Object.entries({ ...functions.dependencies, ...functions.devDependencies })) {
      expect(rootLock[`node_modules/${name}`]?.version, name).toBe(version);
      expect(functionsLock[`node_modules/${name}`]?.version, name).toBe(version);
    }
  });
});
