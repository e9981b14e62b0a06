// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { withEarlyScript } from './index.web';

// A value from outside (a flag id) that tries to end the script and start its own.
const EARLY = 'window.X={"id":"</script><script>alert(1)</script>"};';
const PAGE = '<script>start()</script>';

describe('the early script of a page written into the frame', () => {
  it.each([
    ['first in the head', `<!doctype html><html><head>${PAGE}</head></html>`, 'CSS1Compat'],
    ['after the doctype without a head', `<!DOCTYPE html><p>body</p>${PAGE}`, 'CSS1Compat'],
    ['first of all in a fragment', `<p>body</p>${PAGE}`, 'BackCompat'],
  ])('goes %s, ahead of the page’s own scripts', (_case, html, mode) => {
    const document = new DOMParser().parseFromString(withEarlyScript(html, EARLY), 'text/html');
    expect(Array.from(document.scripts, (script) => script.textContent)).toEqual([
      EARLY.replaceAll('</script>', '<\\/script>'),
      'start()',
    ]);
    // Placed after the doctype, the page keeps its standards mode.
    expect(document.compatMode).toBe(mode);
  });
});
