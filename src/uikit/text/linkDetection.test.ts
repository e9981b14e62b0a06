/*
 * Pins down which stretches of a text `detectLinks` turns into links, and what each link reports:
 * its kind, its text as written, its target and its offset. Positive and negative tables cover the
 * detector's rules, and separate cases cover host conversion, a written "mailto:" and positions.
 */
import { describe, expect, it } from 'vitest';
import { detectLinks } from './linkDetection';

const found = (text: string) =>
  detectLinks(text).map((link) => [link.getType(), link.getMatchedText(), link.getAnchorHref()]);

describe('detectLinks', () => {
  it('finds e-mail addresses and hosts with non-ASCII letters, and leads both to their xn-- form', () => {
    expect(found('write to info@bücher.de or bücher.de/x')).toEqual([
      ['email', 'info@bücher.de', 'mailto:info@xn--bcher-kva.de'],
      ['url', 'bücher.de/x', 'https://xn--bcher-kva.de/x'],
    ]);
  });

  it.each([
    [
      'an address with a scheme',
      'see http://localhost:3000/a?b=c#d now',
      'http://localhost:3000/a?b=c#d',
    ],
    ['a "www." host', 'at www.example.test.', 'www.example.test'],
    ['a host with a known top-level domain', 'open example.com/path, then', 'example.com/path'],
    ['a host with a newer generic top-level domain', 'try notes.app!', 'notes.app'],
    ['an address in brackets', '(https://example.test/a)', 'https://example.test/a'],
    [
      'an address whose path holds brackets',
      'https://example.test/a_(b)',
      'https://example.test/a_(b)',
    ],
  ])('finds %s', (_name, text, link) => {
    // Comparing the whole list also proves that nothing else was found, and that closing
    // punctuation such as the final dot, comma or bracket stays outside the link.
    expect(detectLinks(text).map((each) => each.getMatchedText())).toEqual([link]);
  });

  it.each([
    ['a file name', 'see notes.txt'],
    ['a version', 'version 1.5.2'],
    ['a scheme it does not open', 'javascript:alert(1)'],
    ['plain words', 'nothing to see here'],
    ['a "www." inside a host', 'a.www.example.test'],
    ['a scheme-relative or "ftp:" address', '//example.com ftp://example.com'],
  ])('finds nothing in %s', (_name, text) => {
    expect(detectLinks(text)).toEqual([]);
  });

  it('leaves a written "mailto:" as text before the address', () => {
    expect(found('mailto:a@b.de')).toEqual([['email', 'a@b.de', 'mailto:a@b.de']]);
    // "mailto:" is 7 units long, so the link starts at the address itself.
    expect(detectLinks('mailto:a@b.de')[0]?.getOffset()).toBe(7);
  });

  it('gives each link its place in the text', () => {
    const [first, second] = detectLinks('a@b.de x.de');
    // The address fills units 0 to 5 and the space is unit 6, so the host starts at 7. The "b.de"
    // inside the address is not reported again.
    expect([first.getOffset(), second.getOffset()]).toEqual([0, 7]);
  });
});
