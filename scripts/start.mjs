// `npm start`: install what is missing, build the web app, start the local platform.
import { ensureDependencies, runOrExit } from './setup.mjs';

ensureDependencies();
runOrExit('node_modules/.bin/vite', ['build', '--mode', 'localplatform']);
runOrExit('node_modules/.bin/tsx', ['local-platform/main.ts']);
