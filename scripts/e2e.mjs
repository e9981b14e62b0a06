// Browser tests: build the web app, its test pages and the consent library's window-global
// bundle for the local platform, then run e2e/ with Vitest in node.
import { buildWebApp } from './build.mjs';
import { ensureChromium, runOrExit } from './setup.mjs';

process.env.CHROMIUM_PATH = ensureChromium();
buildWebApp({ mode: 'localplatform', logLevel: 'warn' });
// The test pages (never part of the app) go into dist/<page>/, after the app's build has
// emptied dist/: the kit's page (one bundle of the whole kit), the card renderer's and the web
// runtime's. Only errors are shown: their size warnings say nothing about the app.
for (const page of ['kit', 'cards', 'webRuntime']) {
  runOrExit(
    'node_modules/.bin/vite',
    [
      'build',
      `e2e/${page}`,
      '--config',
      'vite.config.ts',
      '--base',
      `/${page}/`,
      '--outDir',
      `../../dist/${page}`,
      '--emptyOutDir',
      '--mode',
      'localplatform',
      '--logLevel',
      'error',
    ],
    { env: { ...process.env, KIT_PAGE_BUILD: '1' } },
  );
}
runOrExit('node_modules/.bin/vitest', [
  'run',
  '--config',
  'e2e/vitest.config.ts',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=test-results/e2e.json',
]);
