/*
 * Runs tables of addresses through both functions: one decides what may be opened, the other adds
 * a missing protocol.
 */
import { describe, expect, it } from 'vitest';
import { getUrlWithProtocol, isOpenableUrl } from './outsideAddress';

describe('the outside-address rule', () => {
  // Schemes match in any letter case; a bare "example.test" names none and is refused.
  it.each([
    ['https://example.test/x', true],
    ['HTTP://example.test', true],
    ['mailto:someone@example.test', true],
    ['tel:+15550100', true],
    ['sms:+15550100', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;end', false],
    ['example.test', false],
    ['', false],
  ])('%s openable: %s', (url, expected) => {
    expect(isOpenableUrl(url)).toBe(expected);
  });

  // Trimming comes before the protocol check, so blanks alone count as empty and give undefined.
  it.each([
    ['example.test/x', 'https://example.test/x'],
    ['  http://example.test  ', 'http://example.test'],
    ['mailto:a@example.test', 'mailto:a@example.test'],
    ['   ', undefined],
    [undefined, undefined],
  ])('%s with a protocol is %s', (url, expected) => {
    expect(getUrlWithProtocol(url)).toBe(expected);
  });
});
