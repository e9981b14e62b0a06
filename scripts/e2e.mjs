// Browser tests: build the web app for the local platform, then run e2e/ with Vitest in node.
import { ensureChromium, runOrExit } from './setup.mjs';

process.env.CHROMIUM_PATH = ensureChromium();
runOrExit('node_modules/.bin/vite', ['build', '--mode', 'localplatform', '--logLevel', 'warn']);
runOrExit('node_modules/.bin/vitest', [
  'run',
  '--config',
  'e2e/vitest.config.ts',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=test-results/e2e.json',
]);
