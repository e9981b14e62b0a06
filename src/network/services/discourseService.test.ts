// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FORUM_API_PATH } from '../../../local-platform/services/forum';
import {
  clearRouteFaults,
  forceRouteReply,
  forceRouteStatus,
} from '../../../local-platform/services/routeFaults';
import { sharedTestPlatform } from '../../../local-platform/testing';
import { createEnvironment } from '../../environment/resolution/environment';
import { setLocalPlatformBase } from '../../environment/resolution/localPlatformResolution';
import { DiscourseService, RELEASE_UPDATES_POST_ID } from './discourseService';

const platform = sharedTestPlatform();
const SEARCH = `${FORUM_API_PATH}/search/query.json`;

function newService(): DiscourseService {
  return new DiscourseService(
    createEnvironment({
      factory: 'default',
      stage: 'beta',
      hostname: 'example.test',
      resource: 'mobileapp',
    }),
  );
}

// The service builds its addresses on this base, so both the recorded requests and the expected
// topic addresses point at the test platform.
beforeAll(() => setLocalPlatformBase(platform.url));
afterAll(() => setLocalPlatformBase(undefined));
// Forced replies live in the shared platform's context, not in the service, so one left in place
// could answer the next test's search.
afterEach(() => clearRouteFaults(platform.context));

describe('DiscourseService.search', () => {
  it.each([
    [undefined, '1'],
    [3, '3'],
  ])('asks page %s as %j', async (page, sent) => {
    // An omitted page goes out as page 1, and the number 3 arrives as the text "3" because it
    // travels in the query string.
    await newService().search('app', page);
    expect(platform.context.recorder.find(SEARCH)[0].query).toEqual({ term: 'app', page: sent });
  });

  it("builds decoded results of the answer's topics only, and says whether more follow", async () => {
    const first = await newService().search('app');
    expect(first.hasMoreSearchResults).toBe(true);
    // The key is the post's id, while the address ends in the topic's id, here 101 and 102. The
    // first title keeps a leading blank where an emoticon code was dropped, and its second code,
    // `:tada:`, stays.
    expect(first.searchResults).toEqual([
      {
        key: String(RELEASE_UPDATES_POST_ID),
        description: 'What is new in the app this month',
        url: `${platform.url}/forums/t/release-updates/101`,
        title: ' Release updates & news :tada:',
      },
      {
        key: '201',
        description: 'Write &lt; to show a less-than sign in an app card',
        url: `${platform.url}/forums/t/cards-and-pills/102`,
        title: 'Cards & pills: <tips>',
      },
    ]);
    const last = await newService().search('app', 3);
    // Its one post belongs to a topic the answer does not carry.
    expect(last).toEqual({ hasMoreSearchResults: false, searchResults: [] });
  });

  it.each([500, 503, 429])('sends a search answered %s once', async (status) => {
    forceRouteStatus(platform.context, SEARCH, status);
    await expect(newService().search('app')).rejects.toMatchObject({ response: { status } });
    // A count of one proves that the failure is not retried, not even for 429 or 503, which
    // clients often repeat.
    expect(platform.context.recorder.find(SEARCH)).toHaveLength(1);
  });

  // The status alone does not make an answer good: a 200 with nothing in it rejects rather than
  // passing for an empty result list.
  it('fails on an answer without a body', async () => {
    forceRouteReply(platform.context, { path: SEARCH, reply: { status: 200 } });
    await expect(newService().search('app')).rejects.toThrow('Empty API response');
  });
});

describe('DiscourseService texts and addresses', () => {
  // One pass matters for text that was escaped twice: `&amp;lt;` must become `&lt;` and stop
  // there. Replacing `&amp;` first and `&lt;` afterwards would turn it into `<`.
  it.each([
    ['references in one pass', '&amp;lt; &lt; &gt; &quot; &#39; &amp;', '&lt; < > " \' &'],
    ['only the first emoticon code', ':smile: hello :wave:', ' hello :wave:'],
    ['an absent text', undefined, ''],
  ])('decodeResult replaces %s', (_, text, decoded) => {
    expect(DiscourseService.decodeResult(text)).toBe(decoded);
  });

  it('encodes a slug with a blank or a slash as one segment of the topic address', () => {
    // A raw slash in the slug would add a path segment and shift the topic id, so `a b/c` becomes
    // `a%20b%2Fc`. The empty recorder shows that building the address sends no request.
    expect(newService().getTopicUrl('a b/c', 7)).toBe(`${platform.url}/forums/t/a%20b%2Fc/7`);
    expect(platform.context.recorder.all()).toEqual([]);
  });

  it('reads the release-updates post', async () => {
    const post = await newService().fetchReleaseUpdates();
    expect(platform.context.recorder.all()[0].path).toBe(`${FORUM_API_PATH}/posts/22123.json`);
    expect(post).toMatchObject({ id: 22123 });
  });
});
