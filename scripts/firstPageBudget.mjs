// The first page's weight: every script the built index.html loads before the app can draw
// (its module scripts, modulepreload links and whatever they import statically), gzipped. The
// sign-in page is all a person waits for at start, so it must stay under its budget; the
// signed-in client and the rarer parts load on demand behind it.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, posix } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

/** The goal for the first page's JavaScript, gzipped. */
export const FIRST_PAGE_GOAL_KB = 200;
/**
 * The most the first page may weigh today, gzipped: the build fails above it. The sign-in page
 * runs without the store, the data service, the HTTP library and pako, which load with the
 * signed-in client; the root switch and the sign-in family draw with the shell's own light
 * navigators, so the native stack navigator, the navigation kit's header, react-native-web's
 * `Animated` with its lists and the colour packages load with the signed-in client too, as do
 * the animated hosts of the kit's modal and bottom sheet, its link detection, the card runtime's
 * text table, the signed-in screens' text table and images and the parts of react-native-web
 * only the signed-in client draws (the tab navigator's optional require of the native-screens
 * library no longer wraps react-native-web's entry: vite.config.ts); the developer menu's
 * screens load when it is opened and the push notification manager at its first call; the
 * sign-up, e-mail confirmation, password reset and single-sign-on screens load once the sign-in
 * screen is up; the selector library stays with the store and the Set-Cookie parser is fetched
 * only where a fetch shows that header (never in a browser); the analytics service with its
 * event definitions and client comes at the first analytics call, and the biometric service is
 * fetched as the splash screen starts; the logging-service client (its buffers, flushers and
 * named loggers, with the event emitter) comes at the first call made of it, a front holding
 * the calls until then, and the terms event definitions classify events by stay with them.
 * 198.7 kB in the app's build, 199.7 kB in the local platform's, which must pass as well: the
 * goal is met, and the ceiling is the goal.
 */
export const FIRST_PAGE_CEILING_KB = 200;

const HTML_SCRIPT = /<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/g;
const HTML_PRELOAD = /<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g;
// Static imports only: `import"./x.js"` and `from"./x.js"`; a dynamic `import("./x.js")` has a
// parenthesis and loads on demand.
const STATIC_IMPORT = /(?:\bfrom|\bimport)\s*["'](\.{1,2}\/[^"']+\.js)["']/g;

/** The scripts the page loads at start, as paths inside `distDir`, and their gzipped bytes. */
export function measureFirstPage(distDir = 'dist', page = 'index.html') {
  const html = readFileSync(join(distDir, page), 'utf8');
  const pending = [...html.matchAll(HTML_SCRIPT), ...html.matchAll(HTML_PRELOAD)].map((match) =>
    posix.normalize(match[1].replace(/^\//, '')),
  );
  const files = new Map();
  while (pending.length > 0) {
    const file = pending.pop();
    if (files.has(file)) continue;
    const path = join(distDir, file);
    if (!existsSync(path)) throw new Error(`The page loads ${file}, which the build lacks`);
    const code = readFileSync(path);
    files.set(file, gzipSync(code).length);
    for (const match of code.toString('utf8').matchAll(STATIC_IMPORT)) {
      pending.push(posix.join(posix.dirname(file), match[1]));
    }
  }
  const gzipBytes = [...files.values()].reduce((sum, bytes) => sum + bytes, 0);
  return { files, gzipKb: gzipBytes / 1024 };
}

/** Prints the first page's figure against its goal; false when it passes the ceiling. */
export function checkFirstPageBudget(distDir = 'dist') {
  const { files, gzipKb } = measureFirstPage(distDir);
  const within = gzipKb <= FIRST_PAGE_CEILING_KB;
  const verdict = !within
    ? `OVER THE CEILING of ${FIRST_PAGE_CEILING_KB} kB`
    : gzipKb <= FIRST_PAGE_GOAL_KB
      ? 'goal met'
      : `goal not met, under the ceiling of ${FIRST_PAGE_CEILING_KB} kB`;
  console.log(
    `First page JavaScript: ${gzipKb.toFixed(1)} kB gzip in ${files.size} files ` +
      `(goal ${FIRST_PAGE_GOAL_KB} kB): ${verdict}`,
  );
  if (!within) {
    for (const [file, bytes] of [...files].sort((a, b) => b[1] - a[1])) {
      console.log(`  ${(bytes / 1024).toFixed(1).padStart(7)} kB  ${file}`);
    }
  }
  return within;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const distDir = process.argv[2] ?? 'dist';
  if (!existsSync(join(distDir, 'index.html'))) {
    console.error(`No build in ${dirname(join(distDir, 'index.html'))}: run npm run build first`);
    process.exit(1);
  }
  if (!checkFirstPageBudget(distDir)) process.exit(1);
}
