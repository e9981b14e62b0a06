// `npm start`: install what is missing, build the web app, start the local platform.
import { buildWebApp } from './build.mjs';
import { ensureDependencies, runOrExit } from './setup.mjs';

ensureDependencies();
buildWebApp({ mode: 'localplatform' });
runOrExit('node_modules/.bin/tsx', ['local-platform/main.ts']);
