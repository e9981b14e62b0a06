import { defineConfig, mergeConfig, type ViteUserConfig } from 'vitest/config';
import baseConfig from '../vite.config';

/**
 * The benchmarks that run under React's production build, as the served
 * client does (`npm run bench` runs them this way after the others): the
 * development build pays a stack capture and checks for each element, which
 * hides what the card's own code costs. Our components are compiled for the
 * production JSX runtime, whose development entry the production React does
 * not have; the first set-up file selects the production builds before
 * anything loads React.
 */
export default defineConfig((env) => {
  const base = baseConfig(env);
  const merged: ViteUserConfig = mergeConfig(base, {
    oxc: { jsx: { development: false } },
    define: { __DEV__: 'false' },
  });
  return {
    ...merged,
    test: {
      ...merged.test,
      setupFiles: ['./bench/productionReact.ts', ...(base.test?.setupFiles as string[])],
      benchmark: { include: ['bench/cardRenderer.bench.ts'] },
    },
  };
});
