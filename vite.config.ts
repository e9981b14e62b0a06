import { defineConfig } from 'vitest/config';

// Native variants of the navigation and React Native libraries must lose to
// their web builds, so the web suffixes come first.
const extensions = [
  '.web.tsx',
  '.web.ts',
  '.web.jsx',
  '.web.js',
  '.tsx',
  '.ts',
  '.jsx',
  '.js',
  '.mjs',
  '.json',
];

const isVitest = Boolean(process.env.VITEST);

/**
 * The app's modules whose top-level statements do something on import (a
 * registration, a listener). Every other module of src/ only declares, so
 * the app's build treats it as free of side effects: a module of which
 * nothing is used is left out, even when a door re-exports it. Without that,
 * each door would carry all its modules into whichever chunk imports it, and
 * the sign-in page would carry the signed-in client. A test
 * (src/moduleSideEffects.test.ts) fails when a module with top-level effects
 * is missing here.
 */
export const MODULES_WITH_IMPORT_EFFECTS: readonly string[] = [
  'src/index.web.tsx',
  'src/consent/windowGlobals.ts',
  'src/dataservice/realtime/serviceClientRealtime.ts',
  'src/environment/configuration/appIdentity.ts',
  'src/network/logging/networkClientLogger.ts',
  'src/shell/App.tsx',
  'src/shell/deepLinks/deepLinkRoutes.ts',
  'src/shell/deepLinks/webLinking.ts',
  'src/state/cardData/rowRefList.ts',
  'src/uikit/animation/reducedMotion.ts',
];

/**
 * Whether the bundler must keep a module for its top-level statements alone;
 * undefined leaves a package to its own declaration.
 */
export function keepsImportEffects(id: string): boolean | undefined {
  const path = id.replace(/\\/g, '/');
  if (!path.includes('/src/')) return undefined;
  return MODULES_WITH_IMPORT_EFFECTS.some((module) => path.endsWith(`/${module}`));
}

/**
 * The tab navigator's screen fallback takes the native-screens library with a
 * `require()` inside a try (the library is optional on a phone). A module that
 * is required must run on demand, so the bundler wraps it in a lazy
 * initialiser, and with it everything it imports: react-native-web's entry
 * among them. A wrapped entry initialises every one of its exports that any
 * chunk uses, in the chunk that holds the entry, so the sign-in page carried
 * the lists, the modal and whatever else only the signed-in client draws. The
 * library is always installed here, so a static import is the same module and
 * lets each chunk take only what it uses. The build fails if the library's
 * file no longer reads as expected, rather than carrying the wrap again unseen.
 */
const SCREEN_FALLBACK = '@react-navigation/bottom-tabs/lib/module/views/ScreenFallback.js';
const OPTIONAL_SCREENS_REQUIRE =
  /let Screens;\s*try \{\s*Screens = require\('react-native-screens'\);\s*\} catch \(e\) \{\s*\/\/ Ignore\s*\}/;

export const staticScreensImport = {
  name: 'static-screens-import',
  transform(code: string, id: string) {
    if (!id.replace(/\\/g, '/').endsWith(SCREEN_FALLBACK)) return null;
    if (!OPTIONAL_SCREENS_REQUIRE.test(code)) {
      throw new Error(`${SCREEN_FALLBACK} no longer requires react-native-screens as expected`);
    }
    return {
      code: code.replace(
        OPTIONAL_SCREENS_REQUIRE,
        "import * as Screens from 'react-native-screens';",
      ),
      map: null,
    };
  },
};

/**
 * The cookie-consent library's window-global bundle for pages without a
 * module loader (scripts/build.mjs builds it after the app, with
 * CONSENT_GLOBALS_BUILD set): one self-contained script, dist/consent-library/
 * ostrelcmarzel.js. The local build adds the plain page the browser tests
 * load it on.
 */
const isConsentGlobalsBuild = Boolean(process.env.CONSENT_GLOBALS_BUILD);
const CONSENT_GLOBALS_OUT_DIR = 'dist/consent-library';

/**
 * The local build also holds the page the browser tests drive the consent
 * library on; no other build ships it. The kit's test page is built from its
 * own root with this same file (scripts/e2e.mjs), and says so with
 * KIT_PAGE_BUILD, so the consent page's input is left out of that build.
 */
const localPlatformPages = {
  main: 'index.html',
  consentTest: 'e2e/consent-test.html',
};

export default defineConfig(({ mode }) => ({
  plugins: [staticScreensImport],
  resolve: {
    // Anchored so deep `react-native/...` imports are left alone.
    alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
    extensions,
    // Under Vitest the safe-area library's CommonJS entry would require real
    // react-native; its ES module entry does not.
    ...(isVitest ? { mainFields: ['module'] } : {}),
  },
  // The same for the tests that run under node, which resolve as a server does.
  ...(isVitest ? { environments: { ssr: { resolve: { mainFields: ['module'] } } } } : {}),
  define: {
    __DEV__: JSON.stringify(process.env.NODE_ENV !== 'production'),
    // react-native-web's animations stop a running one through `global`, which a page lacks.
    ...(isVitest ? {} : { global: 'globalThis' }),
  },
  optimizeDeps: {
    rolldownOptions: { resolve: { extensions } },
  },
  ...(isConsentGlobalsBuild
    ? { publicDir: mode === 'localplatform' ? 'e2e/consentGlobals' : false }
    : {}),
  build: {
    outDir: isConsentGlobalsBuild ? CONSENT_GLOBALS_OUT_DIR : 'dist',
    ...(isConsentGlobalsBuild
      ? {
          emptyOutDir: true,
          lib: {
            entry: 'src/consent/windowGlobals.ts',
            formats: ['iife' as const],
            name: 'OstrelCMarzelGlobals',
            fileName: () => 'ostrelcmarzel.js',
          },
        }
      : {}),
    rolldownOptions: {
      ...(mode === 'localplatform' && !process.env.KIT_PAGE_BUILD && !isConsentGlobalsBuild
        ? { input: localPlatformPages }
        : {}),
      // The window-global bundle takes of the rooms below the consent library
      // only what it calls: their doors also hold the app's screens, whose
      // imports would otherwise come along for their module-level code.
      treeshake: {
        moduleSideEffects: isConsentGlobalsBuild
          ? (id: string) => id.includes('/src/consent/')
          : keepsImportEffects,
      },
      onwarn(warning, warn) {
        if (warning.code === 'MODULE_LEVEL_DIRECTIVE') return;
        warn(warning);
      },
    },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'local-platform/**/*.test.ts', 'lint/*.test.ts'],
    environment: 'node',
    setupFiles: ['./src/testSetup.ts'],
    server: {
      deps: { inline: [/@react-navigation\//, /@react-native-/, /react-native-(?!web)/] },
    },
    benchmark: { include: ['bench/**/*.bench.ts'] },
    testTimeout: 20000,
    // Hooks start and close local platforms, which take as long as a test on a loaded machine.
    hookTimeout: 20000,
  },
}));
