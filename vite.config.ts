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
  build: {
    outDir: 'dist',
    rolldownOptions: {
      ...(mode === 'localplatform' && !process.env.KIT_PAGE_BUILD
        ? { input: localPlatformPages }
        : {}),
      onwarn(warning, warn) {
        if (warning.code === 'MODULE_LEVEL_DIRECTIVE') return;
        warn(warning);
      },
    },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'local-platform/**/*.test.ts'],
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
