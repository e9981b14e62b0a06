/*
 * Pins down, as tables of input and expected text, how hosts are turned into xn-- form: first
 * single labels, then whole web addresses, then e-mail addresses and the choice of conversion by
 * link kind. The web address cases hold that nothing but the host changes, that letter case
 * survives, and that input which does not parse comes back as it was.
 */
import { describe, expect, it } from 'vitest';
import { convertHost, emailToPunycode, toPunycode, urlToPunycode } from './hostConversion';

describe('convertHost', () => {
  // Sample strings of RFC 3492, section 7.1, and a mixed-case label, each as
  // a label of a host: the encoding keeps the basic letters as written.
  it.each([
    ['(B) Chinese (simplified)', '他们为什么不说中文', 'ihqwcrb4cv8a8dqg056pqjye'],
    ['(E) Hebrew', 'למההםפשוטלאמדבריםעברית', '4dbcagdahymbxekheh6e0a7fei0b'],
    ['(I) Russian', 'почемужеонинеговорятпорусски', 'b1abfaaepdrnnbgefbadotcwatmq2g4l'],
    ['(L) mixed scripts and case', '3年B組金八先生', '3B-ww4c5e180e575a65lsy2b'],
    [
      '(M) hyphens and capitals',
      '安室奈美恵-with-SUPER-MONKEYS',
      '-with-SUPER-MONKEYS-pc58ag80a8qai00g7n9n',
    ],
    ['a German word', 'bücher', 'bcher-kva'],
    ['the same word capitalised', 'BÜcher', 'Bcher-2pa'],
    ['a character beyond the basic plane', 'a😀', 'a-jv3s'],
  ])('%s', (_name, input, expected) => {
    // The ASCII labels after the first dot must come through untouched, so each row also shows
    // that a host is converted label by label.
    expect(convertHost(`${input}.example.test`)).toBe(`xn--${expected}.example.test`);
  });
});

describe('urlToPunycode', () => {
  it.each([
    ['keeps an address without a scheme without one', 'bücher.de/x', 'xn--bcher-kva.de/x'],
    ['keeps the "//" of a scheme-relative address', '//bücher.de', '//xn--bcher-kva.de'],
    [
      'converts each non-ASCII label alone',
      'shop.bücher.münchen.de',
      'shop.xn--bcher-kva.xn--mnchen-3ya.de',
    ],
    [
      'keeps scheme, port, path, query and fragment as written',
      'https://bücher.de:8080/Ü?q=ä#f',
      'https://xn--bcher-kva.de:8080/Ü?q=ä#f',
    ],
    ['converts without case folding', 'https://BÜcher.DE', 'https://xn--Bcher-2pa.DE'],
    ['leaves the user part alone', 'http://jörg@bücher.de', 'http://jörg@xn--bcher-kva.de'],
    ['leaves an ASCII host unchanged', 'https://example.test/a?b', 'https://example.test/a?b'],
    ['leaves an ASCII host without a scheme unchanged', 'example.test', 'example.test'],
    ['gives back what cannot be parsed', 'http://a b.de', 'http://a b.de'],
    ['gives back the empty text', '', ''],
  ])('%s', (_name, url, expected) => {
    expect(urlToPunycode(url)).toBe(expected);
  });
});

describe('emailToPunycode and toPunycode', () => {
  it.each([
    ['converts the domain', 'info@bücher.de', 'info@xn--bcher-kva.de'],
    ['leaves an ASCII domain unchanged', 'info@example.test', 'info@example.test'],
    ['leaves a text without an at sign unchanged', 'bücher.de', 'bücher.de'],
    [
      'keeps the piece before the first and up to the second at sign',
      'a@bü.de@c',
      'a@xn--b-eha.de',
    ],
  ])('emailToPunycode %s', (_name, email, expected) => {
    expect(emailToPunycode(email)).toBe(expected);
  });

  // The hashtag holds a convertible host and still stays as written, since the kind alone decides,
  // not what the text looks like.
  it.each([
    ['url', 'bücher.de', 'xn--bcher-kva.de'],
    ['email', 'a@bücher.de', 'a@xn--bcher-kva.de'],
    ['phone', '+49 ü 555', '+49 ü 555'],
    ['hashtag', '#bücher.de', '#bücher.de'],
  ])('toPunycode of a %s link', (kind, text, expected) => {
    expect(toPunycode(text, kind)).toBe(expected);
  });
});
