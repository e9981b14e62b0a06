import type { ServiceModule } from '../server';

/**
 * The community forum's public JSON interface (the forum's API address,
 * "/forum-api" on the local platform): post search, a page of posts at a
 * time, and single posts, the release-updates post among them. Titles and
 * blurbs carry HTML character references and emoticon codes as the forum
 * writes them. The forum asks for no sign-in.
 */

export const FORUM_API_PATH = '/forum-api';
export const RELEASE_UPDATES_POST = 22123;
/** Posts a page of search results holds. */
export const FORUM_SEARCH_PAGE_SIZE = 2;

interface ForumTopic {
  id: number;
  slug: string;
  title: string;
  fancy_title?: string;
}

interface ForumPost {
  id: number;
  topic_id: number;
  blurb: string;
  cooked: string;
}

const TOPICS: readonly ForumTopic[] = [
  {
    id: 101,
    slug: 'release-updates',
    title: 'Release updates & news',
    fancy_title: ':rocket: Release updates &amp; news :tada:',
  },
  { id: 102, slug: 'cards-and-pills', title: 'Cards & pills: <tips>' },
  {
    id: 103,
    slug: 'sharing-apps',
    title: 'Sharing apps',
    fancy_title: 'Sharing &quot;apps&quot; with &#39;teams&#39;',
  },
];

const POSTS: readonly ForumPost[] = [
  {
    id: RELEASE_UPDATES_POST,
    topic_id: 101,
    blurb: 'What is new in the app this month',
    cooked: '<p>What is new in the app this month</p>',
  },
  {
    id: 201,
    topic_id: 102,
    blurb: 'Write &amp;lt; to show a less-than sign in an app card',
    cooked: '<p>Write &amp;lt; to show a less-than sign in an app card</p>',
  },
  {
    id: 202,
    topic_id: 102,
    blurb: 'Pills &gt; buttons when editing values in the app',
    cooked: '<p>Pills &gt; buttons when editing values in the app</p>',
  },
  {
    id: 203,
    topic_id: 103,
    blurb: 'Share an app with a team from the app list',
    cooked: '<p>Share an app with a team from the app list</p>',
  },
  // A post whose topic the search answer does not carry.
  { id: 204, topic_id: 999, blurb: 'An app post of a closed topic', cooked: '<p>Closed</p>' },
];

export const registerForum: ServiceModule = (router) => {
  router.get(`${FORUM_API_PATH}/search/query.json`, (req) => {
    const term = (req.query.get('term') ?? '').toLowerCase();
    const page = Number(req.query.get('page') ?? '1');
    if (!Number.isSafeInteger(page) || page < 1) {
      return { status: 400, body: { errors: ['page is a whole number from 1'] } };
    }
    const topicOf = (post: ForumPost) => TOPICS.find((topic) => topic.id === post.topic_id);
    const found = POSTS.filter((post) =>
      `${post.blurb} ${topicOf(post)?.title ?? ''}`.toLowerCase().includes(term),
    );
    const start = (page - 1) * FORUM_SEARCH_PAGE_SIZE;
    const posts = found.slice(start, start + FORUM_SEARCH_PAGE_SIZE);
    const topics = TOPICS.filter((topic) => posts.some((post) => post.topic_id === topic.id));
    return {
      status: 200,
      body: {
        posts: posts.map(({ id, topic_id, blurb }) => ({ id, topic_id, blurb })),
        topics,
        grouped_search_result: { term, more_posts: start + posts.length < found.length },
      },
    };
  });
  router.get(`${FORUM_API_PATH}/posts/:file`, (req) => {
    const post = POSTS.find((each) => `${each.id}.json` === req.params.file);
    if (!post) return { status: 404, body: { errors: ['The post does not exist'] } };
    return { status: 200, body: { ...post, post_number: 1, username: 'team' } };
  });
};
