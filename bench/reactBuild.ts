import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

/**
 * Which build of React and react-dom this process runs, read from the
 * modules Node has loaded: 'production', 'development', or 'mixed' when the
 * two packages disagree (which would make a comparison of one against the
 * other unfair). Node lists both builds of a package imported from a module:
 * its export scan enters the one it does not run too, unloaded.
 */
export function loadedReactBuild(): 'production' | 'development' | 'mixed' | 'unknown' {
  const files = Object.entries(require.cache)
    .filter(([, module]) => module?.loaded === true)
    .map(([file]) => file);
  const build = (pattern: RegExp) => {
    const loaded = files.filter((file) => pattern.test(file));
    if (loaded.length === 0) return undefined;
    return loaded.every((file) => file.includes('.production.')) ? 'production' : 'development';
  };
  const react = build(/[/\\]react[/\\]cjs[/\\]react\.(production|development)\.js$/);
  const dom = build(/[/\\]react-dom[/\\]cjs[/\\]react-dom-client\.(production|development)\.js$/);
  if (react === undefined || dom === undefined) return 'unknown';
  return react === dom ? react : 'mixed';
}
