// Browser tests: build the web app and the kit's test page for the local platform, then run
// e2e/ with Vitest in node.
import { ensureChromium, runOrExit } from './setup.mjs';

process.env.CHROMIUM_PATH = ensureChromium();
runOrExit('node_modules/.bin/vite', ['build', '--mode', 'localplatform', '--logLevel', 'warn']);
// The kit's test page (e2e/kit/, never part of the app) goes into dist/kit/, after the app's
// build has emptied dist/. It is one bundle of the whole kit, so only errors are shown: its
// size warnings say nothing about the app.
runOrExit(
  'node_modules/.bin/vite',
  [
    'build',
    'e2e/kit',
    '--config',
    'vite.config.ts',
    '--base',
    '/kit/',
    '--outDir',
    '../../dist/kit',
    '--emptyOutDir',
    '--mode',
    'localplatform',
    '--logLevel',
    'error',
  ],
  { env: { ...process.env, KIT_PAGE_BUILD: '1' } },
);
// The card renderer's test page (e2e/cards/) goes into dist/cards/ the same way.
runOrExit(
  'node_modules/.bin/vite',
  [
    'build',
    'e2e/cards',
    '--config',
    'vite.config.ts',
    '--base',
    '/cards/',
    '--outDir',
    '../../dist/cards',
    '--emptyOutDir',
    '--mode',
    'localplatform',
    '--logLevel',
    'error',
  ],
  { env: { ...process.env, KIT_PAGE_BUILD: '1' } },
);
// The web runtime's test page (e2e/webRuntime/) goes into dist/webRuntime/ the same way.
runOrExit(
  'node_modules/.bin/vite',
  [
    'build',
    'e2e/webRuntime',
    '--config',
    'vite.config.ts',
    '--base',
    '/webRuntime/',
    '--outDir',
    '../../dist/webRuntime',
    '--emptyOutDir',
    '--mode',
    'localplatform',
    '--logLevel',
    'error',
  ],
  { env: { ...process.env, KIT_PAGE_BUILD: '1' } },
);
runOrExit('node_modules/.bin/vitest', [
  'run',
  '--config',
  'e2e/vitest.config.ts',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=test-results/e2e.json',
]);
