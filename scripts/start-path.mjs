// The code a reload with a stored session needs before the home feed's first card: the home tab's route modules
// and every chunk they import statically, read from the build's stats (`statsJson` in angular.json). The initial
// files are left out: the page asks for them itself.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The route modules a stored session opens; `src/app/shell/home-route-warmup.ts` asks for the same ones. */
export const START_ROUTES = [
  'src/app/shell/screens/tabs/tabs.module.ts',
  'src/app/publications/screens/accueil/accueil.module.ts',
];

/** The lazy chunks of the signed-in start, importers first. */
export function startChunks(buildDir) {
  const { outputs } = JSON.parse(readFileSync(join(buildDir, 'stats.json'), 'utf8'));
  const initial = new Set(
    Object.keys(outputs).filter((file) => outputs[file].entryPoint === 'src/main.ts' || /^polyfills-/.test(file)),
  );
  const closure = staticClosure(outputs, START_ROUTES);
  const chunks = [...closure].filter((file) => !initial.has(file));
  return { chunks, initial: [...initial] };
}

/** The chunks holding the given route modules and every chunk they import statically, importers first. */
export function staticClosure(outputs, routes) {
  const roots = routes.map((route) => {
    const chunk = Object.keys(outputs).find((file) => file.endsWith('.js') && route in outputs[file].inputs);
    if (chunk === undefined) throw new Error(`no chunk holds ${route}`);
    return chunk;
  });
  const found = new Set();
  const visit = (file) => {
    if (found.has(file)) return;
    found.add(file);
    for (const { path, kind } of outputs[file].imports) if (kind === 'import-statement') visit(path);
  };
  roots.forEach(visit);
  return found;
}

/**
 * The start's chunks and the re-export chunks the bundler puts in front of its route modules: the main bundle's
 * `import()` asks for those, so a preload that leaves them out leaves one more fetch on the path.
 */
export function preloadedStartChunks(buildDir) {
  const { outputs } = JSON.parse(readFileSync(join(buildDir, 'stats.json'), 'utf8'));
  const { chunks, initial } = startChunks(buildDir);
  const known = new Set([...chunks, ...initial]);
  const facades = Object.keys(outputs).filter(
    (file) =>
      file.endsWith('.js') &&
      Object.keys(outputs[file].inputs).length === 0 &&
      outputs[file].imports.some(({ path }) => chunks.includes(path)) &&
      outputs[file].imports.every(({ path, kind }) => kind === 'import-statement' && known.has(path)),
  );
  return [...chunks, ...facades];
}
