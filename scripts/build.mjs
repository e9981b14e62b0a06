// The web build: the app (with the local build's test pages in localplatform mode), then the
// cookie-consent library's window-global bundle, dist/consent-library/ostrelcmarzel.js, for pages
// that load it with a plain script tag. `npm run build`, `npm start` and `npm run e2e` use it.
import { pathToFileURL } from 'node:url';
import { checkFirstPageBudget } from './firstPageBudget.mjs';
import { runOrExit } from './setup.mjs';

/**
 * Builds into dist/; the app's build empties it first, so the bundle comes after. The app's
 * first page is weighed after its build (scripts/firstPageBudget.mjs): too heavy a page fails it.
 */
export function buildWebApp({ mode, logLevel } = {}) {
  const options = [
    ...(mode ? ['--mode', mode] : []),
    ...(logLevel ? ['--logLevel', logLevel] : []),
  ];
  runOrExit('node_modules/.bin/vite', ['build', ...options]);
  if (!checkFirstPageBudget('dist')) process.exit(1);
  runOrExit('node_modules/.bin/vite', ['build', ...options], {
    env: { ...process.env, CONSENT_GLOBALS_BUILD: '1' },
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  buildWebApp({ mode: process.argv[2] === '--mode' ? process.argv[3] : undefined });
}
