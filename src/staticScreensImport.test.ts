/*
 * Runs the build's `staticScreensImport` transform directly on source text and a module path,
 * covering the installed fallback, a fallback it cannot rewrite, and an unrelated module.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { staticScreensImport } from '../vite.config';

/**
 * Read from the installed package, so an upgrade that changes this file's require is caught here.
 */
const FALLBACK = join(
  __dirname,
  '../node_modules/@react-navigation/bottom-tabs/lib/module/views/ScreenFallback.js',
);

describe('the static import of the native-screens library', () => {
  it('turns the installed tab fallback’s optional require into a static import', () => {
    const result = staticScreensImport.transform(readFileSync(FALLBACK, 'utf8'), FALLBACK);
    expect(result?.code).toContain("import * as Screens from 'react-native-screens';");
    expect(result?.code).not.toContain('require(');
    // What the fallback does with the library stays as it was.
    expect(result?.code).toContain('Screens?.screensEnabled?.()');
  });

  it('fails the build when the fallback no longer reads as expected', () => {
    // The path matches but the source is not in the expected form, so the transform throws instead
    // of returning null.
    expect(() =>
      staticScreensImport.transform("const Screens = require('react-native-screens');", FALLBACK),
    ).toThrow(/no longer requires react-native-screens/);
  });

  it('leaves every other module alone', () => {
    // Null tells the bundler to keep the module unchanged.
    expect(
      staticScreensImport.transform("require('react-native-screens')", '/x/src/shell/App.tsx'),
    ).toBeNull();
  });
});
