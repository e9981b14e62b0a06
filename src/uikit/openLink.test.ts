// @vitest-environment jsdom
import { Linking } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { recordingAppender, initExampleLogger } from '../core/logging/exampleData';
import { openLink } from './openLink';
import { detectLinks, type TextLink } from './text/linkDetection';

/**
 * Builds a link by hand, bypassing detection, so that a test can give `openLink` an address of its
 * choosing. The type and offset are fixed fillers.
 */
function linkTo(href: string): TextLink {
  return {
    getType: () => 'url',
    getMatchedText: () => href,
    getAnchorText: () => href,
    getAnchorHref: () => href,
    getOffset: () => 0,
  };
}

describe('openLink', () => {
  const appender = recordingAppender();
  let opened: MockInstance<typeof Linking.openURL>;
  beforeEach(() => {
    // The appender is shared by all cases; emptying its array in place keeps entries of one case
    // out of the counts of the next.
    appender.received.length = 0;
    initExampleLogger([appender]);
    // The stub must return a promise, because `openLink` chains `catch` onto the result.
    opened = vi.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  });
  afterEach(() => opened.mockRestore());

  it('opens web addresses in the browser and e-mail addresses as mailto addresses', () => {
    // Detected links supply their own address, with the host `bücher.de` in its ASCII form. The
    // plain string below takes the other branch, where the missing protocol is added.
    for (const link of detectLinks('see bücher.de/x or write to info@bücher.de')) openLink(link);
    openLink('example.test/y');
    expect(opened.mock.calls).toEqual([
      ['https://xn--bcher-kva.de/x'],
      ['mailto:info@xn--bcher-kva.de'],
      ['https://example.test/y'],
    ]);
  });

  // The first two rows pass link objects, whose address is used as given; the third passes a
  // string, which goes through the protocol helper first.
  it.each([
    ['a script address', linkTo('javascript:alert(document.cookie)'), 'javascript'],
    ['a data address', linkTo('data:text/html,<script>x</script>'), 'data'],
    ['a file address given as text', 'file:///etc/passwd', 'file'],
  ])('refuses %s and logs the refusal', (_name, link, scheme) => {
    openLink(link);
    expect(opened).not.toHaveBeenCalled();
    const warnings = appender.received.filter(({ level }) => level === 'warn');
    expect(warnings).toHaveLength(1);
    expect(warnings[0].record.message).toContain('Refused to open a link');
    // The logged scheme is the part before the first colon, so `javascript:alert(…)` is recorded
    // as `javascript`.
    expect(warnings[0].record.payload).toMatchObject({ scheme });
  });

  it('logs an opener failure instead of throwing', async () => {
    opened.mockRejectedValueOnce(new Error('no browser'));
    openLink('example.test');
    // `openLink` returns nothing to await and the rejection is handled later, so the test polls
    // until the error entry arrives.
    await vi.waitFor(() =>
      expect(appender.received.some(({ level }) => level === 'error')).toBe(true),
    );
  });
});
